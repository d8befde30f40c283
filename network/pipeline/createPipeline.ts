import type { RequestContext, RequestKind } from '@/core/client-context/types';
import type { Logger } from '@/core/logging/types';
import type { AuthProvider } from '@/network/auth/AuthProvider';
import { authMiddleware } from '@/network/middlewares/authMiddleware';
import { chatEnvelopeMiddleware } from '@/network/middlewares/chatEnvelopeMiddleware';
import { clientContextMiddleware } from '@/network/middlewares/clientContextMiddleware';
import { loggerMiddleware } from '@/network/middlewares/loggerMiddleware';
import { retryMiddleware, type RetryConfig } from '@/network/middlewares/retryMiddleware';
import { timeoutMiddleware } from '@/network/middlewares/timeoutMiddleware';
import { v2EnvelopeMiddleware } from '@/network/middlewares/v2EnvelopeMiddleware';

import { RequestPipeline } from './RequestPipeline';
import type { Middleware, Transport } from './types';

export type PipelineName = 'core' | 'chat' | 'speech';

export interface PipelineSettings {
  /** The label under which the HTTP capture step records this pipeline's calls. */
  label: PipelineName;
  /** Child of the app logger: "http" gives "app:http", and its steps "app:http:timeout" and so on. */
  loggerName: string;
  requestKind: RequestKind;
  timeoutMs: number;
  retry: RetryConfig;
  envelope: 'v2' | 'chat';
}

export const PIPELINE_SETTINGS: Record<PipelineName, PipelineSettings> = {
  core: {
    label: 'core',
    loggerName: 'http',
    requestKind: 'core-http',
    timeoutMs: 15_000,
    retry: { maxRetries: 2, baseDelayMs: 500, maxDelayMs: 5_000 },
    envelope: 'v2',
  },
  chat: {
    label: 'chat',
    loggerName: 'chat-http',
    requestKind: 'core-http',
    timeoutMs: 15_000,
    retry: { maxRetries: 2, baseDelayMs: 500, maxDelayMs: 5_000 },
    envelope: 'chat',
  },
  speech: {
    label: 'speech',
    loggerName: 'speech-http',
    requestKind: 'multipart-http',
    timeoutMs: 30_000,
    retry: { maxRetries: 1, baseDelayMs: 500, maxDelayMs: 3_000 },
    envelope: 'v2',
  },
};

export interface PipelineDeps {
  baseUrl: string;
  /** The app logger ("app"); the pipeline logs through its child. */
  logger: Logger;
  clientContext: { createRequestContext(kind: RequestKind): RequestContext };
  authProvider: AuthProvider;
  /** The exchange; the platform's HTTP client when none is given. */
  transport?: Transport;
  /**
   * The HTTP capture step for a pipeline's label, made by the container (the capture store is
   * the app's, not the network layer's); without one the calls are not captured.
   */
  capture?: (label: PipelineName) => Middleware;
}

/**
 * One of the three pipelines with its steps, outermost first:
 *
 *   1. HTTP capture (`deps.capture` with `settings.label`), when given: installed first so that it
 *      sees each call once, with its final outcome and full duration; it goes in front of the
 *      client-context step below.
 *   2. client context, 3. logging, 4. deadline, 5. auth, 6. retry, 7. envelope.
 *
 * The order is load-bearing: headers and the request id are fixed before any retry or replay;
 * the deadline covers the token wait, every retry and the replay; auth stands outside retry so
 * a 401 is refreshed, never retried; the envelope is innermost so an envelope failure reaches
 * retry with the status that carried it and auth with its code.
 */
export function createPipeline(name: PipelineName, deps: PipelineDeps): RequestPipeline {
  const settings = PIPELINE_SETTINGS[name];
  const logger = deps.logger.child(settings.loggerName);
  const pipeline = new RequestPipeline({
    baseUrl: deps.baseUrl,
    logger,
    transport: deps.transport,
  });
  if (deps.capture) pipeline.use(deps.capture(settings.label));
  return pipeline
    .use(
      clientContextMiddleware(() => deps.clientContext.createRequestContext(settings.requestKind)),
    )
    .use(loggerMiddleware(logger))
    .use(timeoutMiddleware(settings.timeoutMs, logger.child('timeout')))
    .use(authMiddleware(deps.authProvider, logger.child('auth')))
    .use(retryMiddleware(settings.retry, logger.child('retry')))
    .use(settings.envelope === 'v2' ? v2EnvelopeMiddleware() : chatEnvelopeMiddleware());
}
