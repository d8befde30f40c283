import { useMemo, useSyncExternalStore } from 'react';

import {
  getConsoleLogs,
  getConsoleLogsSnapshot,
  subscribeConsoleLogs,
  type ConsoleLogEntry,
} from '../consoleInterceptor';

import { filterConsoleLogs, type LogFilters } from './logFilters';

/** The captured console entries that pass the filter's levels and search, newest first. */
export function useConsoleLogs(filters: LogFilters): ConsoleLogEntry[] {
  const entries = useSyncExternalStore(
    subscribeConsoleLogs,
    getConsoleLogs,
    getConsoleLogsSnapshot,
  );
  const { levels, searchText } = filters;
  return useMemo(
    () => filterConsoleLogs(entries, { levels, searchText }),
    [entries, levels, searchText],
  );
}
