import { AppError } from '@/network/errors/AppError';
import type { Middleware, PipelineRequest, PipelineResponse } from '@/network/pipeline/types';
import { runNext } from '@/network/pipeline/runNext';

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function asObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/**
 * Takes off the main API's envelope {success, code, message, data}. A body holding all of
 * `success`, `code` and `data` is an envelope: a truthy `success` gives its `data`, anything
 * else fails. A body that says `success: false` fails even when keys are missing from it, so a
 * refusal never reaches a caller as success (not even with `skipV2Unwrap`). Any other body
 * passes unchanged.
 */
export function v2EnvelopeMiddleware(): Middleware {
  // Promise chains rather than async functions in the steps every call passes: cheaper.
  return (request, next) => runNext(next, request).then((response) => unwrap(request, response));
}

function unwrap(request: PipelineRequest, response: PipelineResponse): PipelineResponse {
  {
    const envelope = asObject(response.body);
    if (!envelope || !has(envelope, 'success')) return response;

    const complete = has(envelope, 'code') && has(envelope, 'data');
    const failed = complete ? !envelope.success : envelope.success === false;
    if (failed) throw AppError.fromV2Response(response.status, envelope);
    if (!complete || request.meta.skipV2Unwrap) return response;
    return { ...response, body: envelope.data };
  }
}
