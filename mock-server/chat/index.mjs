// Endpoints of the chat service (127.0.0.1:8009): REST, answer stream, chat socket, speech.

import { chatSocketRoutes } from './socket.mjs';
import { registerStreamRoutes } from './stream.mjs';
import { registerConversationRoutes } from './conversations.mjs';
import { realtimeSpeechHandler } from './realtimeSpeech.mjs';
import { registerSpeechRoutes, SPEECH_REALTIME_PATH } from './speech.mjs';

export function registerChatRoutes(router, ctx) {
  router.get('/health', () => ({ status: 'ok', service: 'chat', startedAt: ctx.db.startedAt }));
  registerStreamRoutes(router, ctx);
  registerConversationRoutes(router, ctx);
  registerSpeechRoutes(router, ctx);
}

/** WebSocket upgrades of the chat service, by path. */
export function chatSocketHandlers(ctx) {
  return { ...chatSocketRoutes(ctx), [SPEECH_REALTIME_PATH]: realtimeSpeechHandler(ctx) };
}
