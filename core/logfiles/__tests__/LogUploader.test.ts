/*
 * Runs the uploader on in-memory files, key-value storage and an upload endpoint, and checks which
 * chunks leave and which cursors remain. Each test gets fresh fakes from `setUp`, puts text into
 * the log folder, runs one or more cycles and compares the recorded requests with the stored
 * cursors. Offsets, chunk sizes and cursors all count UTF-16 code units, as `string.length` does.
 * A cycle sends at most one chunk per file, so long files need several cycles. Tests that look
 * into a running cycle park the endpoint's answers, change the session or the files, and then let
 * it go on.
 */
import { memoryStorage } from '@/core/storage/__tests__/memoryStores';
import type { TokenPair } from '@/core/storage/createTokenManager';
import type { LogChunk } from '@/network/api/LogUploadApi';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { FileTransport } from '../FileTransport';
import { LOG_UPLOAD_CURSORS_KEY, LogUploader, chunkEnd } from '../LogUploader';
import { MemoryFileSystem } from './memoryFileSystem';

const LOGS = 'file:///data/documents/logs';
const DEVICE_ID = 'device-7f3a';

/**
 * `client_device_id` is set on the anonymous route alone; `signedIn` records which of the two
 * endpoint methods the uploader picked.
 */
interface SentChunk extends LogChunk {
  client_device_id?: string;
  signedIn: boolean;
}

/** The upload endpoint in memory: records every chunk; queued failures answer in turn. */
class FakeLogApi {
  readonly sent: SentChunk[] = [];
  private failures: Error[] = [];
  private holds: { resolve: () => void }[] | null = null;
  /** Requests for this file never answer. */
  hangFile: string | null = null;

  failNext(count = 1) {
    for (let i = 0; i < count; i += 1) this.failures.push(new Error('503 busy'));
  }

  hold() {
    this.holds = [];
  }

  release() {
    // The list is cleared before the waiting requests resume, so later requests of the same cycle
    // pass straight through instead of being parked again.
    const waiting = this.holds ?? [];
    this.holds = null;
    waiting.forEach((h) => h.resolve());
  }

  private async accept(chunk: SentChunk) {
    // Recorded before the hang, the hold and the failure, so `sent` also lists requests that were
    // refused or never answered. Tests read it as what was attempted; the cursors show what was
    // accepted.
    this.sent.push(chunk);
    if (chunk.filename === this.hangFile) await new Promise(() => {});
    if (this.holds) await new Promise<void>((resolve) => this.holds!.push({ resolve }));
    // The failure is taken after any hold, so one queued while a request is parked still hits that
    // request. Each failure serves one request, in queue order.
    const failure = this.failures.shift();
    if (failure) throw failure;
    return { received: chunk.content.length };
  }

  /**
   * Arrow properties keep `this` bound even when the uploader calls them detached from the object.
   */
  uploadChunk = (chunk: LogChunk) => this.accept({ ...chunk, signedIn: true });
  uploadChunkAnonymous = (chunk: LogChunk, deviceId: string) =>
    this.accept({ ...chunk, client_device_id: deviceId, signedIn: false });
}

function setUp({ kv = {} as Record<string, string>, tokens = null as TokenPair | null } = {}) {
  const fs = new MemoryFileSystem();
  fs.folders.add(LOGS);
  const fileTransport = new FileTransport({ fileSystem: fs });
  const api = new FakeLogApi();
  const stores = memoryStorage(kv);
  const log = testLogger();
  // Kept as one mutable object because the token manager below reads it at call time: a test can
  // log in or out, or raise `epoch`, while a cycle is under way.
  const session = { tokens, epoch: 0 };
  // Each call builds another uploader on the same files, storage and endpoint but with no memory
  // of earlier cycles, which is how a test plays an app restart.
  const make = () =>
    new LogUploader({
      logUploadApi: api,
      fileTransport,
      tokenManager: {
        getTokens: async () => session.tokens,
        getSessionEpoch: () => session.epoch,
      },
      deviceIdentity: { getDeviceId: async () => DEVICE_ID },
      storage: stores.storage,
      logger: log.logger.child('log-upload'),
    });
  const put = (name: string, text: string) => fs.files.set(`${LOGS}/${name}`, text);
  // Gives null when nothing has been stored yet, which differs from an empty record.
  const cursors = () => JSON.parse(stores.kv.data.get(LOG_UPLOAD_CURSORS_KEY) ?? 'null');
  return { fs, fileTransport, api, stores, log, session, uploader: make(), make, put, cursors };
}

