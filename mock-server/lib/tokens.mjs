// Login tokens of the stand-in servers. Access tokens are HS256 JSON Web Tokens with a numeric
// `exp`; refresh tokens are opaque and rotate on every renewal. Presenting a refresh token that
// was already used ends its whole session (40104), as a stolen-and-replayed token would warrant.
//
// The state lives on the seeded world (`db.tokens`). `configureTokens(ctx)` binds the settings
// (secret, lifetimes, clock); the main API's route registration calls it before any request.

import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';

import { readSettings } from '../settings.mjs';
import { chatFail, HttpError, v2Fail } from './http.mjs';

export const TOKEN_CODES = {
  INVALID_ACCESS_TOKEN: 40102,
  INVALID_REFRESH_TOKEN: 40103,
  TOKEN_REPLAY: 40104,
  DEVICE_MISMATCH: 40105,
};

const base64url = (buffer) => Buffer.from(buffer).toString('base64url');

function state(db, settings) {
  if (!db.tokens) {
    const s = settings ?? readSettings();
    db.tokens = {
      secret: s.tokenSecret,
      accessTtlSec: s.accessTokenTtlSec,
      refreshTtlSec: s.refreshTokenTtlSec,
      now: typeof s.now === 'function' ? s.now : Date.now,
      /** refresh token → { sid, usedAt, expiresAt } */
      refresh: new Map(),
      /** session id → { sid, userId, deviceId, createdAt, revoked } */
      sessions: new Map(),
    };
  }
  return db.tokens;
}

export function configureTokens(ctx) {
  return state(ctx.db, ctx.settings);
}

const nowSec = (t) => Math.floor(t.now() / 1000);

function sign(t, payload) {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(payload));
  const mac = crypto.createHmac('sha256', t.secret).update(`${head}.${body}`).digest();
  return `${head}.${body}.${base64url(mac)}`;
}

function refused(status, code, message) {
  return new HttpError(status, v2Fail(code, message));
}

function mintPair(t, session) {
  const iat = nowSec(t);
  const accessToken = sign(t, {
    sub: String(session.userId),
    did: session.deviceId,
    sid: session.sid,
    typ: 'access',
    jti: base64url(crypto.randomBytes(9)),
    iat,
    exp: iat + t.accessTtlSec,
  });
  const refreshToken = `rt_${base64url(crypto.randomBytes(32))}`;
  t.refresh.set(refreshToken, { sid: session.sid, usedAt: null, expiresAt: iat + t.refreshTtlSec });
  return { access_token: accessToken, refresh_token: refreshToken };
}

/**
 * A new session for the user on this device, replacing any earlier session of that device.
 * Gives the wire pair { access_token, refresh_token }.
 */
export function issueTokenPair(db, userId, deviceId) {
  const t = state(db);
  revokeDeviceSessions(db, userId, deviceId);
  const session = {
    sid: base64url(crypto.randomBytes(12)),
    userId,
    deviceId: String(deviceId ?? ''),
    createdAt: new Date(t.now()).toISOString(),
    revoked: false,
  };
  t.sessions.set(session.sid, session);
  return mintPair(t, session);
}

/** Ends the sessions of a user on one device (logout, a device signed out remotely). */
export function revokeDeviceSessions(db, userId, deviceId) {
  const t = state(db);
  for (const session of t.sessions.values()) {
    if (String(session.userId) === String(userId) && session.deviceId === String(deviceId ?? '')) {
      session.revoked = true;
    }
  }
}

/** Ends every session of a user (account deletion, test-account reset). */
export function revokeUserSessions(db, userId) {
  const t = state(db);
  for (const session of t.sessions.values()) {
    if (String(session.userId) === String(userId)) session.revoked = true;
  }
}

/**
 * Renews a pair: the presented refresh token is spent and a new pair of the same session is
 * returned. Throws an HttpError 401 with 40103 (unknown, expired or ended), 40104 (already
 * used; the session ends) or 40105 (another device).
 */
export function rotateTokens(db, refreshToken, deviceId) {
  const t = state(db);
  const record = typeof refreshToken === 'string' ? t.refresh.get(refreshToken) : undefined;
  if (!record) throw refused(401, TOKEN_CODES.INVALID_REFRESH_TOKEN, '刷新令牌无效');
  const session = t.sessions.get(record.sid);
  if (record.usedAt !== null) {
    if (session) session.revoked = true;
    throw refused(401, TOKEN_CODES.TOKEN_REPLAY, '刷新令牌已被使用');
  }
  if (!session || session.revoked || record.expiresAt <= nowSec(t)) {
    throw refused(401, TOKEN_CODES.INVALID_REFRESH_TOKEN, '刷新令牌已失效');
  }
  if (String(deviceId ?? '') !== session.deviceId) {
    throw refused(401, TOKEN_CODES.DEVICE_MISMATCH, '令牌与设备不匹配');
  }
  record.usedAt = t.now();
  return mintPair(t, session);
}

/** The claims of a valid access token of a live session, or null. */
export function verifyAccessToken(db, token) {
  const t = state(db);
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = crypto.createHmac('sha256', t.secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let claims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const expired = typeof claims?.exp !== 'number' || claims.exp <= nowSec(t);
  if (claims?.typ !== 'access' || expired) return null;
  const session = t.sessions.get(claims.sid);
  if (!session || session.revoked) return null;
  return claims;
}

/**
 * The signed-in caller of a request: { userId, deviceId, sessionId }. `ctx` is the handler's
 * request context; `world` is the seeded world (`db`) or the server context holding it. Without a
 * valid bearer token it throws an HttpError 401 with 40102, in the main envelope or, with
 * `{ envelope: 'chat' }`, in the chat service's. Usage: `const { userId } = requireAuth(c, ctx.db)`.
 */
export function requireAuth(ctx, world = ctx.db, { envelope = 'v2' } = {}) {
  // The server context is { db, settings, log, sockets }; anything else is the world itself.
  const db = world && 'db' in world && 'settings' in world ? world.db : world;
  if (!db) throw new Error('requireAuth needs the seeded world: requireAuth(c, ctx.db)');
  const header = ctx.headers?.authorization ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(Array.isArray(header) ? header[0] : header);
  const claims = match ? verifyAccessToken(db, match[1].trim()) : null;
  if (!claims) {
    const message = '登录已过期，请重新登录';
    const body =
      envelope === 'chat'
        ? chatFail(TOKEN_CODES.INVALID_ACCESS_TOKEN, message)
        : v2Fail(TOKEN_CODES.INVALID_ACCESS_TOKEN, message);
    throw new HttpError(401, body);
  }
  const session = state(db).sessions.get(claims.sid);
  return { userId: session.userId, deviceId: claims.did, sessionId: claims.sid };
}
