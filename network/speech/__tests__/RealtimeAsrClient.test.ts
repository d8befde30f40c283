/*
 * Drives RealtimeAsrClient through a hand-operated socket, so each test decides when the
 * connection opens, replies, errs or closes, then checks the frames sent, the collected text, the
 * callbacks and the log. setup gives every test its own client, recording logger and callback
 * mocks, and its connect returns the fake the client has just created, so a test must connect
 * before it can drive a socket. Socket events reach the client synchronously; only the promise
 * from end needs awaiting, and its time limit is run with fake timers.
 */
import { recordingLogger } from '@/core/logging/__tests__/support/recordingLogger';

import {
  END_MESSAGE,
  RealtimeAsrClient,
  type AsrServerMessage,
  type BinaryWebSocketLike,
} from '../RealtimeAsrClient';

class FakeSocket implements BinaryWebSocketLike {
  /**
   * Standard WebSocket numbering: 0 connecting, 1 open, 3 closed. The client compares it with
   * WS_OPEN before it sends a live frame or the end message.
   */
  readyState = 0;
  /**
   * Starts as the browser default, so seeing 'arraybuffer' later proves that connect changed it.
   */
  binaryType = 'blob';
  sent: (string | ArrayBuffer)[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string | ArrayBuffer): void {
    // Throwing makes a send before opening or after closing fail the test instead of being
    // recorded as if it had gone out.
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    this.sent.push(data);
  }
  /**
   * Fires no onclose, unlike serverClose; abort detaches its handlers before closing, so it
   * expects no event back.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Plain objects are serialised, while strings and ArrayBuffers pass through untouched, so a test
   * can also deliver malformed or binary replies.
   */
  reply(message: AsrServerMessage | string | ArrayBuffer): void {
    this.onmessage?.({
      data:
        typeof message === 'object' && !(message instanceof ArrayBuffer)
          ? JSON.stringify(message)
          : message,
    });
  }
  /**
   * Leaves readyState at 1, so whatever the client holds back after an error is held by its own
   * connected flag.
   */
  fail(): void {
    this.onerror?.({});
  }
  serverClose(code = 1000, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
  /**
   * First byte of each binary message in sending order; text such as the end message is skipped.
   */
  get frames(): number[] {
    return this.sent
      .filter((d): d is ArrayBuffer => d instanceof ArrayBuffer)
      .map((d) => new Uint8Array(d)[0]);
  }
}

function setup() {
  const logger = recordingLogger();
  const sockets: FakeSocket[] = [];
  const client = new RealtimeAsrClient(logger, (url) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  });
  const callbacks = {
    onReady: jest.fn(),
    onResult: jest.fn(),
    onComplete: jest.fn(),
    onError: jest.fn(),
  };
  // The word "secret" in the address is the marker that the first test looks for in the log.
  const connect = () => {
    client.connect('ws://127.0.0.1/asr?voice_id=v1&signature=secret', callbacks);
    return sockets[sockets.length - 1];
  };
  return { client, logger, callbacks, connect };
}

/** A frame whose first byte tells which one it was. */
const frame = (n: number) => new Uint8Array(6400).fill(n);

const interim = (text: string): AsrServerMessage => ({
  code: 0,
  result: { slice_type: 1, voice_text_str: text },
});
/**
 * Without text, JSON.stringify drops voice_text_str altogether, so the client falls back to an
 * empty string.
 */
const confirmed = (text?: string): AsrServerMessage => ({
  code: 0,
  result: { slice_type: 2, voice_text_str: text },
});

afterEach(() => jest.useRealTimers());

