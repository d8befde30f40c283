import type { EnvConfig } from '@/core/env/resolveEnv';
import type { EventBus } from '@/core/events/EventBus';
import type { BufferedTransport } from '@/core/logging/BufferedTransport';
import type { StructuredLogger } from '@/core/logging/StructuredLogger';

/**
 * The service container: every long-lived service, built once per start-up by
 * `createServices` and handed to every screen through `ServicesProvider`.
 */
export interface Services {
  env: EnvConfig;
  logger: StructuredLogger;
  eventBus: EventBus;
  bufferedTransport: BufferedTransport;
}
