export { resolveEnv, resolveEnvConfig, isLocalDev } from './resolveEnv';
export type { EnvConfig, EnvName } from './resolveEnv';
export { EventBus } from '../events/EventBus';
