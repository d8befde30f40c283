// The notification inbox: pages newest first, one notification, counts, read marks.
import { v2Ok } from '../lib/http.mjs';
import { notificationForWire, notificationsOf } from '../data/notifications.mjs';
import { fail, isoNow, numberOf, signedIn } from './helpers.mjs';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

function ownNotification(ctx, userId, id) {
  const notification = ctx.db.notifications.find((n) => n.id === id && n.user_id === userId);
  if (!notification) fail(404, 40402, '通知不存在');
  return notification;
}

export function registerNotificationRoutes(router, ctx) {
  router.get('/api/v1/notifications', (c) => {
    const { userId } = signedIn(c, ctx);
    const limit = numberOf(c.query.get('limit')) ?? DEFAULT_LIMIT;
    const offset = numberOf(c.query.get('offset')) ?? 0;
    if (
      !Number.isInteger(limit) ||
      limit < 1 ||
      limit > MAX_LIMIT ||
      !Number.isInteger(offset) ||
      offset < 0
    ) {
      fail(422, 42208, '分页参数不正确');
    }
    const all = notificationsOf(ctx.db, userId);
    const unreadOnly = c.query.get('unread_only') === 'true';
    const listed = unreadOnly ? all.filter((n) => !n.is_read) : all;
    const items = listed.slice(offset, offset + limit).map(notificationForWire);
    return v2Ok({
      items,
      total: listed.length,
      unread_count: all.filter((n) => !n.is_read).length,
      limit,
      offset,
      has_more: offset + items.length < listed.length,
    });
  });

  router.get('/api/v1/notifications/count', (c) => {
    const { userId } = signedIn(c, ctx);
    const all = notificationsOf(ctx.db, userId);
    return v2Ok({ total: all.length, unread_count: all.filter((n) => !n.is_read).length });
  });

  router.put('/api/v1/notifications/read-all', (c) => {
    const { userId } = signedIn(c, ctx);
    const at = isoNow();
    let marked = 0;
    for (const n of ctx.db.notifications) {
      if (n.user_id === userId && !n.is_read) {
        n.is_read = true;
        n.read_at = at;
        marked += 1;
      }
    }
    return v2Ok({ marked }, '已全部标记为已读');
  });

  router.get('/api/v1/notifications/:id', (c) => {
    const { userId } = signedIn(c, ctx);
    return v2Ok(notificationForWire(ownNotification(ctx, userId, c.params.id)));
  });

  router.put('/api/v1/notifications/:id/read', (c) => {
    const { userId } = signedIn(c, ctx);
    const notification = ownNotification(ctx, userId, c.params.id);
    if (!notification.is_read) {
      notification.is_read = true;
      notification.read_at = isoNow();
    }
    return v2Ok(null, '已读');
  });
}
