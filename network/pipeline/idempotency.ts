import type { PipelineRequest } from './types';

const IDEMPOTENT = new Set(['GET', 'DELETE', 'HEAD', 'PUT']);

export function isIdempotent(method: string): boolean {
  return IDEMPOTENT.has(method);
}

/** Whether the retry step may send the call again after a failure. */
export function isRepeatable(request: PipelineRequest): boolean {
  return isIdempotent(request.method) || Boolean(request.meta.idempotencyKey);
}
