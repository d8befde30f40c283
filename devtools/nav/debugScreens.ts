import type { LogEntry } from '@/core/logging/types';

export type DebugScreenId =
  | 'main'
  | 'app-logs'
  | 'native-logs'
  | 'device'
  | 'theme'
  | 'loading'
  | 'toggles'
  | 'server-switcher'
  | 'ai-chat-debug'
  | 'ws-monitor'
  | 'auth-inspector'
  | 'http-inspector'
  | 'store-inspector'
  | 'env-config'
  | 'log-detail'
  | 'correlation-chain';

/** One entry of the console's own screen stack. */
export interface DebugScreen {
  id: DebugScreenId | (string & {});
  /** The record itself, so a detail stays readable after the buffer has dropped it. */
  entry?: LogEntry;
  correlationId?: string;
}

/** The short name of the app's script runtime, as the log screens title themselves. */
export const SCRIPT_RUNTIME_NAME = 'JS';
export const APP_LOGS_TITLE = `${SCRIPT_RUNTIME_NAME} 日志`;