const FILE = 'app-2025-03-05.jsonl';

// Some tests wait on a real `setTimeout`; fake timers left over from an earlier test would make
// them hang.
afterEach(() => jest.useRealTimers());

describe('chunks', () => {
  test('2,500,000 new characters go in three cycles at offsets 0, 1,048,576 and 2,097,152', async () => {
    const t = setUp();
    const text = 'x'.repeat(2_500_000);
    t.put(FILE, text);
    // The fourth cycle finds the cursor at the file's length and must add nothing: 2,500,000 − 2 ×
    // 1,048,576 = 402,848 characters are all that the third has left to send.
    for (let cycle = 0; cycle < 4; cycle += 1) await t.uploader.uploadAll();
    expect(t.api.sent.map((c) => [c.offset, c.content.length])).toEqual([
      [0, 1_048_576],
      [1_048_576, 1_048_576],
      [2_097_152, 402_848],
    ]);
    expect(t.api.sent.map((c) => c.content).join('')).toBe(text);
    expect(t.cursors()).toEqual({ [FILE]: 2_500_000 });
    expect(t.log.find('Log chunk uploaded', 'app:log-upload').map((e) => e.data)).toEqual([
      { filename: FILE, offset: 0, chunkSize: 1_048_576, newCursor: 1_048_576 },
      { filename: FILE, offset: 1_048_576, chunkSize: 1_048_576, newCursor: 2_097_152 },
      { filename: FILE, offset: 2_097_152, chunkSize: 402_848, newCursor: 2_500_000 },
    ]);
  });

  test('a boundary never falls inside a surrogate pair: the emoji arrives whole', async () => {
    const t = setUp();
    // The 1,048,576th code unit is the first half of 😀.
    const text = `${'a'.repeat(1_048_575)}😀${'b'.repeat(10)}\n`;
    t.put(FILE, text);
    await t.uploader.uploadAll();
    await t.uploader.uploadAll();
    const [first, second] = t.api.sent;
    // The letters fill indexes 0 to 1,048,574 and the emoji's first half sits at 1,048,575. A full
    // chunk would end between the halves, so the end moves back by one and the next chunk begins
    // with the emoji.
    expect(first.content.length).toBe(1_048_575);
    expect(second.offset).toBe(1_048_575);
    expect(second.content.startsWith('😀')).toBe(true);
    expect(first.content + second.content).toBe(text);
    for (const chunk of t.api.sent) {
      // Encoding half a pair as UTF-8 turns it into U+FFFD, so a chunk with a split pair would not
      // survive this round trip.
      expect(Buffer.from(chunk.content, 'utf8').toString('utf8')).toBe(chunk.content);
    }
  });

  // The columns are text, offset, maximum length and expected end (exclusive). In 'ab😀' the emoji
  // takes indexes 2 and 3, so offset 0 with maximum 3 would cut it and the end falls back to 2;
  // with maximum 4 it fits. From offset 1 with maximum 2 the plain end is 3, again inside the
  // pair, hence 2.
  test.each([
    ['plain text', 'abc', 0, 3, 3],
    ['a pair right at the limit', 'ab😀', 0, 3, 2],
    ['a pair that fits', 'ab😀', 0, 4, 4],
    ['a pair at the offset', 'ab😀c', 2, 2, 4],
    ['a pair after the offset, cut', 'ab😀c', 1, 2, 2],
  ])('chunkEnd: %s', (_name, text, offset, max, end) => {
    expect(chunkEnd(text, offset, max)).toBe(end);
  });
});

