import { PrettyTransport } from './PrettyTransport';
import { StructuredLogger } from './StructuredLogger';
import type { LogMeta } from './types';

const CONSOLE_META: LogMeta = { service: 'app', version: '0.0.0', env: 'development' };

/**
 * A console-only logger: its entries reach neither the log buffer nor the log files, so it is
 * safe where no container exists yet or where nothing may be uploaded.
 */
export function createLogger(context: string = 'app'): StructuredLogger {
  return new StructuredLogger(
    { minLevel: 'debug', transports: [new PrettyTransport()], meta: CONSOLE_META },
    context,
  );
}
