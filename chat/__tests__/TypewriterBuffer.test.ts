import { TypewriterBuffer, TYPEWRITER_TICK_MS } from '../streaming/TypewriterBuffer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function writer() {
  const pieces: string[] = [];
  const events: string[] = [];
  const buffer = new TypewriterBuffer(
    (piece) => {
      pieces.push(piece);
      events.push(`write:${piece}`);
    },
    (event) => events.push(event),
  );
  return { buffer, pieces, events, written: () => pieces.join('') };
}

const tick = (n = 1) => jest.advanceTimersByTime(TYPEWRITER_TICK_MS * n);
const text45 =
  '昆山电子厂普工岗位包吃住长白班月薪六千到八千元五险一金每周双休欢迎来面试工作环境好交通便利';

describe('TypewriterBuffer pace', () => {
  test('one 45-character delta is written 3, 3, 2, 2 … and is complete after 31 ticks', () => {
    expect(text45).toHaveLength(45);
    const { buffer, pieces, written } = writer();
    buffer.push(text45);
    tick(30);
    expect(written().length).toBeLessThan(45);
    tick(1);
    expect(written()).toBe(text45);
    expect(pieces.slice(0, 4).map((p) => p.length)).toEqual([3, 3, 2, 2]);
    expect(pieces).toHaveLength(31);
  });

  test.each([
    [1, 1],
    [20, 1],
    [21, 2],
    [140, 7],
    [141, 8],
    [5000, 8],
  ])('with %i units waiting a tick writes %i', (waiting, expected) => {
    const { buffer, pieces } = writer();
    buffer.push('x'.repeat(waiting));
    tick();
    expect(pieces[0]).toHaveLength(expected);
  });

  test('never writes half of a surrogate pair', () => {
    const { buffer, pieces } = writer();
    buffer.push('a😀b'.repeat(10));
    tick(40);
    for (const piece of pieces) expect(piece).not.toMatch(/[\uD800-\uDBFF]$/);
    expect(pieces.join('')).toBe('a😀b'.repeat(10));
  });
});

describe('TypewriterBuffer markers', () => {
  test('a marker before any text runs at the next tick', () => {
    const { buffer, events } = writer();
    const marker = jest.fn();
    buffer.insertMarker(marker);
    expect(marker).not.toHaveBeenCalled();
    tick();
    expect(marker).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['insertMarker', 'marker-trigger', 'drain-complete']);
  });

  test('with 45 units queued and a marker 5 ahead, the ticks write 3 then 2 and the marker runs right after', () => {
    const { buffer, events } = writer();
    buffer.push('甲乙丙丁戊');
    buffer.insertMarker(() => events.push('MARKER'));
    buffer.push('x'.repeat(40));
    tick();
    expect(events.filter((e) => e.startsWith('write') || e === 'MARKER')).toEqual(['write:甲乙丙']);
    tick();
    expect(events.filter((e) => e.startsWith('write') || e === 'MARKER')).toEqual([
      'write:甲乙丙',
      'write:丁戊',
      'MARKER',
    ]);
  });

  test('text after a marker is written only after the marker ran, and text before it never after', () => {
    const { buffer, events } = writer();
    buffer.push('前文');
    buffer.insertMarker(() => events.push('MARKER'));
    buffer.push('后文');
    tick(10);
    expect(events.filter((e) => e.startsWith('write') || e === 'MARKER')).toEqual([
      'write:前',
      'write:文',
      'MARKER',
      'write:后',
      'write:文',
    ]);
  });

  test('flush writes everything at once in streamed order around the markers and drops the completion', () => {
    const { buffer, events } = writer();
    const done = jest.fn();
    buffer.push('前文');
    buffer.insertMarker(() => events.push('CARDS'));
    buffer.push('中间');
    buffer.insertMarker(() => events.push('NOTICE'));
    buffer.push('后文');
    buffer.drain(done);
    buffer.flush();
    expect(events.filter((e) => e.startsWith('write') || e === 'CARDS' || e === 'NOTICE')).toEqual([
      'write:前文',
      'CARDS',
      'write:中间',
      'NOTICE',
      'write:后文',
    ]);
    tick(5);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('TypewriterBuffer drain and dispose', () => {
  test('drain runs its callback in the tick that writes the last text, or at once when nothing waits', () => {
    const { buffer, written } = writer();
    const idle = jest.fn();
    buffer.drain(idle);
    expect(idle).toHaveBeenCalledTimes(1);

    const done = jest.fn(() => written());
    buffer.push('abc');
    buffer.drain(done);
    tick(2);
    expect(done).not.toHaveBeenCalled();
    tick();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.results[0].value).toBe('abc');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('dispose drops the queue, the markers and the completion', () => {
    const { buffer, written } = writer();
    const marker = jest.fn();
    const done = jest.fn();
    buffer.push('abcdef');
    buffer.insertMarker(marker);
    buffer.drain(done);
    tick();
    buffer.dispose();
    tick(20);
    expect(written()).toBe('a');
    expect(marker).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