describe('which files', () => {
  test('only exact log-file names are uploaded; folders and other names are left alone', async () => {
    const t = setUp();
    t.put('app-2025-03-05.jsonl', 'one\n');
    t.put('app-2025-3-5.jsonl', 'bad name\n');
    t.put('app-2025-03-05.jsonl.bak', 'bad name\n');
    // The name is a valid one, so this entry can be ruled out only by its being a folder.
    t.fs.folders.add(`${LOGS}/app-2025-03-06.jsonl`);
    await t.uploader.uploadAll();
    expect(t.api.sent.map((c) => c.filename)).toEqual(['app-2025-03-05.jsonl']);
  });

  test('pending lines are flushed into the file before it is read', async () => {
    const t = setUp();
    // With fake timers no delayed write happens by itself, so the line can reach the file only
    // through a flush made by the cycle. The month is zero-based: 2 is March.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 9) });
    t.fileTransport.write({
      timestamp: new Date().toISOString(),
      level: 'info',
      message: 'just now',
      context: 'app',
      meta: { service: 'tarvix-mobile', version: '1', env: 'mock' },
    });
    await t.uploader.uploadAll();
    expect(t.api.sent).toHaveLength(1);
    expect(JSON.parse(t.api.sent[0].content).message).toBe('just now');
  });

  test('no log folder, or no log files in it, ends the cycle quietly', async () => {
    const t = setUp();
    await t.uploader.uploadAll();
    // The first cycle saw an empty folder; from here on listing it throws a `NotFoundError`, which
    // must not end up as a warning.
    t.fs.folders.delete(LOGS);
    await t.uploader.uploadAll();
    expect(t.api.sent).toEqual([]);
    expect(t.log.entries.filter((e) => e.level === 'warn')).toEqual([]);
  });
});

describe('cursors', () => {
  test('a file whose length equals its cursor sends nothing, and the cursors are not written', async () => {
    const t = setUp({ kv: { [LOG_UPLOAD_CURSORS_KEY]: JSON.stringify({ [FILE]: 4 }) } });
    t.put(FILE, 'one\n');
    await t.uploader.uploadAll();
    expect(t.api.sent).toEqual([]);
    expect(t.stores.kv.writes).toEqual([]);
  });

  test('continue from the stored cursor and are read only once per process', async () => {
    const t = setUp({ kv: { [LOG_UPLOAD_CURSORS_KEY]: JSON.stringify({ [FILE]: 4 }) } });
    t.put(FILE, 'one\ntwo\n');
    await t.uploader.uploadAll();
    expect(t.api.sent.map((c) => [c.offset, c.content])).toEqual([[4, 'two\n']]);
    // Changes the stored value behind the running uploader. Had it read the cursors again, the
    // next offset would be 0; the 8 comes from its own memory, 4 + the 4 characters of 'two\n'.
    t.stores.kv.data.set(LOG_UPLOAD_CURSORS_KEY, JSON.stringify({ [FILE]: 0 }));
    t.put(FILE, 'one\ntwo\nthree\n');
    await t.uploader.uploadAll();
    expect(t.api.sent.map((c) => c.offset)).toEqual([4, 8]);
  });

  test('the cursor of a file that is gone is dropped and the cursors saved', async () => {
    // The remaining file has nothing new, so the save seen here comes from the pruning and not
    // from an accepted chunk.
    const t = setUp({
      kv: { [LOG_UPLOAD_CURSORS_KEY]: JSON.stringify({ [FILE]: 4, 'app-2025-01-01.jsonl': 99 }) },
    });
    t.put(FILE, 'one\n');
    await t.uploader.uploadAll();
    expect(t.api.sent).toEqual([]);
    expect(t.cursors()).toEqual({ [FILE]: 4 });
  });

  test.each([
    ['text that is no JSON', '{not json'],
    ['JSON that is no record', '[1,2]'],
  ])('%s: warned once, every file from its start', async (_name, stored) => {
    const t = setUp({ kv: { [LOG_UPLOAD_CURSORS_KEY]: stored } });
    t.put(FILE, 'one\n');
    await t.uploader.uploadAll();
    expect(t.log.find('Failed to load upload cursors, starting fresh')).toHaveLength(1);
    expect(t.api.sent.map((c) => c.offset)).toEqual([0]);
    expect(t.cursors()).toEqual({ [FILE]: 4 });
  });

  test('a count no file can have counts as no cursor', async () => {
    // A negative offset would slice from the wrong place, so -5 is treated as 0 and the file goes
    // from its start.
    const t = setUp({
      kv: { [LOG_UPLOAD_CURSORS_KEY]: JSON.stringify({ [FILE]: -5, 'app-2025-03-04.jsonl': 'x' }) },
    });
    t.put(FILE, 'one\n');
    await t.uploader.uploadAll();
    expect(t.api.sent.map((c) => c.offset)).toEqual([0]);
  });

  test('a store that cannot be read keeps the stored cursors: nothing is sent again', async () => {
    const t = setUp({ kv: { [LOG_UPLOAD_CURSORS_KEY]: JSON.stringify({ [FILE]: 4 }) } });
    t.put(FILE, 'one\ntwo\n');
    // Unlike damaged content, a failed read says nothing about what is stored. Taking it for "no
    // cursors" would send 'one\n' again and overwrite the good value, so the cycle gives up and
    // the next one reads again.
    t.stores.kv.failNext = { op: 'get', error: new Error('storage busy') };
    await t.uploader.uploadAll();
    expect(t.api.sent).toEqual([]);
    expect(t.stores.kv.writes).toEqual([]);
    expect(t.log.find('Failed to read upload cursors, retrying next cycle')).toHaveLength(1);
    await t.uploader.uploadAll();
    expect(t.api.sent.map((c) => [c.offset, c.content])).toEqual([[4, 'two\n']]);
  });

  test('a failed save is warned about; the cursor held in memory still counts', async () => {
    const t = setUp();
    t.put(FILE, 'one\n');
    t.stores.kv.failNext = { op: 'set', error: new Error('disk full') };
    await t.uploader.uploadAll();
    expect(t.log.find('Failed to persist upload cursors')).toHaveLength(1);
    // The second offset is 4 although storage refused that value: falling back to the stored state
    // would repeat the first line.
    t.put(FILE, 'one\ntwo\n');
    await t.uploader.uploadAll();
    expect(t.api.sent.map((c) => c.offset)).toEqual([0, 4]);
  });

  test('an accepted chunk is stored at once, so a restart in the middle of a cycle does not send it again', async () => {
    const t = setUp();
    t.put('app-2025-03-04.jsonl', 'yesterday\n');
    t.put(FILE, 'today\n');
    // The second request never answers: the app is killed while it is under way.
    t.api.hangFile = FILE;
    // Not awaited, because this cycle never settles. The zero timeout after it lets the promise
    // steps run up to the request that hangs.
    void t.uploader.uploadAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.api.sent.map((c) => c.filename)).toEqual(['app-2025-03-04.jsonl', FILE]);
    expect(t.cursors()).toEqual({ 'app-2025-03-04.jsonl': 10 });

    t.api.hangFile = null;
    t.api.sent.length = 0;
    // The new uploader knows just what was stored: 10 characters of the earlier day, the length of
    // 'yesterday\n', and nothing for the file whose request got no answer. That file therefore
    // goes again from 0.
    await t.make().uploadAll();
    expect(t.api.sent.map((c) => [c.filename, c.offset])).toEqual([[FILE, 0]]);
  });
});

