// A machine-wide lock for the browser tests: they use the stand-in servers' fixed ports, so
// two runs (two checkouts, two terminals) take turns instead of colliding.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const LOCK = path.join(tmpdir(), 'tarvix-browser-tests.lock');

function holderAlive() {
  try {
    const pid = Number(readFileSync(path.join(LOCK, 'pid'), 'utf8'));
    if (!pid) return false;
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export async function withLock(run) {
  let announced = false;
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
      break;
    } catch {
      if (!holderAlive()) {
        // The holder died without cleaning up; give it a moment to write its pid first.
        await new Promise((r) => setTimeout(r, 500));
        if (!holderAlive()) rmSync(LOCK, { recursive: true, force: true });
        continue;
      }
      if (!announced) {
        console.log('[e2e] another browser-test run is in progress; waiting for it…');
        announced = true;
      }
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
  const release = () => rmSync(LOCK, { recursive: true, force: true });
  process.once('exit', release);
  try {
    return await run();
  } finally {
    release();
  }
}
