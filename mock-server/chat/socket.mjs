// The chat socket of the stand-in chat service, /api/v1/chat/ws, speaking the frame protocol of
// network/chat/PROTOCOL.md: the first frame presents the access token; after it, requests with
// ids are answered ("chat.send"), "ping" is answered with "pong", and the server pushes events
// ("chat.new_message", "chat.suggested_questions", "notify.new").

import {
  addMessage,
  AI_SENDER_ID,
  CONTENT_TYPE,
  SENDER_TYPE,
  sendUserMessage,
} from '../data/conversations.mjs';
import { notificationForWire } from '../data/notifications.mjs';
import { requireAuth } from '../lib/tokens.mjs';
import { AssistantRun, planAnswer } from './assistant.mjs';
import { assistantRuns } from './stream.mjs';

export const CHAT_SOCKET_PATH = '/api/v1/chat/ws';

const CLOSE_AUTH_REFUSED = 4401;
const CLOSE_AUTH_TIMEOUT = 4408;
const MAX_TEXT = 2000;
const MAX_KEPT_RUNS = 500;

// ---- connections

function connectionsOf(ctx) {
  ctx.chat ??= {};
  ctx.chat.connections ??= new Map();
  return ctx.chat.connections;
}

/** Sends an event frame to every open chat socket of the user; gives the number reached. */
export function pushToUser(ctx, userId, type, payload) {
  const sockets = connectionsOf(ctx).get(String(userId));
  if (!sockets) return 0;
  const text = JSON.stringify({ type, payload });
  let sent = 0;
  for (const ws of sockets) {
    if (ws.readyState === 1) {
      ws.send(text);
      sent += 1;
    }
  }
  return sent;
}

// ---- messages (the tables of data/conversations.mjs, which the chat REST serves too)

function findConversation(db, conversationId, userId) {
  const conversation = db.conversations?.get(String(conversationId));
  return conversation && conversation.memberIds.includes(String(userId)) ? conversation : null;
}

const sendResult = (m) => ({ id: m.id, seq: m.seq, createdAt: m.createdAt });

export class RequestError extends Error {
  constructor(code, message) {
    super(message);
    this.code = code;
  }
}

const invalid = (message) => new RequestError('INVALID_PARAMS', message);
const isText = (value) => typeof value === 'string';
const QUOTED_JOB_FIELDS = ['jobId', 'title', 'salary', 'address', 'recruitingUnit'];

/** The job quoted above a message: its fields are texts; other keys are not kept. */
function checkQuotedJob(quoted) {
  if (typeof quoted !== 'object' || quoted === null || Array.isArray(quoted))
    throw invalid('quotedJob 应为对象');
  const out = {};
  for (const key of QUOTED_JOB_FIELDS) {
    if (quoted[key] === undefined) continue;
    if (!isText(quoted[key])) throw invalid(`quotedJob.${key}应为文本`);
    out[key] = quoted[key];
  }
  return out;
}

/**
 * The content of a user's message, checked by its type and reduced to what the type holds: a
 * user sends a text (with an optional quoted job) or a place. Throws a RequestError.
 */
export function checkUserContent(contentType, content) {
  if (contentType !== CONTENT_TYPE.TEXT && contentType !== CONTENT_TYPE.LOCATION) {
    throw invalid('不支持的消息类型');
  }
  if (!content || typeof content !== 'object' || Array.isArray(content))
    throw invalid('消息内容不能为空');
  if (contentType === CONTENT_TYPE.TEXT) {
    const { text, quotedJob } = content;
    if (!isText(text) || text.trim() === '') throw invalid('消息内容不能为空');
    if (text.length > MAX_TEXT) throw invalid(`消息内容需在1-${MAX_TEXT}个字之间`);
    const out = { text };
    if (quotedJob !== undefined && quotedJob !== null) out.quotedJob = checkQuotedJob(quotedJob);
    return out;
  }
  const { latitude, longitude, staticMapUrl } = content;
  const name = content.name ?? '';
  const address = content.address ?? '';
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw invalid('位置消息的经纬度不正确');
  }
  if (!isText(name) || !isText(address)) throw invalid('位置的名称和地址应为文本');
  if (staticMapUrl !== undefined && staticMapUrl !== null && !isText(staticMapUrl))
    throw invalid('staticMapUrl应为文本');
  const out = { latitude, longitude, name, address };
  if (staticMapUrl) out.staticMapUrl = staticMapUrl;
  return out;
}

