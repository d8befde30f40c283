import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface StandInServers {
  mainUrl: string;
  chatUrl: string;
  /** What the servers print at start (the SMS code and so on). */
  notes: string[];
  stop: () => Promise<void>;
}

const SERVERS_MODULE = path.resolve(__dirname, '../../../../mock-server/servers.mjs');

// Jest cannot load the stand-in servers' ES modules into its own module system, so they run in
// a child process on free loopback ports; closing its stdin shuts them down.
const SCRIPT = `
import { startMockServers } from ${JSON.stringify(SERVERS_MODULE)};
const servers = await startMockServers({ mainPort: 0, chatPort: 0, log: () => {} });
process.stdout.write(JSON.stringify({ mainUrl: servers.mainUrl, chatUrl: servers.chatUrl, notes: servers.ctx.startupNotes ?? [] }) + '\\n');
process.stdin.on('end', async () => { await servers.close(); process.exit(0); });
process.stdin.resume();
`;

/** Starts the stand-in servers; `env` carries their settings (MOCK_ACCESS_TOKEN_TTL_SEC and so on). */
export function startStandInServers(env: Record<string, string> = {}): Promise<StandInServers> {
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', SCRIPT], {
    env: { ...process.env, MOCK_HOST: '127.0.0.1', ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.stdin?.end();
    const timer = setTimeout(() => child.kill(), 5_000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.once('exit', (code) => reject(new Error(`stand-in servers exited early (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const line = buffered.split('\n')[0];
      if (buffered.includes('\n')) {
        const { mainUrl, chatUrl, notes } = JSON.parse(line) as Omit<StandInServers, 'stop'>;
        resolve({ mainUrl, chatUrl, notes, stop });
      }
    });
  });
}
