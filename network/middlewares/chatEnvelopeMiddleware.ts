import { AppError } from '@/network/errors/AppError';
import type { Middleware, PipelineResponse } from '@/network/pipeline/types';
import { runNext } from '@/network/pipeline/runNext';

// Looked up once rather than for every call's body.
const hasOwnProperty = Object.prototype.hasOwnProperty;
const has = (record: object, key: string) => hasOwnProperty.call(record, key);

/**
 * Takes off the chat service's envelope {code, message, data}, code 0 for success. A body that
 * holds `success` belongs to the main API's form and is never unwrapped here.
 */
export function chatEnvelopeMiddleware(): Middleware {
  return (request, next) => runNext(next, request).then(unwrap);
}

function unwrap(response: PipelineResponse): PipelineResponse {
  {
    const body = response.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return response;
    const envelope = body as Record<string, unknown>;
    if (!has(envelope, 'code') || !has(envelope, 'data') || has(envelope, 'success'))
      return response;

    if (envelope.code === 0)
      return { status: response.status, headers: response.headers, body: envelope.data };
    const code = String(envelope.code);
    const message =
      typeof envelope.message === 'string' && envelope.message.length > 0
        ? envelope.message
        : `Chat API error (code: ${code})`;
    throw new AppError(message, code, { statusCode: response.status, data: envelope });
  }
}
