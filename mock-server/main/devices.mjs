// Devices of the account: the list with the asking device marked, signing another device out,
// the current device's profile and push token, and the reports of displayed and tapped pushes.
// (The log upload of "/api/v2/devices/current/logs" lives with the log area.)
import { v2Ok } from '../lib/http.mjs';
import { KIND } from '../lib/kinds.mjs';
import { revokeDeviceSessions } from '../lib/tokens.mjs';
import { bodyOf, checkKinds, fail, isoNow, signedIn } from './helpers.mjs';

const PROFILE_FIELDS = [
  'os_version',
  'device_model',
  'device_manufacturer',
  'locale',
  'timezone',
  'app_version',
  'build_number',
  'runtime_version',
  'release_channel',
  'notification_permission',
  'install_id',
  'bundle_id',
  'distribution_channel',
];
// Every field of the device profile is a text.
const PROFILE_KINDS = Object.fromEntries(PROFILE_FIELDS.map((key) => [key, KIND.text]));
const PERMISSIONS = new Set(['granted', 'denied', 'undetermined']);
const PROVIDERS = new Set(['jpush', 'expo']);
const TRACK_ACTIONS = new Set(['displayed', 'clicked']);

/** The listed form: push tokens and other internals stay on the server. */
function deviceForWire(device, currentId) {
  const {
    push_token,
    device_manufacturer,
    locale,
    timezone,
    build_number,
    runtime_version,
    release_channel,
    distribution_channel,
    ...listed
  } = device;
  return { ...listed, is_current: device.device_id === currentId };
}

function currentDevice(db, userId, deviceId) {
  const devices = db.devices.get(userId) ?? [];
  let device = devices.find((d) => d.device_id === deviceId);
  let created = false;
  if (!device) {
    device = {
      device_id: deviceId,
      device_name: null,
      device_type: 'android',
      push_provider: null,
      push_token_updated_at: null,
    };
    devices.unshift(device);
    db.devices.set(userId, devices);
    created = true;
  }
  device.last_active_at = isoNow();
  return { device, created };
}

export function registerDeviceRoutes(router, ctx) {
  const { db } = ctx;

  router.get('/api/v2/devices', (c) => {
    const { userId, deviceId } = signedIn(c, ctx);
    const devices = [...(db.devices.get(userId) ?? [])].sort((a, b) => {
      if (a.device_id === deviceId) return -1;
      if (b.device_id === deviceId) return 1;
      return (b.last_active_at ?? '').localeCompare(a.last_active_at ?? '');
    });
    return v2Ok({ devices: devices.map((d) => deviceForWire(d, deviceId)) });
  });

  router.post('/api/v2/devices/:deviceId/revoke', (c) => {
    const { userId, deviceId } = signedIn(c, ctx);
    const target = c.params.deviceId;
    if (target === deviceId) fail(400, 40001, '不能将当前设备踢下线，请使用退出登录');
    const devices = db.devices.get(userId) ?? [];
    if (!devices.some((d) => d.device_id === target)) fail(404, 40401, '设备不存在或已下线');
    db.devices.set(
      userId,
      devices.filter((d) => d.device_id !== target),
    );
    revokeDeviceSessions(db, userId, target);
    return v2Ok(null, '已踢下线');
  });

  router.patch('/api/v2/devices/current/profile', (c) => {
    const { userId, deviceId } = signedIn(c, ctx);
    const body = bodyOf(c);
    checkKinds(body, PROFILE_KINDS, 42206);
    if (
      body.notification_permission !== undefined &&
      !PERMISSIONS.has(body.notification_permission)
    ) {
      fail(422, 42206, '通知权限取值不正确');
    }
    const { device, created } = currentDevice(db, userId, deviceId);
    for (const key of PROFILE_FIELDS) if (body[key] !== undefined) device[key] = body[key];
    if (!device.device_name && device.device_model) device.device_name = device.device_model;
    return v2Ok({ device_id: deviceId, status: created ? 'created' : 'updated' });
  });

  router.put('/api/v2/devices/current/push-token', (c) => {
    const { userId, deviceId } = signedIn(c, ctx);
    const body = bodyOf(c);
    if (!PROVIDERS.has(body.push_provider)) fail(422, 42206, '推送通道取值不正确');
    if (typeof body.push_token !== 'string' || body.push_token === '')
      fail(422, 42206, '推送令牌不能为空');
    if (
      body.notification_permission !== undefined &&
      !PERMISSIONS.has(body.notification_permission)
    ) {
      fail(422, 42206, '通知权限取值不正确');
    }
    const { device } = currentDevice(db, userId, deviceId);
    device.push_provider = body.push_provider;
    device.push_token = body.push_token;
    if (body.notification_permission) device.notification_permission = body.notification_permission;
    device.push_token_updated_at = isoNow();
    return v2Ok({
      device_id: deviceId,
      push_provider: device.push_provider,
      push_token_updated_at: device.push_token_updated_at,
    });
  });

  router.post('/api/v2/devices/notification-logs/:logId/track', (c) => {
    const { userId, deviceId } = signedIn(c, ctx);
    const { action } = bodyOf(c);
    if (!TRACK_ACTIONS.has(action)) fail(422, 42207, '上报动作取值不正确');
    const log = db.notificationLogs?.get(c.params.logId);
    if (!log || log.user_id !== userId) fail(404, 40403, '推送记录不存在');
    log.events.push({ action, device_id: deviceId, at: isoNow() });
    return v2Ok(null, '已记录');
  });
}
