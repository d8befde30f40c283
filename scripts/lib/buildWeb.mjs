// Builds the web app, by default of the "mock" variant into dist/, with a brotli and a gzip copy
// of each text file beside it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { compressBuild } from './compressBuild.mjs';
import { ROOT } from './ensureDeps.mjs';

export const DIST = path.join(ROOT, 'dist');

/** `sourceMaps`: a source map beside each script (for the bundle check). */
export function buildWeb({
  quiet = false,
  env = {},
  variant = 'mock',
  outputDir = DIST,
  clear = true,
  sourceMaps = false,
} = {}) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    if (!quiet) console.log(`[build] exporting the web app (variant "${variant}")…`);
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        ...(clear ? ['--clear'] : []),
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          APP_VARIANT: variant,
          // The operator's web pages are served by the stand-in main API in this environment.
          TARVIX_WEB_ORIGIN: process.env.TARVIX_WEB_ORIGIN ?? 'http://127.0.0.1:8787',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: process.env.CI ?? '1',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        console.error(output);
        reject(new Error(`expo export failed with code ${code}`));
        return;
      }
      // The static server sends these copies; see serveStatic.mjs.
      compressBuild(outputDir).then(() => {
        if (!quiet) console.log(`[build] done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        resolve(outputDir);
      }, reject);
    });
  });
}