/**
 * Stores a user's message and starts the assistant's answer to it; shared by the socket's
 * "chat.send" and the REST send. A message whose client id is already stored is not stored or
 * answered again: its first result is given back.
 */
export function acceptUserMessage(
  ctx,
  userId,
  { conversationId, clientMessageId, contentType, content },
) {
  const { db } = ctx;
  if (!findConversation(db, conversationId, userId))
    throw new RequestError('CONVERSATION_NOT_FOUND', '会话不存在');
  if (typeof clientMessageId !== 'string' || clientMessageId === '') {
    throw new RequestError('INVALID_PARAMS', 'clientMessageId 不能为空');
  }
  const { message, duplicate } = sendUserMessage(db, String(conversationId), String(userId), {
    clientMessageId,
    contentType,
    content: checkUserContent(contentType, content),
  });
  if (duplicate) return { message, duplicate };
  // After the request's answer has gone out: the echo, then (a moment later) the AI answer.
  setImmediate(() => pushToUser(ctx, userId, 'chat.new_message', { message }));
  setTimeout(() => startAnswer(ctx, userId, message), ctx.settings.assistantReplyDelayMs ?? 0);
  return { message, duplicate: false };
}

/** Announces the AI answer as "streaming", plays it, and announces its final record. */
function startAnswer(ctx, userId, userMessage) {
  const { db, settings } = ctx;
  const aiMessage = addMessage(db, userMessage.conversationId, {
    senderId: AI_SENDER_ID,
    senderType: SENDER_TYPE.AI,
    contentType: CONTENT_TYPE.TEXT,
    content: { text: '' },
    status: 'streaming',
  });
  const messageId = aiMessage.id;
  const plan = planAnswer(db, {
    userId,
    messageId,
    conversationId: userMessage.conversationId,
    content: userMessage.content,
    webOrigin: `http://${settings.host}:${settings.mainPort}`,
  });
  const run = new AssistantRun({
    messageId,
    conversationId: userMessage.conversationId,
    userId,
    plan,
    delays: {
      tokenMs: settings.assistantTokenDelayMs ?? 0,
      stepMs: settings.assistantStepDelayMs ?? 0,
    },
    onFinish: (status, content) => {
      aiMessage.status = status;
      aiMessage.content = content;
      // After the stream's final event, so a client reading both sees the stream end first.
      setTimeout(() => {
        pushToUser(ctx, userId, 'chat.new_message', { message: aiMessage });
        if (status !== 'done') return;
        if (plan.newNotice)
          pushToUser(ctx, userId, 'notify.new', {
            notification: notificationForWire(plan.newNotice),
          });
        aiMessage.suggestedPrompts = plan.suggestedQuestions;
        pushToUser(ctx, userId, 'chat.suggested_questions', {
          message_id: messageId,
          conversation_id: aiMessage.conversationId,
          questions: plan.suggestedQuestions,
        });
      }, settings.assistantFinalizeDelayMs ?? 0);
    },
  });
  const runs = assistantRuns(ctx);
  runs.set(messageId, run);
  // A long-running stand-in keeps the recent answers only; a finished one is only ever replayed.
  for (const [id, old] of runs) {
    if (runs.size <= MAX_KEPT_RUNS) break;
    if (old.finished) runs.delete(id);
  }
  pushToUser(ctx, userId, 'chat.new_message', {
    message: aiMessage,
    replyToClientMessageId: userMessage.clientMessageId,
  });
  run.start();
}