describe('failures', () => {
  test('a failed request keeps the cursor: 30 s later the same offset is sent, with what came since', async () => {
    jest.useFakeTimers();
    const t = setUp({ kv: { [LOG_UPLOAD_CURSORS_KEY]: JSON.stringify({ [FILE]: 4 }) } });
    t.put(FILE, 'one\ntwo\n');
    t.api.failNext();
    t.uploader.start();
    // The async variant also lets promise callbacks run, which the cycle started by the timer
    // needs to get through its awaits.
    await jest.advanceTimersByTimeAsync(30_000);
    t.put(FILE, 'one\ntwo\nthree\n');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.api.sent.map((c) => [c.offset, c.content])).toEqual([
      [4, 'two\n'],
      [4, 'two\nthree\n'],
    ]);
    // The resent chunk starts at 4 and holds 10 characters, so the cursor jumps to 14, past the
    // refused text and the new line together.
    expect(t.cursors()).toEqual({ [FILE]: 14 });
    const warning = t.log.find('Failed to upload log file')[0];
    expect(warning.data).toEqual({ filename: FILE });
    expect(warning.error?.message).toBe('503 busy');
    t.uploader.stop();
  });

  test('a failure of one file does not stop the others in the cycle', async () => {
    const t = setUp();
    t.put('app-2025-03-04.jsonl', 'a\n');
    t.put(FILE, 'b\n');
    t.api.failNext();
    await t.uploader.uploadAll();
    expect(t.api.sent).toHaveLength(2);
    // Both texts are two characters long and the name is taken from the second request, so the
    // check does not depend on which file goes first.
    expect(t.cursors()).toEqual({ [t.api.sent[1].filename]: 2 });
  });

  test('a file that cannot be read is skipped with a warning', async () => {
    const t = setUp();
    t.put(FILE, 'b\n');
    t.fs.failNext('readFile');
    await t.uploader.uploadAll();
    expect(t.api.sent).toEqual([]);
    expect(t.log.find('Failed to upload log file')).toHaveLength(1);
  });

  test('any other failure ends the cycle with one warning, and the next cycle runs', async () => {
    const t = setUp();
    t.put(FILE, 'b\n');
    // Listing comes before any single file, so its failure concerns the whole cycle. `uploadAll`
    // still resolves, since timer-driven cycles have no caller to catch a rejection.
    t.fs.failNext('list');
    await expect(t.uploader.uploadAll()).resolves.toBeUndefined();
    expect(t.log.find('Log upload cycle failed')).toHaveLength(1);
    await t.uploader.uploadAll();
    expect(t.api.sent).toHaveLength(1);
  });
});

