import { useMemo, useSyncExternalStore } from 'react';

import type { BufferedTransport } from '@/core/logging/BufferedTransport';
import type { LogEntry } from '@/core/logging/types';

import { filterStructuredLogs, type LogFilters } from './logFilters';

type LogSource = Pick<BufferedTransport, 'subscribe' | 'getRecent'>;

/** The buffer's snapshot, oldest first; the same list until the next write. */
export function useLogBuffer(transport: LogSource): readonly LogEntry[] {
  return useSyncExternalStore(
    transport.subscribe.bind(transport),
    () => transport.getRecent(),
    () => transport.getRecent(),
  );
}

/** The buffered entries that pass the filter, newest first, worked out again only on a change. */
export function useStructuredLogs(transport: LogSource, filters: LogFilters): LogEntry[] {
  const snapshot = useLogBuffer(transport);
  const { levels, searchText, contextPrefix, timeRangeMinutes } = filters;
  return useMemo(
    () => filterStructuredLogs(snapshot, { levels, searchText, contextPrefix, timeRangeMinutes }),
    [snapshot, levels, searchText, contextPrefix, timeRangeMinutes],
  );
}