// ---- the socket

const REQUEST_METHODS = {
  'chat.send': (ctx, userId, params) =>
    sendResult(acceptUserMessage(ctx, userId, params ?? {}).message),
};

/** Verifies a presented token as the REST endpoints do; gives the user id or null. */
function userOfToken(ctx, token) {
  if (typeof token !== 'string' || token === '') return null;
  try {
    return requireAuth({ headers: { authorization: `Bearer ${token}` } }, ctx.db, {
      envelope: 'chat',
    }).userId;
  } catch {
    return null;
  }
}

/**
 * The connection handler shared by the chat socket and the app socket: token in the first
 * frame, then ping/pong, requests by `methods` and pushed events.
 */
export function frameSocket(ctx, ws, { name, methods = {}, receivesChatEvents = false }) {
  const { settings, log } = ctx;
  const silent = new Set(settings.chatSocketSilentMethods ?? []);
  let userId = null;
  const reply = (frame) => {
    if (ws.readyState === 1) ws.send(JSON.stringify(frame));
  };
  const authTimer = setTimeout(
    () => ws.close(CLOSE_AUTH_TIMEOUT, 'auth timeout'),
    settings.chatSocketAuthTimeoutMs ?? 10_000,
  );

  // A client that breaks the protocol (a text frame that is not UTF-8, say) makes the socket
  // library raise an error before it closes; unheard, that error would end the whole process.
  ws.on('error', (error) => log(`[${name}] socket error: ${error.message}`));
  ws.on('close', () => {
    clearTimeout(authTimer);
    if (userId !== null) connectionsOf(ctx).get(String(userId))?.delete(ws);
  });

  ws.on('message', (data, isBinary) => {
    let frame;
    try {
      frame = isBinary ? null : JSON.parse(data.toString('utf8'));
    } catch {
      frame = null;
    }
    if (!frame || typeof frame.type !== 'string') {
      log(`[${name}] malformed frame dropped`);
      return;
    }

    if (userId === null) {
      const user = frame.type === 'auth' ? userOfToken(ctx, frame.payload?.token) : null;
      clearTimeout(authTimer);
      if (user === null) {
        reply({ type: 'auth.error', payload: { code: 40102, message: '登录已过期，请重新登录' } });
        ws.close(CLOSE_AUTH_REFUSED, 'unauthorized');
        return;
      }
      userId = user;
      const key = String(userId);
      if (receivesChatEvents) {
        const connections = connectionsOf(ctx);
        if (!connections.has(key)) connections.set(key, new Set());
        connections.get(key).add(ws);
      }
      reply({ type: 'auth.ok', payload: { userId: key } });
      return;
    }

    switch (frame.type) {
      case 'ping':
        reply({ type: 'pong', payload: { ts: Date.now() } });
        return;
      case 'request': {
        const { id, method, payload } = frame;
        if (silent.has(method)) return;
        const handler = Object.hasOwn(methods, method) ? methods[method] : null;
        if (!handler) {
          reply({
            type: 'response',
            id,
            ok: false,
            error: { code: 'METHOD_NOT_FOUND', message: `unknown method ${method}` },
          });
          return;
        }
        try {
          reply({ type: 'response', id, ok: true, payload: handler(ctx, userId, payload) });
        } catch (error) {
          const code = error instanceof RequestError ? error.code : 'INTERNAL_ERROR';
          reply({ type: 'response', id, ok: false, error: { code, message: error.message } });
        }
        return;
      }
      default:
        log(`[${name}] one-way frame ${frame.type}`);
    }
  });
}

/** WebSocket upgrade handlers of the chat service, by path. */
export function chatSocketRoutes(ctx) {
  return {
    [CHAT_SOCKET_PATH]: (ws) =>
      frameSocket(ctx, ws, { name: 'chat-ws', methods: REQUEST_METHODS, receivesChatEvents: true }),
  };
}
