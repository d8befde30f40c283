/**
 * Frames of the chat socket (see PROTOCOL.md beside this file). Every frame is one JSON text
 * message with a `type`; the types below are the transport's own, every other type is an
 * event that is handed to the handlers registered under its name.
 */
export const FRAME = {
  /** client → server, first frame after the socket opens: {payload: {token}} */
  AUTH: 'auth',
  /** server → client: the token was accepted; {payload: {userId}} */
  AUTH_OK: 'auth.ok',
  /** server → client: the token was refused; {payload: {code, message}}, then close 4401 */
  AUTH_ERROR: 'auth.error',
  /** client → server: {id, method, payload} */
  REQUEST: 'request',
  /** server → client: {id, ok: true, payload} or {id, ok: false, error: {code, message}} */
  RESPONSE: 'response',
  /** client → server heartbeat; answered by a pong */
  PING: 'ping',
  /** server → client: {payload: {ts}} */
  PONG: 'pong',
} as const;

/** Close codes (the 4000 range is free for applications). */
export const CLOSE = {
  NORMAL: 1000,
  PONG_TIMEOUT: 4000,
  AUTH_REFUSED: 4401,
  AUTH_TIMEOUT: 4408,
} as const;

export interface ServerFrame {
  type: string;
  id?: string;
  ok?: boolean;
  payload?: unknown;
  error?: { code?: unknown; message?: unknown };
}

/** The frame, or null when the text is not a JSON object with a text `type`. */
export function decodeFrame(raw: unknown): ServerFrame | null {
  if (typeof raw !== 'string') return null;
  try {
    const frame: unknown = JSON.parse(raw);
    if (
      frame === null ||
      typeof frame !== 'object' ||
      typeof (frame as ServerFrame).type !== 'string'
    )
      return null;
    return frame as ServerFrame;
  } catch {
    return null;
  }
}
