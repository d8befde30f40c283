// Endpoints of the main API (127.0.0.1:8787). Each area registers its routes here.

export function registerMainRoutes(router, ctx) {
  router.get('/health', () => ({ status: 'ok', service: 'main', startedAt: ctx.db.startedAt }));
}

/** WebSocket upgrades of the main API, by path. */
export function mainSocketHandlers(_ctx) {
  return {};
}
