import http from 'node:http';

import { WebSocketServer } from 'ws';

import { chatSocketHandlers, registerChatRoutes } from './chat/index.mjs';
import { SPEECH_PATH_PREFIX } from './chat/speech.mjs';
import { createSeed } from './data/seed.mjs';
import { chatFail, Router, v2Fail } from './lib/http.mjs';
import { mainSocketHandlers, registerMainRoutes } from './main/index.mjs';
import { readSettings } from './settings.mjs';

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function attachSockets(server, handlers, log, name) {
  const sockets = new Set();
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const { pathname } = new URL(req.url, 'http://localhost');
    const handler = handlers[pathname];
    if (!handler) {
      socket.write('HTTP/1.1 404 Not Found\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      log(`[${name}] socket open ${pathname}`);
      ws.on('close', () => {
        sockets.delete(ws);
        log(`[${name}] socket closed ${pathname}`);
      });
      handler(ws, req);
    });
  });
  return { wss, sockets };
}

/**
 * Starts the main API and the chat service. Ports 0 pick free ports (the addresses are in the
 * result). Only loopback hosts are accepted.
 */
export async function startMockServers(overrides = {}) {
  const settings = { ...readSettings(), ...overrides };
  if (!/^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(settings.host)) {
    throw new Error(`The stand-in servers listen on loopback only, not on ${settings.host}`);
  }
  const log = settings.log ?? (settings.logRequests ? (line) => console.log(line) : () => {});
  const db = settings.db ?? createSeed(settings);
  const ctx = { db, settings, log, sockets: {} };

  const mainRouter = new Router('main', log, { maxBodyBytes: settings.maxBodyBytes });
  registerMainRoutes(mainRouter, ctx);
  // The chat service's speech calls answer in the main envelope, the rest in the chat envelope.
  const chatRouter = new Router('chat', log, {
    maxBodyBytes: settings.maxBodyBytes,
    failure: (code, message, pathname) =>
      pathname.startsWith(SPEECH_PATH_PREFIX) ? v2Fail(code, message) : chatFail(code, message),
  });
  registerChatRoutes(chatRouter, ctx);

  const mainServer = http.createServer(mainRouter.handler());
  const chatServer = http.createServer(chatRouter.handler());
  ctx.sockets.main = attachSockets(mainServer, mainSocketHandlers(ctx), log, 'main');
  ctx.sockets.chat = attachSockets(chatServer, chatSocketHandlers(ctx), log, 'chat');

  const mainPort = await listen(mainServer, settings.mainPort, settings.host);
  const chatPort = await listen(chatServer, settings.chatPort, settings.host);
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  let closed = false;
  async function close() {
    if (closed) return;
    closed = true;
    for (const cleanup of ctx.cleanups ?? []) await cleanup();
    for (const { wss, sockets } of Object.values(ctx.sockets)) {
      for (const ws of sockets) ws.terminate();
      wss.close();
    }
    await Promise.all(
      [mainServer, chatServer].map(
        (server) =>
          new Promise((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections?.();
          }),
      ),
    );
  }

  return {
    ctx,
    db,
    mainUrl: `http://${host}:${mainPort}`,
    chatUrl: `http://${host}:${chatPort}`,
    mainPort,
    chatPort,
    close,
  };
}
