import type { ChatMessage } from '../../types';
import { aiPieces, buildListItems, itemKey, TYPING_PLACEHOLDER_ID } from '../listItems';

const answer = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'm2',
  conversationId: 'c1',
  seq: 2,
  senderId: 'ai',
  senderType: 1,
  contentType: 0,
  content: {
    text: 'all',
    segments: [
      { type: 'markdown', text: 'a' },
      { type: 'job_cards', job_ids: ['j1'] },
    ],
  },
  status: 'done',
  createdAt: '2027-01-01T00:00:00Z',
  ...over,
});

test('the placeholder leads the items while a reply is pending and sorts above every message', () => {
  const items = buildListItems([answer()], true, 0);
  expect(items.map((m) => m.id)).toEqual([TYPING_PLACEHOLDER_ID, 'm2']);
  expect(items[0].seq).toBe(2 ** 53 - 1);
  expect(items[0].conversationId).toBe('c1');
  expect(buildListItems([], true, 0)[0].conversationId).toBe('');
  expect(buildListItems([answer()], false)).toHaveLength(1);
});

test('a sent message keeps its key when the server id replaces the local one', () => {
  const local = answer({ id: 'local-1', clientMessageId: 'local-1' });
  expect(itemKey(local)).toBe(itemKey({ ...local, id: 'msg_9' }));
});

test.each([
  ['stored segments of a finished answer', answer(), undefined, ['m2-seg-0', 'm2-seg-1']],
  ['none while its record still says streaming', answer({ status: 'streaming' }), undefined, []],
  [
    'the streamed segments and the live piece while it streams',
    answer({ status: 'streaming' }),
    [{ type: 'markdown' as const, text: 'x' }],
    ['m2-seg-0', 'm2'],
  ],
  ['only the live piece before the first segment', answer({ status: 'streaming' }), [], ['m2']],
])('pieces: %s', (_name, message, streamed, keys) => {
  expect(aiPieces(message, streamed).map((p) => p.key)).toEqual(keys);
});
