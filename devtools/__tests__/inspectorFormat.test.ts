import type { LogEntry } from '@/core/logging/types';

import {
  AMBER,
  decodeJwtPayload,
  formatCountdown,
  formatSetting,
  formatValue,
  GREEN,
  GREY,
  httpTotals,
  isAiContext,
  isAuthContext,
  isSocketContext,
  maskPhone,
  maskToken,
  matchesStatus,
  pongAgeSeconds,
  pongAgeText,
  RED,
  selectTimeline,
  shortenUrl,
  statusColor,
  statusLabel,
  timelineTime,
  wsGlyph,
} from '../inspectors/inspectorFormat';

const b64url = (text: string) =>
  Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
const jwt = (payload: unknown) => `eyJhbGciOiJIUzI1NiJ9.${b64url(JSON.stringify(payload))}.sig`;

describe('tokens', () => {
  test.each([
    ['a'.repeat(300), `${'a'.repeat(8)}…${'a'.repeat(4)}`],
    ['abcdefghijklm', 'abcdefgh…jklm'],
    ['abcdefghijkl', '…'],
    ['', '(none)'],
  ])('maskToken of a %#. token', (token, masked) => {
    expect(maskToken(token)).toBe(masked);
  });

  test('the masked form of a long token has 13 characters and never the middle', () => {
    const token = `HEAD1234${'x'.repeat(280)}TAIL`;
    expect(maskToken(token)).toHaveLength(13);
    expect(maskToken(token)).not.toContain('x');
  });

  test('decodes a payload whose encoding holds "-" and "_", with UTF-8 text', () => {
    // "?>" and "?~" encode to characters 62 and 63 of the alphabet.
    const payload = { sub: '1001', note: '?>?~ 你好', exp: 5 };
    const token = jwt(payload);
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(decodeJwtPayload(token)).toEqual(payload);
  });

  test.each([
    ['two parts', 'a.b'],
    ['four parts', `${jwt({ a: 1 })}.x`],
    ['not base64url', 'a.@@@.c'],
    ['not JSON', `a.${b64url('not json')}.c`],
    ['not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`],
  ])('gives null for %s', (_name, token) => {
    expect(decodeJwtPayload(token)).toBeNull();
  });

  test.each([
    [3600, '60m 0s'],
    [3660, '1h 1m'],
    [59, '0m 59s'],
    [0, 'EXPIRED'],
    [-10, 'EXPIRED'],
  ])('an exp %i s ahead reads %s', (ahead, text) => {
    const now = 1_700_000_000_400; // a fraction of a second is dropped
    expect(formatCountdown(1_700_000_000 + ahead, now)).toBe(text);
  });
});

describe('timelines', () => {
  const entry = (context: string, message = 'm'): LogEntry => ({
    timestamp: '2025-03-07T23:59:58.123Z',
    level: 'info',
    message,
    context,
    meta: { service: 's', version: '1', env: 'mock' },
  });

  test('shows the UTC clock as written', () => {
    expect(timelineTime('2025-03-07T23:59:58.123Z')).toBe('23:59:58');
  });

  test.each([
    ['app:sse', true, false, false],
    ['app:chat', true, false, false],
    ['app:chat-ws', true, true, false],
    ['app:http', false, false, false],
    ['app:auth', false, false, true],
    ['app:auth:x', false, false, false],
    ['app:token-refresher', false, false, true],
    ['app:http:auth', false, false, true],
  ])('%s: ai %s, socket %s, auth %s', (context, ai, socket, auth) => {
    expect([isAiContext(context), isSocketContext(context), isAuthContext(context)]).toEqual([
      ai,
      socket,
      auth,
    ]);
  });

  test('keeps the newest entries that pass, up to the limit, in the feed order', () => {
    const feed = Array.from({ length: 120 }, (_, i) =>
      entry(i % 3 === 0 ? 'app:http' : 'app:chat', String(i)),
    );
    const kept = selectTimeline(feed, isAiContext, 50);
    expect(kept).toHaveLength(50);
    expect(kept[0].message).toBe('1');
    expect(kept.every((e) => e.context === 'app:chat')).toBe(true);
  });

  test.each([
    [0, 'never'],
    [undefined, 'never'],
    [1_000_000 - 61_600, '62s ago'],
    [1_000_000 - 60_000, '60s ago'],
  ])('a last pong at %p reads %s', (at, text) => {
    expect(pongAgeText(pongAgeSeconds(at, 1_000_000))).toBe(text);
  });

  test.each([
    ['socket disconnected', 'close-circle', RED],
    ['Chat WebSocket connected', 'checkmark-circle', GREEN],
    ['reconnected', 'checkmark-circle', GREEN],
    ['reconnect error', 'refresh', RED],
    ['reconnect after Pong timeout', 'refresh', AMBER],
    ['reconnect scheduled', 'refresh', GREY],
    ['Pong received', 'alert-circle', AMBER],
    ['Pong error', 'alert-circle', RED],
    ['Reconnect asked', 'ellipse', GREY],
    ['frame error', 'ellipse', RED],
  ])('the message "%s" takes %s', (message, name, color) => {
    expect(wsGlyph(message)).toEqual({ name, color });
  });
});

describe('HTTP calls', () => {
  const call = (
    status: number | null,
    error: string | null = null,
    duration: number | null = 1,
  ) => ({
    status,
    error,
    duration,
  });

  test.each([
    ['ok', call(200), ['all', '2xx']],
    ['not found', call(404), ['all', '4xx', 'error']],
    ['server error', call(503), ['all', '5xx', 'error']],
    ['failed', call(null, 'Network request failed'), ['all', 'error']],
    ['failed without text', call(null, ''), ['all', 'error']],
    ['pending', call(null, null, null), ['all']],
  ])('a %s call passes %j', (_name, record, passes) => {
    const passing = ['all', '2xx', '4xx', '5xx', 'error'].filter((f) => matchesStatus(record, f));
    expect(passing).toEqual(passes);
    expect(matchesStatus(record, 'unknown-filter')).toBe(true);
  });

  test('the error count agrees with the error filter, an empty error text included', () => {
    const calls = [
      call(200),
      call(null, ''),
      call(null, 'boom'),
      call(500),
      call(null, null, null),
    ];
    expect(httpTotals(calls).errors).toBe(calls.filter((c) => matchesStatus(c, 'error')).length);
    expect(httpTotals(calls).errors).toBe(3);
  });

  test('averages the known durations only', () => {
    expect(
      httpTotals([call(200, null, 100), call(200, null, 201), call(null, null, null)]),
    ).toEqual({ total: 3, errors: 0, averageMs: 151 });
    expect(httpTotals([])).toEqual({ total: 0, errors: 0, averageMs: 0 });
  });

  test.each([
    [call(200), '200'],
    [call(null, 'x'), 'ERR'],
    [call(null, ''), 'ERR'],
    [call(null, null, null), '...'],
  ])('labels %j as %s', (record, label) => {
    expect(statusLabel(record)).toBe(label);
  });

  test.each([
    [null, GREY],
    [0, GREY],
    [204, GREEN],
    [404, AMBER],
    [500, RED],
  ])('status %p is drawn in %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  test.each([
    [
      'http://127.0.0.1:8787/api/v2/jobs?page=2&city=%E6%98%86',
      '/api/v2/jobs?page=2&city=%E6%98%86',
    ],
    ['http://127.0.0.1:8787', '/'],
    ['/api/v2/jobs', '/api/v2/jobs'],
    ['not a url', 'not a url'],
  ])('shortens %s', (url, short) => {
    expect(shortenUrl(url)).toBe(short);
  });
});

describe('values', () => {
  test.each([
    [null, 'null'],
    [undefined, 'undefined'],
    [true, 'true'],
    [0, '0'],
    ['text', 'text'],
    [['a', 'b', 'c'], '[3 items]'],
    [{ a: 1, b: [2] }, '{"a":1,"b":[2]}'],
  ])('formatValue(%p) is %s', (input, text) => {
    expect(formatValue(input)).toBe(text);
  });

  test('a build setting that is a list shows as compact JSON', () => {
    expect(formatSetting(['a', 1])).toBe('["a",1]');
    expect(formatSetting('plain')).toBe('plain');
  });

  test.each([
    ['13812345678', '138****5678'],
    ['', null],
    [null, null],
    ['12345', '****'],
  ])('maskPhone(%p) is %p', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
