import type { AppStateStatus } from '@/platform/appState';

import { createSeenMessageSet } from '../seenMessageSet';
import { freshStore, message, recordingLogger } from './support/fakes';

function setup(capacity?: number) {
  const store = freshStore();
  store.injectLogger(recordingLogger());
  let state: AppStateStatus = 'active';
  const logger = recordingLogger([], 'app:push-seen');
  const seen = createSeenMessageSet({
    store,
    appState: { current: () => state },
    logger,
    capacity,
  });
  return { store, seen, logger, setAppState: (next: AppStateStatus) => (state = next) };
}

describe('the seen-message set', () => {
  test('records "done" messages while the app is active, and logs each addition and query', () => {
    const { store, seen, logger } = setup();
    store.setMessages(
      [
        message({ id: 'a', seq: 1, status: 'done' }),
        message({ id: 'b', seq: 2, status: 'streaming' }),
      ],
      false,
    );
    expect(seen.isMessageSeen('a')).toBe(true);
    expect(seen.isMessageSeen('b')).toBe(false);
    store.updateMessage('b', { status: 'done' });
    expect(seen.isMessageSeen('b')).toBe(true);
    expect(
      logger.lines
        .filter((l) => l.message === 'Message marked as seen (foreground + done)')
        .map((l) => l.fields),
    ).toEqual([
      { messageId: 'a', seenCount: 1 },
      { messageId: 'b', seenCount: 2 },
    ]);
    expect(logger.lines.at(-1)).toMatchObject({
      message: 'isMessageSeen query',
      fields: { messageId: 'b', result: true, seenCount: 2, seenIds: ['a', 'b'] },
    });
  });

  test('a message done in the background is recorded at the first change after returning, if still listed', () => {
    const { store, seen, setAppState } = setup();
    setAppState('background');
    store.setMessages([message({ id: 'bg', seq: 1, status: 'done' })], false);
    expect(seen.isMessageSeen('bg')).toBe(false);
    setAppState('active');
    expect(seen.isMessageSeen('bg')).toBe(false);
    store.setInputText('x');
    expect(seen.isMessageSeen('bg')).toBe(true);
  });

  test('keeps the newest 200: the oldest additions are forgotten', () => {
    const { store, seen } = setup();
    const many = Array.from({ length: 205 }, (_, i) =>
      message({ id: `d${i}`, seq: i + 1, status: 'done' }),
    );
    // Oldest first in the scan: add them page by page, newest page last.
    for (let i = 0; i < many.length; i += 5) store.prependMessages(many.slice(i, i + 5), true);
    expect(seen.isMessageSeen('d0')).toBe(false);
    expect(seen.isMessageSeen('d4')).toBe(false);
    expect(seen.isMessageSeen('d5')).toBe(true);
    expect(seen.isMessageSeen('d204')).toBe(true);
  });

  test('one scan of more than 200 done messages forgets the oldest of them', () => {
    const { store, seen } = setup();
    store.setMessages(
      Array.from({ length: 205 }, (_, i) => message({ id: `s${i}`, seq: i + 1, status: 'done' })),
      false,
    );
    expect(seen.isMessageSeen('s4')).toBe(false);
    expect(seen.isMessageSeen('s5')).toBe(true);
    expect(seen.isMessageSeen('s204')).toBe(true);
  });
});
