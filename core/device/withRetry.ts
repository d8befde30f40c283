import type { Logger } from '@/core/logging/types';

export interface RetryOptions {
  maxAttempts?: number;
  /** The wait before the second attempt; each later wait doubles it. */
  baseDelayMs?: number;
  /** Asked before each further attempt: true stops the attempts (the session behind them ended). */
  shouldStop?: () => boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `request` up to `maxAttempts` times (3), waiting 1,000 ms after the first failure and
 * 2,000 ms after the second. Every failure counts, whatever its kind. After the last one it
 * fails with "<label> failed after <n> attempts".
 */
export async function withRetry<T>(
  label: string,
  request: () => Promise<T>,
  logger: Logger,
  { maxAttempts = 3, baseDelayMs = 1_000, shouldStop }: RetryOptions = {},
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await request();
    } catch (error) {
      logger.warn('withRetry attempt failed', { label, attempt, maxAttempts, error });
      if (attempt >= maxAttempts) break;
      await sleep(baseDelayMs * 2 ** (attempt - 1));
      if (shouldStop?.()) {
        logger.info('withRetry stopped, session ended', { label, attempt });
        throw new Error(`${label} stopped: the session ended`);
      }
    }
  }
  logger.error('withRetry exhausted', { label, maxRetries: maxAttempts });
  throw new Error(`${label} failed after ${maxAttempts} attempts`);
}
