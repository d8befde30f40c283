import { AppError } from '@/network/errors/AppError';
import type { Middleware, PipelineResponse } from '@/network/pipeline/types';
import { runNext } from '@/network/pipeline/runNext';

// Looked up once rather than for every call's body.
const hasOwnProperty = Object.prototype.hasOwnProperty;
const { isArray } = Array;
const has = (record: object, key: string) => hasOwnProperty.call(record, key);

function asObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !isArray(body)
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
  // Promise chains rather than async functions in the steps every call passes, and no closure
  // per call: the call's options are fixed before it is sent.
  return (request, next) =>
    runNext(next, request).then(request.meta.skipV2Unwrap ? keepWhole : unwrap);
}

const unwrap = (response: PipelineResponse) => readEnvelope(response, true);
const keepWhole = (response: PipelineResponse) => readEnvelope(response, false);

function readEnvelope(response: PipelineResponse, giveData: boolean): PipelineResponse {
  const envelope = asObject(response.body);
  if (!envelope || !has(envelope, 'success')) return response;

  const complete = has(envelope, 'code') && has(envelope, 'data');
  const failed = complete ? !envelope.success : envelope.success === false;
  if (failed) throw AppError.fromV2Response(response.status, envelope);
  if (!complete || !giveData) return response;
  return { status: response.status, headers: response.headers, body: envelope.data };
}
