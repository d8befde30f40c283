import { createLogger } from '@/core/logging/createLogger';

export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * A failed start-up is reported on console-only loggers: there may be no container, and these
 * entries must never reach the log files or the server.
 */
export function reportStartupFailure(error: unknown, bootDurationMs: number): void {
  createLogger('app:bootstrap').error('Failed to initialize services', { error });
  createLogger('app:t').info('app_cold_start_failed', {
    _event: 'app_cold_start_failed',
    error_message: failureMessage(error),
    boot_duration_ms: bootDurationMs,
  });
}

export function reportRetryPressed(error: unknown): void {
  createLogger('app:t').info('app_error_retry_pressed', {
    _event: 'app_error_retry_pressed',
    error_message: failureMessage(error),
  });
  createLogger('app:bootstrap').info('Error retry pressed');
}
