// The AI answer stream of the stand-in chat service: GET /api/v1/ai/stream/:messageId sends the
// answer's events as server-sent events ("event:" and "data:" lines, a blank line after each
// block), replaying what was already produced; POST /api/v1/ai/stop ends a running answer.

import { chatFail, chatOk, HttpError } from '../lib/http.mjs';
import { requireAuth } from '../lib/tokens.mjs';

/** The answers being played or played, by AI message id (see socket.mjs). */
export function assistantRuns(ctx) {
  ctx.chat ??= {};
  ctx.chat.runs ??= new Map();
  return ctx.chat.runs;
}

function runOf(ctx, messageId, userId) {
  const run = assistantRuns(ctx).get(String(messageId ?? ''));
  if (!run || String(run.userId) !== String(userId)) {
    throw new HttpError(404, chatFail(40400, '消息不存在或不属于当前用户'));
  }
  return run;
}

export const sseFrame = ({ event, data }) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

export function registerStreamRoutes(router, ctx) {
  router.get('/api/v1/ai/stream/:messageId', (c) => {
    const { userId } = requireAuth(c, ctx.db, { envelope: 'chat' });
    const run = runOf(ctx, c.params.messageId, userId);
    const { res } = c;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.flushHeaders();
    const unsubscribe = run.subscribe((event) => {
      if (res.writableEnded) return;
      if (event === null) res.end();
      else res.write(sseFrame(event));
    });
    // The client went away (stopped, or a newer answer replaced this one): stop feeding it.
    // (The request's own 'close' fires once its body is read, so the response's is the one.)
    res.on('close', () => unsubscribe());
  });

  router.post('/api/v1/ai/stop', (c) => {
    const { userId } = requireAuth(c, ctx.db, { envelope: 'chat' });
    const messageId = c.body?.messageId;
    if (typeof messageId !== 'string' || messageId === '') {
      throw new HttpError(400, chatFail(40000, 'messageId 不能为空'));
    }
    const run = runOf(ctx, messageId, userId);
    const stopped = run.stop();
    return chatOk({ messageId, stopped, status: run.status });
  });
}
