import {
  SEARCH_HISTORY_KEY,
  createSearchHistoryStorage,
  type TextStore,
} from '../searchHistoryStorage';

/** A key-value store whose reads and writes each take a turn of the event loop, like a disk. */
function slowStore(initial?: string) {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(SEARCH_HISTORY_KEY, initial);
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
  const kv: TextStore & { values: Map<string, string> } = {
    values,
    get: async (key) => {
      await tick();
      return values.get(key) ?? null;
    },
    set: async (key, value) => {
      await tick();
      values.set(key, value);
    },
    delete: async (key) => {
      await tick();
      values.delete(key);
    },
  };
  return kv;
}

const stored = (kv: { values: Map<string, string> }) => {
  const raw = kv.values.get(SEARCH_HISTORY_KEY);
  return raw === undefined ? undefined : JSON.parse(raw);
};

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

test('add trims, ignores blanks, moves a repeated keyword to the front and keeps ten', async () => {
  const kv = slowStore();
  const history = createSearchHistoryStorage(kv);
  await history.add('   ');
  expect(kv.values.has(SEARCH_HISTORY_KEY)).toBe(false);
  for (let i = 1; i <= 10; i++) await history.add(`词${i}`);
  await history.add('  词3 ');
  expect(stored(kv)).toEqual([
    '词3',
    '词10',
    '词9',
    '词8',
    '词7',
    '词6',
    '词5',
    '词4',
    '词2',
    '词1',
  ]);
  await history.add('词11');
  expect(stored(kv)).toHaveLength(10);
  expect(stored(kv)[0]).toBe('词11');
  expect(stored(kv)).not.toContain('词1');
});

test('keywords that differ in case or width are separate entries', async () => {
  const history = createSearchHistoryStorage(slowStore());
  for (const word of ['abc', 'ABC', 'ａｂｃ']) await history.add(word);
  expect(await history.getAll()).toEqual(['ａｂｃ', 'ABC', 'abc']);
});

test('two adds started together keep both keywords', async () => {
  const kv = slowStore(JSON.stringify(['旧']));
  const history = createSearchHistoryStorage(kv);
  await Promise.all([history.add('普工'), history.add('骑手')]);
  expect(stored(kv)).toEqual(['骑手', '普工', '旧']);
});

test('remove compares untrimmed and writes also when nothing matched; clear deletes the key', async () => {
  const kv = slowStore(JSON.stringify(['普工', ' 骑手']));
  const history = createSearchHistoryStorage(kv);
  await history.remove('骑手');
  expect(stored(kv)).toEqual(['普工', ' 骑手']);
  await history.remove(' 骑手');
  await history.remove('普工');
  expect(stored(kv)).toEqual([]);
  await history.clear();
  expect(kv.values.has(SEARCH_HISTORY_KEY)).toBe(false);
});

test.each([['not json'], ['{"a":1}']])(
  'an unreadable value (%s) counts as empty and the next add stores the new keyword alone',
  async (raw) => {
    const kv = slowStore(raw);
    const history = createSearchHistoryStorage(kv);
    expect(await history.getAll()).toEqual([]);
    await history.add('普工');
    expect(stored(kv)).toEqual(['普工']);
    expect(warn).toHaveBeenCalledWith('SearchHistoryStorage.getAll: failed to read history');
  },
);

test('a failing store is warned about and never rejects', async () => {
  const broken: TextStore = {
    get: async () => null,
    set: async () => {
      throw new Error('disk full');
    },
    delete: async () => {
      throw new Error('disk full');
    },
  };
  const history = createSearchHistoryStorage(broken);
  await expect(history.add('普工')).resolves.toBeUndefined();
  await expect(history.remove('普工')).resolves.toBeUndefined();
  await expect(history.clear()).resolves.toBeUndefined();
  expect(warn.mock.calls.map((call) => call[0])).toEqual([
    'SearchHistoryStorage.add: failed to save keyword',
    'SearchHistoryStorage.remove: failed to remove keyword',
    'SearchHistoryStorage.clear: failed to clear history',
  ]);
  // A failed change does not block the next one.
  await expect(history.getAll()).resolves.toEqual([]);
});
