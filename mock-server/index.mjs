#!/usr/bin/env node
// Starts the stand-in servers of the "mock" environment: `npm run mock-server`.
import { startMockServers } from './servers.mjs';

const servers = await startMockServers();
console.log(`[mock] main API     ${servers.mainUrl}`);
console.log(`[mock] chat service ${servers.chatUrl}`);
for (const line of servers.ctx.startupNotes ?? []) console.log(`[mock] ${line}`);

let stopping = false;
async function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`[mock] ${signal}: shutting down`);
  await servers.close();
  process.exit(0);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
