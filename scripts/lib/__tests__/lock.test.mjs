import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { commandOf, judgeLock, portFree, withLock } from '../lock.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const quiet = () => {};

const scratch = mkdtempSync(path.join(tmpdir(), 'tarvix-lock-test-'));
const children = [];
after(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
});

let lockCount = 0;
const lockDir = () => path.join(scratch, `lock-${++lockCount}`);

async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A process of its own group that listens on `port`, for `releaseAfterMs` if given. */
async function portHolder(port, { releaseAfterMs } = {}) {
  const script = `
    const server = require('node:net').createServer().listen(${port}, '127.0.0.1');
    ${releaseAfterMs ? `setTimeout(() => server.close(), ${releaseAfterMs});` : ''}
    setInterval(() => {}, 1000);`;
  const child = spawn(process.execPath, ['-e', script], { detached: true, stdio: 'ignore' });
  children.push(child);
  child.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal)));
  while (await portFree(port)) await sleep(20);
  return child;
}

/** A pid that no process has any more. */
async function deadPid() {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.once('exit', resolve));
  return child.pid;
}

function leaveLock(dir, holder) {
  mkdirSync(dir);
  writeFileSync(path.join(dir, 'pid'), String(holder.pid));
  writeFileSync(path.join(dir, 'holder.json'), JSON.stringify(holder));
}

describe('the browser-test lock', () => {
  test("a killed run's child that still holds the port is stopped by its recorded pid", async () => {
    const port = await freePort();
    const child = await portHolder(port);
    const dir = lockDir();
    leaveLock(dir, {
      pid: await deadPid(),
      command: 'node scripts/test.mjs e2e',
      children: [{ pid: child.pid, command: commandOf(child.pid) }],
    });

    const ran = await withLock(async () => portFree(port), { dir, ports: [port], log: quiet });
    assert.equal(ran, true, 'the port was still held when the run started');
    assert.equal(await child.exited, 'SIGTERM');
  });

  test('a recorded pid that now runs another command is left alone; the run waits for the port', async () => {
    const port = await freePort();
    const child = await portHolder(port, { releaseAfterMs: 600 });
    const dir = lockDir();
    leaveLock(dir, {
      pid: await deadPid(),
      command: 'node scripts/test.mjs e2e',
      children: [{ pid: child.pid, command: `${process.execPath} --test e2e/` }],
    });

    const started = Date.now();
    const ran = await withLock(async () => portFree(port), { dir, ports: [port], log: quiet });
    assert.equal(ran, true);
    assert.ok(Date.now() - started >= 400, 'the run did not wait for the port');
    assert.equal(child.exitCode, null, 'the reused pid was stopped');
    assert.equal(child.signalCode, null, 'the reused pid was stopped');
  });

  test('a port that never frees fails the run with what holds it up', async () => {
    const port = await freePort();
    await portHolder(port);
    await assert.rejects(
      withLock(async () => {}, { dir: lockDir(), ports: [port], log: quiet, portWaitMs: 300 }),
      new RegExp(`port ${port} of 127.0.0.1 stayed in use`),
    );
  });

  test('a run that still goes is waited for; once it is gone its lock is taken', async () => {
    const port = await freePort();
    const holder = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    children.push(holder);
    await sleep(100);
    const dir = lockDir();
    leaveLock(dir, { pid: holder.pid, command: commandOf(holder.pid), children: [] });

    let ran = false;
    const locked = withLock(
      async () => {
        ran = true;
      },
      { dir, ports: [port], log: quiet },
    );
    await sleep(1_200);
    assert.equal(ran, false, 'the run did not wait for the one in progress');
    holder.kill('SIGKILL');
    await locked;
    assert.equal(ran, true);
  });

  test('what a found lock means', () => {
    const running = { 10: 'node scripts/test.mjs e2e', 11: 'node --test e2e/', 12: 'vim' };
    const options = {
      commandOfPid: (pid) => running[pid] ?? null,
      alive: (pid) => pid in running,
    };
    const cases = [
      [{ pid: 10, command: 'node scripts/test.mjs e2e', children: [] }, { state: 'held' }],
      // The runner's pid now belongs to another program: the run is over.
      [
        { pid: 12, command: 'node scripts/test.mjs e2e', children: [] },
        { state: 'stale', stop: [] },
      ],
      [
        {
          pid: 99,
          command: 'node scripts/test.mjs',
          children: [{ pid: 11, command: 'node --test e2e/' }],
        },
        { state: 'stale', stop: [{ pid: 11, command: 'node --test e2e/' }] },
      ],
      [
        {
          pid: 99,
          command: 'node scripts/test.mjs',
          children: [{ pid: 12, command: 'node --test e2e/' }],
        },
        { state: 'stale', stop: [] },
      ],
      // Left by an older runner, which recorded its pid alone.
      [{ pid: 12, command: null, children: [] }, { state: 'held' }],
      [
        { pid: 99, command: null, children: [] },
        { state: 'stale', stop: [] },
      ],
    ];
    for (const [holder, verdict] of cases) assert.deepEqual(judgeLock(holder, options), verdict);
  });
});
