// Endpoints of the chat service (127.0.0.1:8009): REST, answer stream, chat socket, speech.

export function registerChatRoutes(router, ctx) {
  router.get('/health', () => ({ status: 'ok', service: 'chat', startedAt: ctx.db.startedAt }));
}

/** WebSocket upgrades of the chat service, by path. */
export function chatSocketHandlers(_ctx) {
  return {};
}
