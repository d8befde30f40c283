// Settings of the stand-in servers. Every value can be set from the environment; tests pass
// their own to startMockServers.

const num = (value, fallback) => {
  const n = Number(value);
  return Number.isFinite(n) && value !== undefined && value !== '' ? n : fallback;
};

export function readSettings(env = process.env) {
  return {
    host: env.MOCK_HOST ?? '127.0.0.1',
    mainPort: num(env.MOCK_MAIN_PORT, 8787),
    chatPort: num(env.MOCK_CHAT_PORT, 8009),
    /** Print one line per request. */
    logRequests: env.MOCK_LOG_REQUESTS !== '0',
    /** HS256 key of the access tokens. */
    tokenSecret: env.MOCK_TOKEN_SECRET ?? 'tarvix-stand-in-token-secret',
    /** Lifetime of an access token, in seconds. */
    accessTokenTtlSec: num(env.MOCK_ACCESS_TOKEN_TTL_SEC, 900),
    /** Lifetime of a refresh token, in seconds. */
    refreshTokenTtlSec: num(env.MOCK_REFRESH_TOKEN_TTL_SEC, 30 * 24 * 3600),
    /** The SMS verification code every login and deletion accepts; printed at start. */
    smsCode: env.MOCK_SMS_CODE ?? '246810',
    /** Minimum wait between two SMS codes to one phone, in milliseconds. */
    smsResendIntervalMs: num(env.MOCK_SMS_RESEND_INTERVAL_MS, 60_000),
    /** Wrong codes in a row before a phone is locked out for a while. */
    smsMaxFailures: num(env.MOCK_SMS_MAX_FAILURES, 5),
    /** Request bodies above this many bytes are refused with a 413, unread. */
    maxBodyBytes: num(env.MOCK_MAX_BODY_BYTES, 12 * 1024 * 1024),
    /** Job-search pages a guest may load before the server asks for a login. */
    guestPageLimit: num(env.MOCK_GUEST_PAGE_LIMIT, 1),
    /** Lifetime of a pre-signed realtime speech address, in seconds. */
    speechUrlTtlSec: num(env.MOCK_SPEECH_URL_TTL_SEC, 3600),
    /** How the realtime recognition socket answers: "script", "no-final", "silent" or "stall". */
    speechRealtimeMode: env.MOCK_SPEECH_REALTIME_MODE ?? 'script',
    /** The scripted assistant's pauses: before each text delta, before each other step, before
     * it starts answering a message, and between an answer's last event and its final record. */
    assistantTokenDelayMs: num(env.MOCK_ASSISTANT_TOKEN_DELAY_MS, 35),
    assistantStepDelayMs: num(env.MOCK_ASSISTANT_STEP_DELAY_MS, 450),
    assistantReplyDelayMs: num(env.MOCK_ASSISTANT_REPLY_DELAY_MS, 300),
    assistantFinalizeDelayMs: num(env.MOCK_ASSISTANT_FINALIZE_DELAY_MS, 200),
    /** Messages in a page of a conversation's history when the caller names no limit. */
    messagePageLimit: num(env.MOCK_MESSAGE_PAGE_LIMIT, 30),
    /** A chat or app socket that presents no token within this is closed. */
    chatSocketAuthTimeoutMs: num(env.MOCK_CHAT_SOCKET_AUTH_TIMEOUT_MS, 10_000),
    /** Socket request methods left unanswered (comma-separated), to try the client's time limit. */
    chatSocketSilentMethods: (env.MOCK_CHAT_SOCKET_SILENT_METHODS ?? '')
      .split(',')
      .map((m) => m.trim())
      .filter(Boolean),
  };
}
