export { ClientContextServiceImpl, createClientContextService } from './ClientContextService';
export type { ClientContextSources } from './ClientContextService';
export { getDistributionChannel, DEFAULT_DISTRIBUTION_CHANNEL } from './distributionChannel';
export { generateClientRequestId } from './requestId';
export type { ClientContextService, RequestContext, RequestKind, SessionProfile } from './types';
