import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const REPORTER = fileURLToPath(new URL('../skipReporter.mjs', import.meta.url));

test('every test that did not run is listed with its reason, and nothing else', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvix-skips-'));
  try {
    writeFileSync(
      path.join(dir, 'tab.test.mjs'),
      `import { describe, test } from 'node:test';
      test('runs', () => {});
      test('skips itself', (t) => t.skip('no composer'));
      test.skip('declared skip', () => {});
      describe('inbox', () => { test('inner', (t) => t.skip()); });
      test.todo('later');`,
    );
    const out = path.join(dir, 'skipped.txt');
    spawnSync(
      process.execPath,
      [
        '--test',
        `--test-reporter=${REPORTER}`,
        `--test-reporter-destination=${out}`,
        'tab.test.mjs',
      ],
      // Without the variable that makes a run under node:test report to its parent instead.
      { cwd: dir, env: { ...process.env, NODE_TEST_CONTEXT: undefined } },
    );
    assert.deepEqual(readFileSync(out, 'utf8').trim().split('\n'), [
      'tab.test.mjs: skips itself (no composer)',
      'tab.test.mjs: declared skip',
      'tab.test.mjs: inner',
      'tab.test.mjs: later',
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
