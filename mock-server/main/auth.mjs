// Sign-in of the main API: SMS code, SMS login, logout. The code every login accepts is the
// setting `smsCode` (MOCK_SMS_CODE); it is printed when the servers start.
import { v2Ok } from '../lib/http.mjs';
import { KIND } from '../lib/kinds.mjs';
import { issueTokenPair, revokeDeviceSessions } from '../lib/tokens.mjs';
import { welcomeNotification } from '../data/notifications.mjs';
import { createUser, needsOnboarding } from '../data/users.mjs';
import { bodyOf, checkKinds, fail, isoNow, signedIn } from './helpers.mjs';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const CODE_TTL_MS = 5 * 60_000;
const LOCKOUT_MS = 10 * 60_000;

export const maskPhone = (phone) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

function checkPhone(phone) {
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) fail(422, 42201, '手机号格式错误');
}

/**
 * Checks an SMS code for a phone, counting wrong codes: after `smsMaxFailures` wrong codes in a
 * row the phone is locked out for ten minutes (42902), whatever code comes next.
 */
export function verifySmsCode(ctx, phone, code) {
  const { settings, db } = ctx;
  const failures = db.sms.failures.get(phone) ?? { count: 0, lockedUntil: 0 };
  if (failures.lockedUntil > Date.now()) fail(429, 42902, '验证失败次数过多，请稍后再试');
  if (String(code ?? '') !== String(settings.smsCode)) {
    failures.count += 1;
    if (failures.count >= settings.smsMaxFailures) {
      failures.lockedUntil = Date.now() + LOCKOUT_MS;
      failures.count = 0;
    }
    db.sms.failures.set(phone, failures);
    fail(400, 40101, '验证码错误或已过期');
  }
  db.sms.failures.delete(phone);
}

/** Records this device as signed in to the account (a login refreshes it). */
function touchDevice(db, userId, body) {
  const devices = db.devices.get(userId) ?? [];
  let device = devices.find((d) => d.device_id === body.device_id);
  if (!device) {
    device = {
      device_id: body.device_id,
      device_model: null,
      os_version: null,
      app_version: null,
      bundle_id: null,
      install_id: null,
      push_provider: null,
      notification_permission: 'undetermined',
      push_token_updated_at: null,
    };
    devices.unshift(device);
  }
  device.device_name =
    typeof body.device_name === 'string' ? body.device_name : (device.device_name ?? null);
  device.device_type =
    typeof body.device_type === 'string' ? body.device_type : (device.device_type ?? 'android');
  if (!device.device_model && device.device_name) device.device_model = device.device_name;
  device.last_active_at = isoNow();
  db.devices.set(userId, devices);
}

export function registerAuthRoutes(router, ctx) {
  ctx.startupNotes ??= [];
  ctx.startupNotes.push(
    `SMS verification code for every login: ${ctx.settings.smsCode} (MOCK_SMS_CODE)`,
  );

  router.post('/api/v2/auth/sms/send', (c) => {
    const { phone, device_id } = bodyOf(c);
    checkPhone(phone);
    if (typeof device_id !== 'string' || device_id === '') fail(422, 42200, '缺少设备标识');
    const last = ctx.db.sms.codes.get(phone);
    const now = Date.now();
    if (last && now - last.sentAt < ctx.settings.smsResendIntervalMs)
      fail(429, 42901, '发送过于频繁，请稍后再试');
    ctx.db.sms.codes.set(phone, { sentAt: now, expiresAt: now + CODE_TTL_MS, deviceId: device_id });
    ctx.log(`[main] SMS code sent to ${maskPhone(phone)}`);
    return v2Ok(
      {
        expires_in: CODE_TTL_MS / 1000,
        resend_after: Math.ceil(ctx.settings.smsResendIntervalMs / 1000),
      },
      '验证码已发送',
    );
  });

  router.post('/api/v2/auth/login/sms', (c) => {
    const body = bodyOf(c);
    checkPhone(body.phone);
    if (typeof body.device_id !== 'string' || body.device_id === '')
      fail(422, 42200, '缺少设备标识');
    // The device's name and kind are stored with the login.
    checkKinds(body, { device_name: KIND.text, device_type: KIND.text }, 42200);
    verifySmsCode(ctx, body.phone, body.code);

    const { db } = ctx;
    const existingId = db.usersByPhone.get(body.phone);
    const isNewUser = !existingId;
    const user = isNewUser ? createUser(db, body.phone) : db.users.get(existingId);
    if (isNewUser) welcomeNotification(db, user.id);
    if (!user.is_active) fail(403, 40301, '账号已被停用');
    let deletionCancelled = false;
    if (user.deletion_scheduled_at) {
      user.deletion_scheduled_at = null;
      deletionCancelled = true;
    }
    user.last_login_at = isoNow();
    touchDevice(db, user.id, body);
    db.sms.codes.delete(body.phone);
    const tokens = issueTokenPair(db, user.id, body.device_id);
    return v2Ok(
      {
        ...tokens,
        user_id: user.id,
        is_new_user: isNewUser,
        need_onboarding: needsOnboarding(db, user.id),
        deletion_cancelled: deletionCancelled,
      },
      deletionCancelled ? '登录成功，已撤销账号注销' : '登录成功',
    );
  });

  router.post('/api/v2/auth/logout', (c) => {
    // The session that asks ends; the body's device id names the same device, and another
    // device is signed out only through its revoke.
    const auth = signedIn(c, ctx);
    revokeDeviceSessions(ctx.db, auth.userId, auth.deviceId);
    return v2Ok(null, '已退出登录');
  });
}
