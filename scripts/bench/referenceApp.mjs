// The reference of the web benchmarks: an empty Expo app with expo-router (one route that draws
// a line of text), built in the same run, from this repository's own node_modules and with the
// same bundler, into a temporary folder, and compressed and served like the app's build.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compressBuild } from '../lib/compressBuild.mjs';
import { ROOT } from '../lib/ensureDeps.mjs';

export const REFERENCE_TEXT = 'Hello from an empty app';

const FILES = {
  'package.json': JSON.stringify(
    { name: 'empty-router-app', version: '1.0.0', private: true, main: 'expo-router/entry' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Empty',
        slug: 'empty',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }, null, 2),
  'app/index.tsx': [
    "import { Text } from 'react-native';",
    '',
    'export default function Index() {',
    `  return <Text>${REFERENCE_TEXT}</Text>;`,
    '}',
    '',
  ].join('\n'),
};

function exportWeb(cwd, outDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`the reference app's export failed (${code}):\n${output}`)),
    );
  });
}

let built = null;

/** Builds the reference app once per process; resolves to its dist folder. */
export function referenceApp() {
  built ??= (async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tarvix-reference-app-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const dist = path.join(dir, 'dist');
    await exportWeb(dir, dist);
    await compressBuild(dist);
    return dist;
  })();
  return built;
}
