import type { RequestPipeline } from '@/network/pipeline/RequestPipeline';

export type { HttpMethod, RequestMeta } from '@/network/pipeline/types';

/**
 * What the API clients use of a request pipeline. `RequestPipeline` is the one in the app;
 * tests hand the clients a recording fake of the same shape.
 */
export type ApiPipeline = Pick<RequestPipeline, 'get' | 'post' | 'put' | 'delete' | 'execute'>;
