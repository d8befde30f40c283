// A machine-wide lock for the browser tests: they use the stand-in servers' fixed ports, so
// two runs (two checkouts, two terminals) take turns instead of colliding.
//
// The lock is a directory (made atomically) holding the runner's pid in `pid` and, in
// `holder.json`, the runner's and its children's pids with the command each was running. A run
// killed outright (a CI time-out) leaves its lock behind, and its children may still hold the
// ports: the next run stops those children, but only a pid that still runs the recorded command
// (a pid reused by another program is left alone), and then waits until the ports are free.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const LOCK_DIR = path.join(tmpdir(), 'tarvix-browser-tests.lock');
/** The stand-in servers' ports (main API, chat), which the web build is built against. */
export const LOCK_PORTS = [8787, 8009];

const POLL_MS = 500;
const STOP_GRACE_MS = 5_000;
const PORT_WAIT_MS = 120_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The command line a pid runs now, or null when no such process exists. */
export function commandOf(pid) {
  if (!Number.isInteger(pid) || pid <= 0) return null;
  if (existsSync('/proc/self/cmdline')) {
    try {
      const raw = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      // A process that has exited but not been reaped has an empty command line.
      return raw ? raw.replace(/\0+$/, '').split('\0').join(' ') : null;
    } catch {
      return null;
    }
  }
  const ps = spawnSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' });
  return ps.status === 0 && ps.stdout.trim() ? ps.stdout.trim() : null;
}

/** The process is there and still runs the command it ran when it was recorded. */
const runsRecorded = (entry, commandOfPid) =>
  entry?.command != null && commandOfPid(entry.pid) === entry.command;

/**
 * What to do about a lock found in place. `holder` is what the lock records; a lock written by
 * an older runner records only the pid (`command` null), whose liveness is all there is to check.
 * Gives { state: 'held' } while the runner still runs, else { state: 'stale', stop } with the
 * recorded children that still run their recorded commands.
 */
export function judgeLock(holder, { commandOfPid = commandOf, alive = isAlive } = {}) {
  if (holder?.pid) {
    const runnerRuns =
      holder.command == null ? alive(holder.pid) : runsRecorded(holder, commandOfPid);
    if (runnerRuns) return { state: 'held' };
  }
  const stop = (holder?.children ?? []).filter((child) => runsRecorded(child, commandOfPid));
  return { state: 'stale', stop };
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function readHolder(dir) {
  try {
    return JSON.parse(readFileSync(path.join(dir, 'holder.json'), 'utf8'));
  } catch {
    // Written by an older runner, or not yet: the pid alone.
    try {
      const pid = Number(readFileSync(path.join(dir, 'pid'), 'utf8'));
      return pid ? { pid, command: null, children: [] } : null;
    } catch {
      return null;
    }
  }
}

/** Sends a signal to the process group a child leads (children are started detached), else to the pid. */
function signal(pid, name) {
  try {
    process.kill(-pid, name);
    return true;
  } catch {
    try {
      process.kill(pid, name);
      return true;
    } catch {
      return false;
    }
  }
}

const groupGone = (pid) => !signal(pid, 0);

/** Stops a stale run's child and everything in its process group: a polite signal, then a hard one. */
export async function stopStale(child, { log = console.log } = {}) {
  log(`[lock] stopping pid ${child.pid} left by a run that was killed: ${child.command}`);
  signal(child.pid, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (!groupGone(child.pid) && Date.now() < deadline) await sleep(100);
  if (!groupGone(child.pid)) signal(child.pid, 'SIGKILL');
}

/** A port of 127.0.0.1 is free when it can be listened on. */
export function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function waitForPorts(ports, { log, maxWaitMs }) {
  const deadline = Date.now() + maxWaitMs;
  let announced = false;
  for (;;) {
    const busy = [];
    for (const port of ports) if (!(await portFree(port))) busy.push(port);
    if (busy.length === 0) return;
    if (Date.now() > deadline)
      throw new Error(
        `port ${busy.join(' and ')} of 127.0.0.1 stayed in use for ${maxWaitMs / 1000} s ` +
          'by a process that is not a browser-test run (a stand-in server started by hand?)',
      );
    if (!announced) {
      log(`[lock] waiting for port ${busy.join(' and ')} to be free…`);
      announced = true;
    }
    await sleep(POLL_MS);
  }
}

/**
 * Runs `run(lock)` holding the lock. `lock.adopt(child)` records a spawned child (start it with
 * `detached: true`, so that it leads its own process group) as part of this run, so a later run
 * can stop it if this one is killed. Options are for tests: the lock's directory, the ports,
 * and how long to wait for them.
 */
export async function withLock(
  run,
  { dir = LOCK_DIR, ports = LOCK_PORTS, log = console.log, portWaitMs = PORT_WAIT_MS } = {},
) {
  const self = { pid: process.pid, command: commandOf(process.pid), children: [] };
  const write = () => writeFileSync(path.join(dir, 'holder.json'), JSON.stringify(self));
  let announced = false;
  for (;;) {
    try {
      mkdirSync(dir);
    } catch {
      const holder = readHolder(dir);
      if (holder === null) {
        // Just made by another run that has not written its pid yet, or left empty by a crash.
        await sleep(POLL_MS);
        if (readHolder(dir) === null) rmSync(dir, { recursive: true, force: true });
        continue;
      }
      const verdict = judgeLock(holder);
      if (verdict.state === 'held') {
        if (!announced) {
          log('[lock] another browser-test run is in progress; waiting for it…');
          announced = true;
        }
        await sleep(POLL_MS);
        continue;
      }
      for (const child of verdict.stop) await stopStale(child, { log });
      // Another run may have cleared the stale lock and taken a fresh one meanwhile.
      if (readHolder(dir)?.pid === holder.pid) rmSync(dir, { recursive: true, force: true });
      continue;
    }
    writeFileSync(path.join(dir, 'pid'), String(process.pid));
    write();
    break;
  }

  const release = () => rmSync(dir, { recursive: true, force: true });
  process.once('exit', release);
  // Stopped from the terminal or by a supervisor: the children lead their own process groups
  // and would not see the signal, so pass it on before leaving.
  const SIGNALS = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
  const onSignal = (name) => {
    for (const child of self.children) signal(child.pid, 'SIGTERM');
    process.exit(SIGNALS[name]);
  };
  for (const name of Object.keys(SIGNALS)) process.on(name, onSignal);
  try {
    // A stale run's child that was not ours to stop, or a stand-in started by hand.
    await waitForPorts(ports, { log, maxWaitMs: portWaitMs });
    return await run({
      adopt(child) {
        self.children.push({ pid: child.pid, command: commandOf(child.pid) });
        write();
      },
    });
  } finally {
    for (const name of Object.keys(SIGNALS)) process.removeListener(name, onSignal);
    process.removeListener('exit', release);
    release();
  }
}
