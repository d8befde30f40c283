import type { Next, PipelineRequest, PipelineResponse } from './types';

/**
 * Runs the rest of the chain as a promise, a step that throws at once included, so that steps
 * written as promise chains see every failure as an async function would.
 */
export function runNext(next: Next, request: PipelineRequest): Promise<PipelineResponse> {
  try {
    return next(request);
  } catch (error) {
    return Promise.reject(error);
  }
}
