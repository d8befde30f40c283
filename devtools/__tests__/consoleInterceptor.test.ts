type Capture = typeof import('../consoleInterceptor');

// The capture patches the global console once per module instance: each test loads a fresh one.
function loadCapture(): Capture {
  let capture!: Capture;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    capture = require('../consoleInterceptor');
  });
  return capture;
}

const saved = { ...console };
beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    console[level] = jest.fn();
  }
});
afterEach(() => Object.assign(console, saved));

test('records every level, hands out the same list until a change, and clears', () => {
  const capture = loadCapture();
  capture.installConsoleInterceptor();
  const listener = jest.fn();
  const unsubscribe = capture.subscribeConsoleLogs(listener);

  console.info('hello', { a: 1 }, 3);
  console.error(new Error('bad'));
  const first = capture.getConsoleLogs();
  expect(capture.getConsoleLogsSnapshot()).toBe(first);
  expect(first.map((e) => [e.level, e.args.split('\n')[0]])).toEqual([
    ['info', 'hello {"a":1} 3'],
    ['error', 'Error: bad'],
  ]);
  expect(listener).toHaveBeenCalledTimes(2);

  capture.clearConsoleLogs();
  expect(capture.getConsoleLogs()).toEqual([]);
  expect(capture.getConsoleLogs()).not.toBe(first);
  expect(listener).toHaveBeenCalledTimes(3);
  unsubscribe();
});

test('keeps only the newest entries once full', () => {
  const capture = loadCapture();
  capture.installConsoleInterceptor();
  for (let i = 0; i < 1_005; i += 1) console.log(`line ${i}`);
  const entries = capture.getConsoleLogs();
  expect(entries).toHaveLength(1_000);
  expect(entries[0].args).toBe('line 5');
  expect(entries.at(-1)!.args).toBe('line 1004');
});

test('a reader that writes to the console while notified causes no further capture', () => {
  const capture = loadCapture();
  capture.installConsoleInterceptor();
  const listener = jest.fn(() => console.warn('written by a reader'));
  capture.subscribeConsoleLogs(listener);
  console.log('one');
  expect(listener).toHaveBeenCalledTimes(1);
  expect(capture.getConsoleLogs().map((e) => e.args)).toEqual(['one']);
});

test('a failing reader or an unprintable argument never breaks the console call', () => {
  const capture = loadCapture();
  capture.installConsoleInterceptor();
  capture.subscribeConsoleLogs(() => {
    throw new Error('reader failed');
  });
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  expect(() => console.log('cyclic', cyclic)).not.toThrow();
  expect(capture.getConsoleLogs()).toHaveLength(1);
});
