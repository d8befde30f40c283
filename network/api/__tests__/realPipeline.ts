import type { Logger } from '@/core/logging/types';
import { createPipeline, type PipelineName } from '@/network/pipeline/createPipeline';
import type { PipelineRequest, PipelineResponse, Transport } from '@/network/pipeline/types';
import { AppError } from '@/network/errors/AppError';

export const silentLogger: Logger = {
  context: 'test',
  log: () => {},
  debug: () => {},
  info: () => {},
  warn: () => {},
  error: () => {},
  child: () => silentLogger,
};

export const testClientContext = {
  createRequestContext: () => ({
    clientRequestId: 'req-1',
    headers: { 'X-Request-ID': 'req-1', 'X-Platform': 'android' },
  }),
};

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * One of the app's pipelines, steps and all, on a scripted transport: each exchange is recorded
 * (headers as sent) and answered by the next script entry, {status, body}.
 */
export function scriptedPipeline(
  name: PipelineName,
  script: { status: number; body?: unknown }[],
  token: string | null = 'access-token',
) {
  const sent: SentRequest[] = [];
  const auth = {
    getAccessToken: jest.fn(async () => token),
    forceRefresh: jest.fn(async () => {}),
    onUnauthorized: jest.fn(),
  };
  const transport: Transport = async (request: PipelineRequest): Promise<PipelineResponse> => {
    sent.push({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.body,
    });
    const next = script.shift() ?? { status: 200, body: null };
    if (next.status < 200 || next.status > 299)
      throw AppError.fromResponse(next.status, next.body ?? null);
    return { status: next.status, headers: {}, body: next.body };
  };
  const pipeline = createPipeline(name, {
    baseUrl: 'http://127.0.0.1:1',
    logger: silentLogger,
    clientContext: testClientContext,
    authProvider: auth,
    transport,
  });
  return { pipeline, sent, auth };
}
