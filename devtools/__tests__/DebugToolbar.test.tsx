import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DebugToolbar } from '../logs/DebugToolbar';
import { EMPTY_FILTERS, type LogFilters } from '../logs/logFilters';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Harness({
  onCopyAll,
  onCopyRaw,
  prefixes = ['app', 'app:http'],
  seen,
}: {
  onCopyAll: () => Promise<unknown>;
  onCopyRaw?: () => Promise<unknown>;
  prefixes?: string[];
  seen: LogFilters[];
}) {
  const [filters, setFilters] = useState<LogFilters>(EMPTY_FILTERS);
  seen.push(filters);
  return (
    <DebugToolbar
      filters={filters}
      onFiltersChange={setFilters}
      onCopyAll={onCopyAll}
      onCopyRaw={onCopyRaw}
      contextPrefixes={prefixes}
    />
  );
}

const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

test('every level chip shows active until one is chosen; a chosen context chip clears on a second tap', () => {
  const seen: LogFilters[] = [];
  render(<Harness onCopyAll={async () => true} seen={seen} />);
  expect(['debug', 'info', 'warn', 'error'].every((l) => selected(`debug-level-${l}`))).toBe(true);
  fireEvent.press(screen.getByTestId('debug-level-error'));
  expect(selected('debug-level-error')).toBe(true);
  expect(selected('debug-level-info')).toBe(false);

  expect(selected('debug-context-all')).toBe(true);
  fireEvent.press(screen.getByTestId('debug-context-app:http'));
  expect(seen.at(-1)!.contextPrefix).toBe('app:http');
  expect(selected('debug-context-all')).toBe(false);
  fireEvent.press(screen.getByTestId('debug-context-app:http'));
  expect(seen.at(-1)!.contextPrefix).toBeNull();
  expect(selected('debug-context-all')).toBe(true);

  fireEvent.press(screen.getByTestId('debug-time-5m'));
  expect(seen.at(-1)!.timeRangeMinutes).toBe(5);
  // Other fields are carried over.
  expect([...seen.at(-1)!.levels]).toEqual(['error']);
});

test('a search typed and then hidden keeps filtering', () => {
  const seen: LogFilters[] = [];
  render(<Harness onCopyAll={async () => true} seen={seen} />);
  fireEvent.press(screen.getByTestId('debug-search-toggle'));
  fireEvent.changeText(screen.getByTestId('debug-search-input'), 'auth');
  fireEvent.press(screen.getByTestId('debug-search-toggle'));
  expect(screen.queryByTestId('debug-search-input')).toBeNull();
  expect(seen.at(-1)!.searchText).toBe('auth');
});

test('a copy shows its checkmark for 1.5 s; a refused copy shows none', async () => {
  const copy = jest.fn(async () => true);
  const refused = jest.fn(async () => false);
  render(<Harness onCopyAll={copy} onCopyRaw={refused} prefixes={[]} seen={[]} />);
  expect(screen.queryByTestId('debug-context-all')).toBeNull();

  const glyph = (testID: string) =>
    screen.getByTestId(testID).findAll((node) => typeof node.props.name === 'string')[0].props.name;
  await act(async () => fireEvent.press(screen.getByTestId('debug-copy-raw')));
  expect(glyph('debug-copy-raw')).toBe('code-slash-outline');

  await act(async () => fireEvent.press(screen.getByTestId('debug-copy')));
  expect(glyph('debug-copy')).toBe('checkmark');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_499);
  });
  expect(glyph('debug-copy')).toBe('checkmark');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(glyph('debug-copy')).toBe('copy-outline');
});