describe('login', () => {
  test('signed out, the chunk carries the device id and goes without login; signed in, it does not', async () => {
    const t = setUp();
    t.put(FILE, 'guest\n');
    await t.uploader.uploadAll();
    t.session.tokens = { accessToken: 'access', refreshToken: 'refresh' };
    t.put(FILE, 'guest\nuser\n');
    await t.uploader.uploadAll();
    // Both routes share one cursor per file: after the login the file goes on at 6, the length of
    // 'guest\n', and the guest's text is not repeated.
    expect(t.api.sent).toEqual([
      {
        filename: FILE,
        offset: 0,
        content: 'guest\n',
        client_device_id: DEVICE_ID,
        signedIn: false,
      },
      { filename: FILE, offset: 6, content: 'user\n', signedIn: true },
    ]);
  });

  test('is decided once per cycle', async () => {
    const t = setUp();
    t.put('app-2025-03-04.jsonl', 'a\n');
    t.put(FILE, 'b\n');
    t.api.hold();
    const cycle = t.uploader.uploadAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The tokens arrive while the first file's request is parked. The second file still goes
    // without login, as the choice was made when the cycle began; `epoch` stays the same here.
    t.session.tokens = { accessToken: 'access' };
    t.api.release();
    await cycle;
    expect(t.api.sent.map((c) => c.signedIn)).toEqual([false, false]);
  });
});

describe('life cycle', () => {
  test('start twice runs one timer, no cycle at once; stop ends it', async () => {
    jest.useFakeTimers();
    const t = setUp();
    t.put(FILE, 'a\n');
    t.uploader.start();
    t.uploader.start();
    expect(t.log.find('Starting log uploader').map((e) => e.data)).toEqual([
      { intervalMs: 30_000 },
    ]);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(t.api.sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.api.sent).toHaveLength(1);
    t.uploader.stop();
    t.uploader.stop();
    expect(t.log.find('Log uploader stopped')).toHaveLength(1);
    t.put(FILE, 'a\nb\n');
    // Four intervals pass with fresh text waiting, so a timer that survived `stop` would show up
    // as another chunk.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(t.api.sent).toHaveLength(1);
  });

  test('uploadNow while a cycle runs starts nothing', async () => {
    const t = setUp();
    t.put(FILE, 'a\n');
    t.api.hold();
    const cycle = t.uploader.uploadAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An overlapping cycle would still see the cursor at 0 and send the same text twice. Both
    // calls are logged, yet neither sends anything.
    t.uploader.uploadNow();
    t.uploader.uploadNow();
    t.api.release();
    await cycle;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.api.sent).toHaveLength(1);
    expect(t.log.find('Immediate upload triggered (background)')).toHaveLength(2);
  });

  test('uploadNow runs a cycle at once', async () => {
    const t = setUp();
    t.put(FILE, 'a\n');
    t.uploader.uploadNow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.api.sent).toHaveLength(1);
  });
});

describe('the end of a session during a cycle', () => {
  it('stops the cycle that uploads with the login; the next one goes on without it', async () => {
    const { api, put, session, uploader } = setUp({ tokens: { accessToken: 'a1' } });
    put('app-2025-03-04.jsonl', 'one\n');
    put(FILE, 'two\n');
    api.hold();
    const cycle = uploader.uploadAll();
    // Yields to promise callbacks until the first request is recorded. This works because the path
    // to the request awaits promises alone; a timer on it would never get its turn in this loop.
    while (api.sent.length === 0) await Promise.resolve();
    session.tokens = null;
    // The raised epoch is what tells the running cycle that its session is over. The first file's
    // accepted chunk still counts, since the next cycle sends just the second file.
    session.epoch += 1;
    api.release();
    await cycle;
    expect(api.sent.map((c) => [c.filename, c.signedIn])).toEqual([['app-2025-03-04.jsonl', true]]);
    await uploader.uploadAll();
    expect(api.sent.slice(1).map((c) => [c.filename, c.signedIn])).toEqual([[FILE, false]]);
  });
});
