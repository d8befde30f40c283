#!/usr/bin/env node
// `npm start`: installs what is missing, builds the web app for the "mock" environment, starts
// the stand-in servers and serves the app on 127.0.0.1. Ctrl-C stops everything.
import { ensureDeps } from './lib/ensureDeps.mjs';

ensureDeps();

const { buildWeb, DIST } = await import('./lib/buildWeb.mjs');
const { serveStatic } = await import('./lib/serveStatic.mjs');
const { startMockServers } = await import('../mock-server/servers.mjs');

await buildWeb();
const servers = await startMockServers();
const port = Number(process.env.PORT ?? 8080);
const site = await serveStatic(DIST, { port });

console.log('');
console.log(`[mock] main API     ${servers.mainUrl}`);
console.log(`[mock] chat service ${servers.chatUrl}`);
for (const line of servers.ctx.startupNotes ?? []) console.log(`[mock] ${line}`);
console.log('');
console.log(`  Tarvix is running: open ${site.url}`);
console.log('  (Ctrl-C stops the app and the stand-in servers)');
console.log('');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([site.close(), servers.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
