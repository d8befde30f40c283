export { clientContextMiddleware } from './clientContextMiddleware';
export { loggerMiddleware } from './loggerMiddleware';
export { timeoutMiddleware, DEFAULT_TIMEOUT_MS } from './timeoutMiddleware';
export { authMiddleware, isAuthError, canReplay } from './authMiddleware';
export {
  retryMiddleware,
  isRetryable,
  computeDelay,
  DEFAULT_RETRY_CONFIG,
} from './retryMiddleware';
export type { RetryConfig } from './retryMiddleware';
export { v2EnvelopeMiddleware } from './v2EnvelopeMiddleware';
export { chatEnvelopeMiddleware } from './chatEnvelopeMiddleware';
export { requestIdMiddleware, generateRequestId } from './requestIdMiddleware';
export { defaultHeadersMiddleware } from './defaultHeadersMiddleware';
