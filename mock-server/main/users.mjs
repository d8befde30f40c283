// The signed-in user and the job-seeker profile, the city list, wallet and invitation rewards,
// and the uploaded avatars.
import { Buffer } from 'node:buffer';

import { v2Ok } from '../lib/http.mjs';
import { KIND } from '../lib/kinds.mjs';
import { CITIES } from '../data/places.mjs';
import { PROFILE_WRITABLE, profileForWire, userForWire } from '../data/users.mjs';
import { bodyOf, checkKinds, fail, isoNow, originOf, signedIn } from './helpers.mjs';

const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const ID_NUMBER = /^\d{17}[\dXx]$/;

const IMAGE_TYPES = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 },
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47,
  },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString() === 'RIFF' && b.subarray(8, 12).toString() === 'WEBP',
  },
];

/** Base64 image data (optionally as a data: address) to its bytes and type, or a 422. */
function decodeImage(imageData) {
  if (typeof imageData !== 'string' || imageData === '') fail(422, 42204, '头像图片不能为空');
  const base64 = imageData.replace(/^data:[^;,]+;base64,/, '');
  if (!/^[A-Za-z0-9+/=\s]+$/.test(base64)) fail(422, 42204, '头像图片格式不正确');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_AVATAR_BYTES) fail(422, 42204, '头像图片不能超过5MB');
  const kind = IMAGE_TYPES.find((t) => t.test(bytes));
  if (!kind) fail(422, 42204, '仅支持JPG、PNG或WEBP格式的图片');
  return { bytes, ...kind };
}

/** Kinds of the profile fields the app reads; the other fields are carried as sent. */
const PROFILE_KINDS = {
  nickname: KIND.text,
  phone: KIND.text,
  real_name: KIND.text,
  gender: KIND.text,
  age: KIND.whole,
  education: KIND.text,
  intent_position: KIND.text,
  intent_city: KIND.text,
  intent_salary_min: KIND.whole,
  intent_salary_max: KIND.whole,
  longitude: KIND.number,
  latitude: KIND.number,
  work_years: KIND.number,
  skills: KIND.texts,
  self_introduction: KIND.text,
  availability_status: KIND.text,
  working_time_preference: KIND.text,
  other_preferences: KIND.text,
  preferred_job_category: KIND.text,
  id_number: KIND.text,
};

/** Checks of values the screens write, beyond their kinds. */
function checkProfileField(key, value) {
  if (value === null) return;
  // The job-information editor takes 0-99, and onboarding sends an answer of "0" as 0.
  if (key === 'age' && !(value >= 0 && value <= 99)) fail(422, 42205, '年龄需在0-99岁之间');
  if ((key === 'intent_salary_min' || key === 'intent_salary_max') && value < 0) {
    fail(422, 42205, '期望薪资格式不正确');
  }
  if (key === 'id_number' && !ID_NUMBER.test(value)) fail(422, 42205, '身份证号格式不正确');
  if (key === 'work_years' && !(value >= 0 && value <= 60)) fail(422, 42205, '工作年限格式不正确');
}

export function registerUserRoutes(router, ctx) {
  const { db } = ctx;

  router.get('/api/v1/users/me', (c) => {
    const { userId } = signedIn(c, ctx);
    const user = db.users.get(userId);
    if (!user) fail(404, 40404, '用户不存在');
    return v2Ok({
      user: userForWire(user, originOf(c)),
      profile: profileForWire(db.profiles.get(userId)),
    });
  });

  router.post('/api/v1/users/me/update', (c) => {
    const { userId } = signedIn(c, ctx);
    const user = db.users.get(userId);
    const body = bodyOf(c);
    if (body.nickname !== undefined) {
      const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
      if (nickname.length < 1 || nickname.length > 20) fail(422, 42203, '昵称长度需在1-20个字之间');
      user.nickname = nickname;
    }
    if (body.image_data !== undefined) {
      const image = decodeImage(body.image_data);
      const name = `avatar-${userId}-${Date.now().toString(36)}.${image.ext}`;
      db.uploads.set(name, { type: image.type, bytes: image.bytes });
      user.avatar_path = `/static/uploads/${name}`;
    }
    return v2Ok({ user: userForWire(user, originOf(c)) }, '已更新');
  });

  router.patch('/api/v1/users/me/profile', (c) => {
    const { userId } = signedIn(c, ctx);
    const body = bodyOf(c);
    const profile = db.profiles.get(userId);
    // Every field is checked before any is stored: a refused update changes nothing.
    checkKinds(body, PROFILE_KINDS, 42205);
    for (const [key, value] of Object.entries(body)) {
      if (PROFILE_WRITABLE.includes(key)) checkProfileField(key, value);
    }
    for (const [key, value] of Object.entries(body)) {
      if (PROFILE_WRITABLE.includes(key)) profile[key] = value;
    }
    if (typeof body.nickname === 'string' && body.nickname.trim()) {
      db.users.get(userId).nickname = body.nickname.trim().slice(0, 20);
    }
    profile.updated_at = isoNow();
    if (profile.real_name && profile.id_number) db.users.get(userId).is_verified = true;
    return v2Ok({ profile: profileForWire(profile) }, '已保存');
  });

  router.get('/api/v1/users/location-config', () =>
    v2Ok({
      cities: CITIES.map((city) => ({
        id: city.id,
        name: city.name,
        districts: city.districts.map((d) => ({ id: d.id, name: d.name })),
      })),
      default_city: CITIES[0].name,
    }),
  );

  router.get('/api/v1/wallet/info', (c) => {
    const { userId } = signedIn(c, ctx);
    return v2Ok({ ...db.wallets.get(userId), currency: 'CNY' });
  });

  router.get('/api/v1/reward/stats', (c) => {
    const { userId } = signedIn(c, ctx);
    return v2Ok(db.rewards.get(userId));
  });

  router.get('/static/uploads/:name', (c) => {
    const upload = db.uploads.get(c.params.name);
    if (!upload) return { status: 404, body: { message: 'not found' } };
    c.res.writeHead(200, {
      'Content-Type': upload.type,
      'Content-Length': upload.bytes.length,
      'Cache-Control': 'public, max-age=86400',
    });
    c.res.end(upload.bytes);
    return undefined;
  });
}
