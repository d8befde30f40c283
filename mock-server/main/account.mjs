// The account: deletion check, scheduled deletion (15 days, undone by a login), its
// cancellation, and the reset of a test account.
import { v2Ok } from '../lib/http.mjs';
import { KIND } from '../lib/kinds.mjs';
import { revokeUserSessions } from '../lib/tokens.mjs';
import { welcomeNotification } from '../data/notifications.mjs';
import { PROFILE_WRITABLE } from '../data/users.mjs';
import { verifySmsCode } from './auth.mjs';
import { bodyOf, checkKinds, fail, isoNow, signedIn } from './helpers.mjs';

const DELETION_GRACE_DAYS = 15;

/** Reasons that keep an account from being deleted now, each with the text the app shows. */
function deletionBlockers(db, userId) {
  const blockers = [];
  const wallet = db.wallets.get(userId);
  const balance = Number(wallet?.available_balance ?? 0) + Number(wallet?.frozen_balance ?? 0);
  if (balance > 0) {
    blockers.push({
      type: 'wallet_balance',
      message: `钱包还有余额¥${balance.toFixed(2)}，请先提现后再注销`,
    });
  }
  const upcoming = (db.notifications ?? []).filter(
    (n) =>
      n.user_id === userId &&
      n.notification_type === 'interview_scheduled' &&
      n.extra?.interview_time &&
      Date.parse(n.extra.interview_time) > Date.now(),
  );
  if (upcoming.length > 0) {
    blockers.push({
      type: 'pending_interview',
      message: `你有${upcoming.length}场未完成的面试，请先完成或取消面试`,
    });
  }
  return blockers;
}

export function registerAccountRoutes(router, ctx) {
  const { db } = ctx;

  router.get('/api/v2/account/deletion-check', (c) => {
    const { userId } = signedIn(c, ctx);
    const blockers = deletionBlockers(db, userId);
    return v2Ok({ can_delete: blockers.length === 0, blockers });
  });

  router.post('/api/v2/account/delete', (c) => {
    const { userId } = signedIn(c, ctx);
    const user = db.users.get(userId);
    const body = bodyOf(c);
    checkKinds(body, { reason: KIND.text }, 42200);
    const { code, reason } = body;
    verifySmsCode(ctx, user.phone, code);
    if (deletionBlockers(db, userId).length > 0)
      fail(403, 40301, '当前账号暂不能注销，请先处理注销检查中的事项');
    // A date-time without a zone, as this API writes scheduled times.
    const at = new Date(Date.now() + DELETION_GRACE_DAYS * 86400000).toISOString().slice(0, 19);
    user.deletion_scheduled_at = at;
    user.deletion_reason = typeof reason === 'string' ? reason : null;
    revokeUserSessions(db, userId);
    return v2Ok({
      scheduled_deletion_at: at,
      message: `账号将在${DELETION_GRACE_DAYS}天后注销，期间重新登录即可撤销注销`,
    });
  });

  router.post('/api/v2/account/cancel-deletion', (c) => {
    const { userId } = signedIn(c, ctx);
    db.users.get(userId).deletion_scheduled_at = null;
    return v2Ok(null, '已撤销注销');
  });

  router.post('/api/v2/account/reset-user', (c) => {
    const { userId, deviceId } = signedIn(c, ctx);
    const user = db.users.get(userId);
    if (!user?.is_test) fail(403, 40300, '仅测试账号可以重置');
    const profile = db.profiles.get(userId);
    for (const key of PROFILE_WRITABLE) profile[key] = key === 'phone' ? user.phone : null;
    profile.skills = [];
    profile.certificates = [];
    profile.updated_at = isoNow();
    user.nickname = null;
    user.avatar_path = null;
    db.notifications = db.notifications.filter((n) => n.user_id !== userId);
    welcomeNotification(db, userId);
    for (const conversation of [...db.conversations.values()]) {
      if (conversation.ownerId === userId) {
        db.conversations.delete(conversation.id);
        db.messages.delete(conversation.id);
      }
    }
    db.devices.set(
      userId,
      (db.devices.get(userId) ?? []).filter((d) => d.device_id === deviceId),
    );
    return v2Ok({ message: '测试账号数据已重置' });
  });
}
