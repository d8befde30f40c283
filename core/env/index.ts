export { resolveEnv, resolveEnvConfig, isLocalDev } from './resolveEnv';
export type { EnvConfig, EnvName } from './resolveEnv';
export { EventBus } from '../events/EventBus';
export { SENDER_TYPE, CONTENT_TYPE, CONVERSATION_TYPE } from '../stores/chatEnums';