test('frames recorded before the socket opens go out first, in order, then onReady; the binary type is arraybuffer', () => {
  const { client, callbacks, connect, logger } = setup();
  const socket = connect();
  expect(socket.binaryType).toBe('arraybuffer');
  client.sendFrame(frame(1));
  client.sendFrame(frame(2));
  expect(socket.sent).toEqual([]);
  // Opening flushes the held frames before onReady runs, so frame 3, sent live afterwards, lands
  // behind 1 and 2.
  socket.open();
  expect(callbacks.onReady).toHaveBeenCalledTimes(1);
  client.sendFrame(frame(3));
  expect(socket.frames).toEqual([1, 2, 3]);
  expect(socket.sent.every((d) => d instanceof ArrayBuffer && d.byteLength === 6400)).toBe(true);
  expect(client.isConnected).toBe(true);
  // The pre-signed address never reaches the log.
  expect(JSON.stringify(logger.lines)).not.toContain('secret');
});

test('a frame that is a view into a larger buffer sends only its own bytes', () => {
  const { client, connect } = setup();
  const socket = connect();
  socket.open();
  const big = new Uint8Array(12800).fill(7);
  // The view starts at byte 6400 of a 12800-byte buffer; sending its underlying buffer directly
  // would transmit all 12800 bytes.
  client.sendFrame(big.subarray(6400));
  expect((socket.sent[0] as ArrayBuffer).byteLength).toBe(6400);
});

test('results build the text: interims replace each other, confirmed sentences join without a separator', () => {
  const { client, callbacks, connect } = setup();
  const socket = connect();
  socket.open();
  const steps: [AsrServerMessage, string, boolean][] = [
    [interim('A'), 'A', false],
    [interim('AB'), 'AB', false],
    [confirmed('ABC'), 'ABC', true],
    [interim('D'), 'ABCD', false],
    [confirmed('DE'), 'ABCDE', true],
    [interim('F'), 'ABCDEF', false],
    // A confirmed empty sentence confirms nothing and clears the interim text.
    [confirmed(undefined), 'ABCDE', true],
  ];
  // The steps share one client, so each expected text builds on the replies before it.
  for (const [reply, text, isFinal] of steps) {
    socket.reply(reply);
    expect(client.currentText).toBe(text);
    expect(callbacks.onResult).toHaveBeenLastCalledWith(text, isFinal);
  }
});

test('end sends the end message and completes with the final result; one message may carry both', async () => {
  const { client, callbacks, connect } = setup();
  const socket = connect();
  socket.open();
  socket.reply(interim('你好'));
  const ended = client.end();
  expect(socket.sent).toEqual([END_MESSAGE]);
  expect(client.getStatus()).toBe('ending');
  // The result is applied before the final flag is checked, so the confirmed text replaces the
  // interim one before end resolves.
  socket.reply({ code: 0, result: { slice_type: 2, voice_text_str: '你好世界' }, final: 1 });
  await expect(ended).resolves.toBe('你好世界');
  expect(callbacks.onComplete).toHaveBeenCalledWith('你好世界');
  expect(client.getStatus()).toBe('done');
});

test.each([
  ['the socket closes', (s: FakeSocket) => s.serverClose(1006, 'gone')],
  ['the time limit passes', () => jest.advanceTimersByTime(5_000)],
])('end without a final result completes with the text so far when %s', async (_name, finish) => {
  jest.useFakeTimers();
  const { client, connect, logger } = setup();
  const socket = connect();
  socket.open();
  socket.reply(confirmed('半句'));
  const ended = client.end();
  // One millisecond short of the default limit of 5,000, so end is still pending when finish
  // settles it.
  jest.advanceTimersByTime(4_999);
  finish(socket);
  await expect(ended).resolves.toBe('半句');
  expect(logger.lines.some((l) => l.level === 'warn')).toBe(true);
  // Whichever way end completes, its timer must not be left behind.
  expect(jest.getTimerCount()).toBe(0);
});

test('end before the socket opened completes at once with the empty text and sends nothing', async () => {
  const { client, connect } = setup();
  const socket = connect();
  client.sendFrame(frame(1));
  // A socket that is not open makes end resolve without starting a timer, and the held frame stays
  // unsent.
  await expect(client.end()).resolves.toBe('');
  expect(socket.sent).toEqual([]);
});

