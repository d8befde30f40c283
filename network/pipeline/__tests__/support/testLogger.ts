/*
 * Gives a test a real StructuredLogger plus the live array its transport pushes into, so later
 * entries appear there too, while find filters that array afresh by exact message and optional
 * context.
 */
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';

/** The app logger ("app") writing every level into a list. */
export function testLogger() {
  const entries: LogEntry[] = [];
  const logger = new StructuredLogger({
    minLevel: 'debug',
    transports: [{ write: (entry) => entries.push(entry) }],
    meta: { service: 'tarvix-mobile', version: '1.0.0', env: 'mock' },
  });
  const find = (message: string, context?: string) =>
    entries.filter(
      (e) => e.message === message && (context === undefined || e.context === context),
    );
  return { logger, entries, find };
}
