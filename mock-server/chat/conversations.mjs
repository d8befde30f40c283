// Chat REST of the chat service: conversations (list, create, one), messages (page, send, read
// mark) and the seen report of a message. Answers use the chat envelope {code, message, data}.
// A send goes the way of the socket's "chat.send" (stored once per client message id, then
// echoed and answered by the assistant).
import { Buffer } from 'node:buffer';

import { chatOk, chatFail, HttpError } from '../lib/http.mjs';
import { requireAuth } from '../lib/tokens.mjs';
import {
  CONVERSATION_TYPE,
  conversationsOf,
  createConversation,
  messagesPage,
} from '../data/conversations.mjs';
import { acceptUserMessage, RequestError } from './socket.mjs';

const DEFAULT_CONVERSATION_LIMIT = 20;
const DEFAULT_MESSAGE_LIMIT = 30;
const MAX_LIMIT = 100;

function fail(status, code, message) {
  throw new HttpError(status, chatFail(code, message));
}

/** The JSON body as an object (an empty one when there is none); any other body is a 422. */
function bodyOf(c) {
  if (c.body === undefined || c.body === null) return {};
  if (typeof c.body !== 'object' || Array.isArray(c.body)) fail(422, 42200, '请求体应为 JSON 对象');
  return c.body;
}

function intParam(value, name, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}) {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) fail(422, 42208, `${name}参数不正确`);
  return n;
}

/** A conversation the caller belongs to, or a 404 (another user's counts as unknown). */
function ownConversation(ctx, userId, id) {
  const conversation = ctx.db.conversations?.get(id);
  if (!conversation || !conversation.memberIds.includes(userId)) fail(404, 40410, '会话不存在');
  return conversation;
}

const encodeCursor = (offset) => Buffer.from(`o:${offset}`).toString('base64url');
function decodeCursor(cursor) {
  if (!cursor) return 0;
  const m = /^o:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!m) fail(422, 42208, 'cursor参数不正确');
  return Number(m[1]);
}

export function registerConversationRoutes(router, ctx) {
  const auth = (c) => requireAuth(c, ctx.db, { envelope: 'chat' });

  router.get('/api/v1/conversations', (c) => {
    const { userId } = auth(c);
    const limit =
      intParam(c.query.get('limit'), 'limit', { min: 1, max: MAX_LIMIT }) ??
      DEFAULT_CONVERSATION_LIMIT;
    const offset = decodeCursor(c.query.get('cursor'));
    const all = conversationsOf(ctx.db, userId);
    const items = all.slice(offset, offset + limit);
    const hasMore = offset + items.length < all.length;
    return chatOk({
      items,
      nextCursor: hasMore ? encodeCursor(offset + items.length) : null,
      hasMore,
    });
  });

  router.post('/api/v1/conversations', (c) => {
    const { userId } = auth(c);
    const { type, memberIds = [] } = bodyOf(c);
    if (
      ![CONVERSATION_TYPE.PRIVATE, CONVERSATION_TYPE.GROUP, CONVERSATION_TYPE.AI].includes(type)
    ) {
      fail(422, 42211, '会话类型不正确');
    }
    if (!Array.isArray(memberIds) || !memberIds.every((m) => typeof m === 'string'))
      fail(422, 42211, '成员列表不正确');
    if (type === CONVERSATION_TYPE.AI) {
      // One AI conversation per user: a second create gives the one that exists.
      const existing = conversationsOf(ctx.db, userId).find(
        (conv) => conv.type === CONVERSATION_TYPE.AI,
      );
      if (existing) return chatOk(existing);
    } else if (memberIds.filter((m) => m !== userId).length === 0) {
      fail(422, 42211, '请至少选择一位成员');
    }
    return chatOk(createConversation(ctx.db, { type, ownerId: userId, memberIds }));
  });

  // Registered before the routes with a conversation id, which would otherwise take its path.
  router.post('/api/v1/conversations/message-seen/:messageId', (c) => {
    const { userId } = auth(c);
    const message = ctx.db.messagesById?.get(c.params.messageId);
    const conversation = message && ctx.db.conversations.get(message.conversationId);
    if (!conversation || !conversation.memberIds.includes(userId)) fail(404, 40411, '消息不存在');
    const seenAt = new Date().toISOString();
    ctx.db.seenMessages.set(`${userId}:${message.id}`, seenAt);
    return chatOk({ messageId: message.id, seenAt });
  });

  router.get('/api/v1/conversations/:id', (c) => {
    const { userId } = auth(c);
    return chatOk(ownConversation(ctx, userId, c.params.id));
  });

  router.get('/api/v1/conversations/:id/messages', (c) => {
    const { userId } = auth(c);
    const conversation = ownConversation(ctx, userId, c.params.id);
    const before = intParam(c.query.get('before'), 'before');
    const limit =
      intParam(c.query.get('limit'), 'limit', { min: 1, max: MAX_LIMIT }) ??
      ctx.settings.messagePageLimit ??
      DEFAULT_MESSAGE_LIMIT;
    return chatOk(messagesPage(ctx.db, conversation.id, { before, limit }));
  });

  router.post('/api/v1/conversations/:id/messages', (c) => {
    const { userId } = auth(c);
    const conversation = ownConversation(ctx, userId, c.params.id);
    const { clientMessageId, contentType, content } = bodyOf(c);
    if (
      typeof clientMessageId !== 'string' ||
      clientMessageId === '' ||
      clientMessageId.length > 64
    ) {
      fail(422, 42210, 'clientMessageId不正确');
    }
    let message;
    try {
      ({ message } = acceptUserMessage(ctx, userId, {
        conversationId: conversation.id,
        clientMessageId,
        contentType,
        content,
      }));
    } catch (error) {
      if (error instanceof RequestError) fail(422, 42210, error.message);
      throw error;
    }
    return chatOk({ id: message.id, seq: message.seq, createdAt: message.createdAt });
  });

  router.post('/api/v1/conversations/:id/messages/read', (c) => {
    const { userId } = auth(c);
    const conversation = ownConversation(ctx, userId, c.params.id);
    const seq = intParam(bodyOf(c).seq, 'seq');
    if (seq === undefined) fail(422, 42208, 'seq参数不正确');
    conversation.lastReadSeq = Math.max(conversation.lastReadSeq ?? 0, seq);
    return chatOk({ conversationId: conversation.id, lastReadSeq: conversation.lastReadSeq });
  });
}
