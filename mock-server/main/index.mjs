// Endpoints of the main API (127.0.0.1:8787). Each area registers its routes here.

import { appSocketRoutes } from './appSocket.mjs';
import { registerAuthRefreshRoutes } from './auth-refresh.mjs';

export function registerMainRoutes(router, ctx) {
  router.get('/health', () => ({ status: 'ok', service: 'main', startedAt: ctx.db.startedAt }));
  registerAuthRefreshRoutes(router, ctx);
}

/** WebSocket upgrades of the main API, by path. */
export function mainSocketHandlers(ctx) {
  return { ...appSocketRoutes(ctx) };
}
