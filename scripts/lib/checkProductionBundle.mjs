// Builds the production web app into a scratch folder and looks for the browser tests' globals
// in it. Every test seam is a `__tarvix…` global installed only when the build's variant is
// "mock" (see babel.config.js), so a production bundle that names one still carries a seam.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from './buildWeb.mjs';

const SEAM_NAME = /__tarvix[A-Za-z0-9_$]*/g;

function scriptsIn(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The seam names each file of a built app holds: file (relative) → names. */
export function seamNamesIn(dir) {
  const found = new Map();
  for (const file of scriptsIn(dir)) {
    const names = new Set(fs.readFileSync(file, 'utf8').match(SEAM_NAME) ?? []);
    if (names.size > 0) found.set(path.relative(dir, file), [...names].sort());
  }
  return found;
}

/** True when the production web bundle holds no seam; prints what it found otherwise. */
export async function checkProductionBundle() {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvix-production-web-'));
  try {
    // No --clear: the transform cache is keyed by the variant (metro.config.js).
    await buildWeb({ variant: 'production', outputDir, clear: false, quiet: true });
    const found = seamNamesIn(outputDir);
    for (const [file, names] of found) {
      console.error(`${file} holds test seams: ${names.join(', ')}`);
    }
    return found.size === 0;
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}
