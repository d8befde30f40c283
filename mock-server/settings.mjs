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
  };
}
