import { getBuildSettings } from '@/core/env/buildSettings';
import { isLocalDev, resolveEnvConfig } from '@/core/env/resolveEnv';
import { EventBus } from '@/core/events/EventBus';
import { BufferedTransport } from '@/core/logging/BufferedTransport';
import { JsonTransport } from '@/core/logging/JsonTransport';
import { PrettyTransport } from '@/core/logging/PrettyTransport';
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogMeta, LogTransport } from '@/core/logging/types';
import { APP_PLATFORM } from '@/platform/deviceInfo';

import type { Services } from './types';

/** Capacity of the container's in-memory log ring (the class default is larger). */
export const LOG_BUFFER_CAPACITY = 500;

/**
 * The composition root. Builds every long-lived service once, strictly in this order: each
 * step may use what the steps before it built, and nothing here is done in parallel. The first
 * step that fails fails the whole call; nothing already built is undone.
 */
export async function createServices(): Promise<Services> {
  // 1. Environment.
  const env = resolveEnvConfig();
  if (!env) throw new Error('No environment configuration for this build');
  const settings = getBuildSettings();

  // 2. Log transports: memory ring, console.
  const bufferedTransport = new BufferedTransport(LOG_BUFFER_CAPACITY);
  const consoleTransport: LogTransport = isLocalDev() ? new PrettyTransport() : new JsonTransport();
  const transports: LogTransport[] = [bufferedTransport, consoleTransport];

  // 3. The app logger.
  const meta: LogMeta = {
    service: 'tarvix-mobile',
    version: settings.appVersion || '0.0.0',
    env: env.env,
    variant: settings.releaseChannel || 'unknown',
    platform: APP_PLATFORM,
    buildTime: settings.buildTime || 'unknown',
    gitBranch: settings.gitBranch || 'unknown',
    gitCommit: settings.gitCommit || 'unknown',
    distributionChannel: settings.distributionChannel,
  };
  const logger = new StructuredLogger(
    { minLevel: isLocalDev() ? 'debug' : 'info', transports, meta },
    'app',
  );
  logger.info('Initializing services', { env: env.env });

  // 6. Event bus.
  const eventBus = new EventBus();
  logger.info('EventBus initialized');

  logger.info('All services initialized', { apiBaseUrl: env.apiBaseUrl });
  return { env, logger, eventBus, bufferedTransport };
}