test('a final result before end does not complete the later end', async () => {
  jest.useFakeTimers();
  const { client, connect } = setup();
  const socket = connect();
  socket.open();
  socket.reply({ code: 0, result: { slice_type: 2, voice_text_str: '早' }, final: 1 });
  let result: string | undefined;
  void client.end().then((t) => (result = t));
  // One microtask turn is enough for the then callback to run if end had already resolved, so
  // undefined here means it is still pending.
  await Promise.resolve();
  expect(result).toBeUndefined();
  socket.reply({ code: 0, result: { slice_type: 2, voice_text_str: '到' }, final: 1 });
  await Promise.resolve();
  expect(result).toBe('早到');
});

test('an abort while end is pending completes it with the text so far, closes the socket and sends no end message later', async () => {
  jest.useFakeTimers();
  const { client, connect, logger } = setup();
  const socket = connect();
  socket.open();
  socket.reply(interim('一半'));
  const ended = client.end();
  client.abort();
  await expect(ended).resolves.toBe('一半');
  expect(socket.closed).toBe(true);
  expect(client.currentText).toBe('');
  expect(jest.getTimerCount()).toBe(0);
  expect(logger.lines.at(-1)?.message).toBe('ASR session aborted');
  // Replies of the closed socket reach nobody.
  socket.reply(confirmed('迟到'));
  expect(client.currentText).toBe('');
  // The status is already disposed, so this second teardown makes no transition but still logs its
  // own reason.
  client.dispose();
  expect(logger.lines.at(-1)?.message).toBe('ASR session disposed');
});

test('the 101st frame before the socket opens is dropped and logged once; the 102nd silently', () => {
  const { client, connect, logger } = setup();
  const socket = connect();
  // Frames 0 to 99 fill the buffer; number 100 is dropped with the warning and number 101 without
  // one.
  for (let i = 0; i < 102; i += 1) client.sendFrame(frame(i % 256));
  const warnings = logger.lines.filter((l) => l.level === 'warn');
  expect(warnings).toHaveLength(1);
  expect(warnings[0].fields).toEqual({ limit: 100 });
  socket.open();
  expect(socket.frames).toHaveLength(100);
  expect(socket.frames.slice(0, 3)).toEqual([0, 1, 2]);
});

test('replies that are not JSON, binary replies included, are logged and ignored', () => {
  const { client, callbacks, connect, logger } = setup();
  const socket = connect();
  socket.open();
  socket.reply('not json {');
  // Rejected by the type check before any parsing, yet logged under the same message as the
  // malformed text.
  socket.reply(new ArrayBuffer(4));
  expect(logger.lines.filter((l) => l.message === 'Realtime ASR reply is not JSON')).toHaveLength(
    2,
  );
  expect(callbacks.onResult).not.toHaveBeenCalled();
  expect(client.isConnected).toBe(true);
});

test('an error reply reaches onError and keeps the connection and the text; a later final still completes end', async () => {
  const { client, callbacks, connect } = setup();
  const socket = connect();
  socket.open();
  socket.reply(confirmed('前面'));
  socket.reply({ code: 4002, message: 'bad frame' });
  expect(callbacks.onError).toHaveBeenCalledWith(new Error('ASR error: bad frame (code: 4002)'));
  expect(client.currentText).toBe('前面');
  const ended = client.end();
  // Carries no result, so end resolves with the sentence confirmed before the error reply.
  socket.reply({ code: 0, final: 1 });
  await expect(ended).resolves.toBe('前面');
});

test('after a socket error, frames are held and never sent', () => {
  const { client, callbacks, connect } = setup();
  const socket = connect();
  socket.open();
  client.sendFrame(frame(1));
  socket.fail();
  expect(callbacks.onError).toHaveBeenCalledWith(new Error('WebSocket connection error'));
  expect(client.isConnected).toBe(false);
  // Goes into the hold buffer, which only an open event empties, and this socket has already
  // opened.
  client.sendFrame(frame(2));
  expect(socket.frames).toEqual([1]);
});

test('sendFrame without a socket drops the frame', () => {
  const { client } = setup();
  expect(() => client.sendFrame(frame(1))).not.toThrow();
});
