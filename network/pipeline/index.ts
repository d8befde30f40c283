export { RequestPipeline } from './RequestPipeline';
export { createHttpTransport } from './httpTransport';
export { createPipeline, PIPELINE_SETTINGS } from './createPipeline';
export type { PipelineDeps, PipelineName, PipelineSettings } from './createPipeline';
export { isIdempotent, isRepeatable } from './idempotency';
export type {
  HttpMethod,
  Middleware,
  Next,
  PipelineConfig,
  PipelineRequest,
  PipelineResponse,
  RequestMeta,
  Transport,
} from './types';
