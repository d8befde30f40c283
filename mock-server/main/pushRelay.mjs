// The push relay of the stand-in, for the browser build: a page registers on a loopback
// WebSocket and gets a relay token, which the app uploads as its "expo" push token; pushes for
// the devices that hold that token arrive on the same socket. A control route (local tools only:
// see the router) sends a push to a user, as the operator's servers do when a notification is
// created, for tests and demos.
import { randomBytes } from 'node:crypto';

import { pushToUser } from '../chat/socket.mjs';
import { addNotification, notificationForWire } from '../data/notifications.mjs';
import { v2Ok } from '../lib/http.mjs';
import { bodyOf, fail } from './helpers.mjs';

export const PUSH_RELAY_PATH = '/push-relay';

const TOKEN_PATTERN = /^RelayToken\[[A-Za-z0-9_-]{16,64}\]$/;
const REGISTER_TIMEOUT_MS = 10_000;

function relayOf(ctx) {
  ctx.pushRelay ??= { sockets: new Map(), sent: [] };
  return ctx.pushRelay;
}

const newToken = () => `RelayToken[${randomBytes(16).toString('base64url')}]`;

/** The socket handler: one "register" frame, then the relay only speaks. */
export function pushRelayRoutes(ctx) {
  return {
    [PUSH_RELAY_PATH]: (ws) => {
      const relay = relayOf(ctx);
      let token = null;
      const timer = setTimeout(() => ws.close(4408, 'register timeout'), REGISTER_TIMEOUT_MS);
      ws.on('message', (raw) => {
        let frame;
        try {
          frame = JSON.parse(String(raw));
        } catch {
          return;
        }
        if (frame?.type !== 'register' || token) return;
        clearTimeout(timer);
        // A page that reconnects keeps the token it was given, so the uploaded one stays valid.
        token =
          typeof frame.token === 'string' && TOKEN_PATTERN.test(frame.token)
            ? frame.token
            : newToken();
        const sockets = relay.sockets.get(token) ?? new Set();
        sockets.add(ws);
        relay.sockets.set(token, sockets);
        ws.send(JSON.stringify({ type: 'registered', token }));
      });
      ws.on('close', () => {
        clearTimeout(timer);
        if (!token) return;
        const sockets = relay.sockets.get(token);
        sockets?.delete(ws);
        if (sockets?.size === 0) relay.sockets.delete(token);
      });
    },
  };
}

/** Delivers one push to every page registered with a relay token of the user's devices. */
export function relayPushToUser(ctx, userId, push) {
  const relay = relayOf(ctx);
  const tokens = (ctx.db.devices.get(String(userId)) ?? [])
    .filter((d) => d.push_provider === 'expo' && typeof d.push_token === 'string')
    .map((d) => d.push_token);
  let delivered = 0;
  for (const token of new Set(tokens)) {
    for (const ws of relay.sockets.get(token) ?? []) {
      if (ws.readyState !== 1) continue;
      ws.send(JSON.stringify({ type: 'push', ...push }));
      delivered += 1;
    }
  }
  relay.sent.push({ userId: String(userId), id: push.id, delivered });
  return delivered;
}

const text = (value) => (typeof value === 'string' && value !== '' ? value : undefined);

export function registerPushRelayRoutes(router, ctx) {
  let pushSeq = 0;

  // Creates a notification for the user (it joins the inbox) and pushes it over the relay; with
  // `notification_id` the user's existing notification is sent again instead. `message_id` makes
  // a chat-message push about that chat message; `notify` true also sends "notify.new" on the
  // chat socket, `relay` false skips the relay. Answers { notification_id, log_id, delivered }.
  router.post('/__mock/push', (c) => {
    const body = bodyOf(c);
    const userId = text(String(body.user_id ?? ''));
    if (!userId || !ctx.db.users.has(userId)) fail(404, 40404, '用户不存在');
    let notification;
    if (body.notification_id !== undefined) {
      notification = ctx.db.notifications.find(
        (n) => n.id === String(body.notification_id) && n.user_id === userId,
      );
      if (!notification) fail(404, 40402, '通知不存在');
    } else {
      notification = addNotification(ctx.db, userId, {
        notification_type: text(body.notification_type) ?? 'system',
        title: text(body.title) ?? '新通知',
        message: text(body.message) ?? '',
        extra: body.extra && typeof body.extra === 'object' ? body.extra : undefined,
      });
      // A link ending in "/" names the notification itself, as the seeded bookings do.
      if (text(body.deep_link)) {
        notification.deep_link = body.deep_link.endsWith('/')
          ? `${body.deep_link}${notification.id}`
          : body.deep_link;
      }
    }
    const data = {
      notification_id: notification.id,
      notification_type: notification.notification_type,
      log_id: notification.log_id,
    };
    if (text(body.message_id)) data.message_id = body.message_id;
    if (notification.deep_link) data.deep_link = notification.deep_link;
    pushSeq += 1;
    const delivered =
      body.relay === false
        ? 0
        : relayPushToUser(ctx, userId, {
            id: `relay-${Date.now().toString(36)}-${pushSeq}`,
            title: notification.title,
            body: notification.message,
            data,
          });
    if (body.notify === true) {
      pushToUser(ctx, userId, 'notify.new', { notification: notificationForWire(notification) });
    }
    return v2Ok({ notification_id: notification.id, log_id: notification.log_id, delivered });
  });

  // What the app reported for one push log ("displayed", "clicked").
  router.get('/__mock/push/logs/:logId', (c) => {
    const log = ctx.db.notificationLogs?.get(c.params.logId);
    if (!log) fail(404, 40403, '推送记录不存在');
    return v2Ok({ events: log.events });
  });
}
