import type { ApiPipeline, HttpMethod, RequestMeta } from '../ApiPipeline';

export interface RecordedCall {
  method: HttpMethod;
  path: string;
  body: unknown;
  /** `undefined` when the client passed no options. */
  meta: RequestMeta | undefined;
}

type Responder = (call: RecordedCall) => unknown;

/**
 * A recording stand-in for a request pipeline: every call is kept and answered by the
 * responder (a body, or a function of the call that returns one or throws).
 */
export function createFakePipeline(respond: unknown = null) {
  const calls: RecordedCall[] = [];
  const toResponder = (value: unknown): Responder =>
    typeof value === 'function' ? (value as Responder) : () => value;
  let responder = toResponder(respond);
  const record = async (method: HttpMethod, path: string, body?: unknown, meta?: RequestMeta) => {
    const call = { method, path, body, meta };
    calls.push(call);
    return responder(call);
  };
  const pipeline = {
    get: (path: string, meta?: RequestMeta) => record('GET', path, undefined, meta),
    delete: (path: string, meta?: RequestMeta) => record('DELETE', path, undefined, meta),
    post: (path: string, body?: unknown, meta?: RequestMeta) => record('POST', path, body, meta),
    put: (path: string, body?: unknown, meta?: RequestMeta) => record('PUT', path, body, meta),
    execute: (method: HttpMethod, path: string, body?: unknown, meta?: RequestMeta) =>
      record(method, path, body, meta),
  } as unknown as ApiPipeline;
  return {
    pipeline,
    calls,
    get last(): RecordedCall {
      return calls[calls.length - 1];
    },
    respondWith(next: unknown) {
      responder = toResponder(next);
    },
  };
}
