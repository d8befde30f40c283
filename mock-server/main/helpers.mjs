// Small pieces the main API's route modules share: failures in the main envelope, the caller's
// login (required or optional), the body and its field kinds, and the origin of a request.
import { HttpError, v2Fail } from '../lib/http.mjs';
import { kindMessage, wronglyTyped } from '../lib/kinds.mjs';
import { requireAuth } from '../lib/tokens.mjs';

/** Throws a failure in the main envelope: HTTP status, server code, display message. */
export function fail(status, code, message) {
  throw new HttpError(status, v2Fail(code, message));
}

/** The JSON body as an object (an empty one when there is none); any other body is a 422. */
export function bodyOf(c) {
  if (c.body === undefined || c.body === null) return {};
  if (typeof c.body !== 'object' || Array.isArray(c.body)) fail(422, 42200, '请求体应为 JSON 对象');
  return c.body;
}

/** A 422 with `code` for the first field of the body that is not of its kind (lib/kinds.mjs). */
export function checkKinds(body, kinds, code) {
  const wrong = wronglyTyped(body, kinds);
  if (wrong) fail(422, code, kindMessage(wrong));
}

/** Scheme, host and port the caller used, for addresses of images this server serves. */
export function originOf(c) {
  return `http://${c.headers.host ?? '127.0.0.1'}`;
}

/** The signed-in caller { userId, deviceId, sessionId }, or a 401 (40102). */
export function signedIn(c, ctx) {
  return requireAuth(c, ctx.db);
}

/**
 * The caller when it sent a token, null for a guest. A token that is sent must be valid: an
 * expired one gets the 401 that makes the app renew it.
 */
export function optionalSignIn(c, ctx) {
  return c.headers.authorization ? requireAuth(c, ctx.db) : null;
}

export const isoNow = () => new Date().toISOString();

/** A number from a query or body value, or undefined when it is none. */
export function numberOf(value) {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}
