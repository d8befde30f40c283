import {
  createOpfsFileSystem,
  createWorkerAppender,
  type OpfsDirectoryHandle,
  type OpfsFileHandle,
} from '../fileSystem.web';

/**
 * An origin-private file system in memory, as the browser behaves: a writable works on a copy
 * that replaces the file when it is closed. Every step takes a while, and later calls take
 * less time than earlier ones, so calls that are not kept in order overtake each other.
 */
let pace = 20;
const step = () => new Promise((resolve) => setTimeout(resolve, Math.max(0, (pace -= 1))));

const missing = (name: string) =>
  Object.assign(new Error(`${name} not found`), { name: 'NotFoundError' });
const mismatch = (name: string) =>
  Object.assign(new Error(`${name} is of another kind`), { name: 'TypeMismatchError' });

class FakeFile implements OpfsFileHandle {
  readonly kind = 'file' as const;
  content = '';
  async getFile() {
    await step();
    const text = this.content;
    return { size: unescape(encodeURIComponent(text)).length, text: async () => text };
  }
  async createWritable(options?: { keepExistingData?: boolean }) {
    await step();
    let copy = options?.keepExistingData ? this.content : '';
    return {
      write: async (data: string | { type: 'write'; position: number; data: string }) => {
        await step();
        if (typeof data === 'string') copy += data;
        else copy = copy.slice(0, data.position) + data.data;
      },
      close: async () => {
        await step();
        this.content = copy;
      },
    };
  }
}

class FakeFolder implements OpfsDirectoryHandle {
  readonly kind = 'directory' as const;
  readonly children = new Map<string, FakeFile | FakeFolder>();
  private async child<T>(
    name: string,
    kind: T extends FakeFile ? 'file' : 'directory',
    create?: boolean,
  ) {
    await step();
    let found = this.children.get(name);
    if (!found) {
      if (!create) throw missing(name);
      found = kind === 'file' ? new FakeFile() : new FakeFolder();
      this.children.set(name, found);
    }
    if (found.kind !== kind) throw mismatch(name);
    return found as unknown as T;
  }
  getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.child<FakeFolder>(name, 'directory', options?.create);
  }
  getFileHandle(name: string, options?: { create?: boolean }) {
    return this.child<FakeFile>(name, 'file', options?.create);
  }
  async removeEntry(name: string) {
    await step();
    if (!this.children.delete(name)) throw missing(name);
  }
  async *entries(): AsyncIterable<[string, FakeFile | FakeFolder]> {
    for (const entry of this.children) yield entry;
  }
}

function setUp() {
  pace = 20;
  const root = new FakeFolder();
  return { root, fs: createOpfsFileSystem(async () => root) };
}

test('the documents and cache folders are folders of the private root', async () => {
  const { root, fs } = setUp();
  expect(fs.documentDirectory).toBe('/documents/');
  expect(fs.cacheDirectory).toBe('/cache/');
  await fs.makeDirectory('/documents/logs/deep');
  await fs.makeDirectory('/documents/logs/deep');
  await fs.createFile('/cache/tmp.txt', 'x');
  expect([...root.children.keys()].sort()).toEqual(['cache', 'documents']);
});

test('appends started together land in the order they were called', async () => {
  const { fs } = setUp();
  await fs.makeDirectory('/documents/logs');
  const path = '/documents/logs/app-2025-03-05.jsonl';
  await Promise.all(['a\n', 'b\n', 'c\n', 'd\n'].map((line) => fs.appendFile(path, line)));
  await expect(fs.readFile(path)).resolves.toBe('a\nb\nc\nd\n');
});

test('a read after appends that were not awaited sees all of them', async () => {
  const { fs } = setUp();
  await fs.makeDirectory('/documents/logs');
  const path = '/documents/logs/f.jsonl';
  void fs.createFile(path, '1\n');
  void fs.appendFile(path, '2😀\n');
  await expect(fs.readFile(path)).resolves.toBe('1\n2😀\n');
  await expect(fs.size(path)).resolves.toBe(8);
});

test('create replaces, exists tells files and folders from nothing, list names both kinds', async () => {
  const { fs } = setUp();
  await fs.makeDirectory('/documents/logs/sub');
  const path = '/documents/logs/app.jsonl';
  expect(await fs.exists(path)).toBe(false);
  expect(await fs.exists('/documents/nowhere/app.jsonl')).toBe(false);
  await fs.createFile(path, 'old');
  await fs.createFile(path, 'new');
  await expect(fs.readFile(path)).resolves.toBe('new');
  expect(await fs.exists(path)).toBe(true);
  expect(await fs.exists('/documents/logs')).toBe(true);
  expect(await fs.list('/documents/logs')).toEqual([
    { name: 'sub', isDirectory: true },
    { name: 'app.jsonl', isDirectory: false },
  ]);
});

test('delete removes a file or a whole folder', async () => {
  const { fs } = setUp();
  await fs.makeDirectory('/documents/logs');
  await fs.createFile('/documents/logs/a', 'a');
  await fs.delete('/documents/logs/a');
  expect(await fs.exists('/documents/logs/a')).toBe(false);
  await fs.createFile('/documents/logs/b', 'b');
  await fs.delete('/documents/logs');
  expect(await fs.exists('/documents/logs')).toBe(false);
});

test('a failed operation does not block the ones after it on the same path', async () => {
  const { fs } = setUp();
  const path = '/documents/missing/file';
  await expect(fs.readFile(path)).rejects.toMatchObject({ name: 'NotFoundError' });
  await expect(fs.appendFile(path, 'x')).rejects.toMatchObject({ name: 'NotFoundError' });
  await fs.makeDirectory('/documents/missing');
  await fs.appendFile(path, 'x');
  await expect(fs.readFile(path)).resolves.toBe('x');
});

test('paths that climb out of the root are refused', async () => {
  const { fs } = setUp();
  await expect(fs.readFile('/documents/../../etc')).rejects.toThrow('Invalid path');
});

test('a root that could not be had is asked for again at the next operation', async () => {
  const root = new FakeFolder();
  let refusals = 1;
  const fs = createOpfsFileSystem(async () => {
    if (refusals-- > 0) throw Object.assign(new Error('storage not ready'), { name: 'Error' });
    return root;
  });
  await expect(fs.makeDirectory('/documents/logs')).rejects.toThrow('storage not ready');
  await fs.makeDirectory('/documents/logs');
  await fs.appendFile('/documents/logs/a.jsonl', 'x\n');
  await expect(fs.readFile('/documents/logs/a.jsonl')).resolves.toBe('x\n');
});

describe('appending through an appender', () => {
  function withAppender(answer: (segments: string[], text: string) => boolean | Error) {
    pace = 20;
    const root = new FakeFolder();
    const appended: [string, string][] = [];
    const appender = jest.fn(async (segments: string[], text: string) => {
      await step();
      const outcome = answer(segments, text);
      if (outcome instanceof Error) throw outcome;
      if (!outcome) return false;
      const folder = root.children.get(segments[0]) as FakeFolder;
      let target = folder;
      for (const name of segments.slice(1, -1)) target = target.children.get(name) as FakeFolder;
      const name = segments[segments.length - 1];
      const file = (target.children.get(name) as FakeFile | undefined) ?? new FakeFile();
      file.content += text;
      target.children.set(name, file);
      appended.push([segments.join('/'), text]);
      return true;
    });
    return { fs: createOpfsFileSystem(async () => root, { appender }), appender, appended };
  }

  test('hands appends to it in call order, after checking the folder', async () => {
    const { fs, appended } = withAppender(() => true);
    await fs.makeDirectory('/documents/logs');
    const path = '/documents/logs/app-2025-03-05.jsonl';
    await Promise.all(['a\n', 'b\n', 'c\n'].map((line) => fs.appendFile(path, line)));
    await expect(fs.readFile(path)).resolves.toBe('a\nb\nc\n');
    expect(appended.map(([, text]) => text)).toEqual(['a\n', 'b\n', 'c\n']);
    await expect(fs.appendFile('/documents/none/x', 'y')).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });

  test('appends the other way, from then on, where the appender is not available', async () => {
    const { fs, appender } = withAppender(() => false);
    await fs.makeDirectory('/documents/logs');
    await fs.appendFile('/documents/logs/a', '1');
    await fs.appendFile('/documents/logs/a', '2');
    await expect(fs.readFile('/documents/logs/a')).resolves.toBe('12');
    expect(appender).toHaveBeenCalledTimes(1);
  });

  test('passes its failure on', async () => {
    const { fs } = withAppender(() =>
      Object.assign(new Error('locked'), { name: 'NoModificationAllowedError' }),
    );
    await fs.makeDirectory('/documents/logs');
    await expect(fs.appendFile('/documents/logs/a', '1')).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    });
  });
});

describe('createWorkerAppender', () => {
  function fakeWorker(reply: (message: { id: number }) => object | 'crash') {
    const posted: unknown[] = [];
    const worker = {
      onmessage: null as ((event: { data: { id: number } }) => void) | null,
      onerror: null as ((event: unknown) => void) | null,
      postMessage(message: { id: number }) {
        posted.push(message);
        const answer = reply(message);
        setTimeout(() => {
          if (answer === 'crash') worker.onerror?.({});
          else worker.onmessage?.({ data: { id: message.id, ...answer } });
        }, 0);
      },
    };
    return { worker, posted };
  }

  test.each([
    ['a written append', { ok: true }, true],
    ['no synchronous handles in this browser', { unsupported: true }, false],
    ['a worker that cannot run', 'crash' as const, false],
  ])('%s', async (_, answer, expected) => {
    const { worker, posted } = fakeWorker(() => answer);
    const append = createWorkerAppender(() => worker);
    await expect(append(['documents', 'logs', 'a'], 'x')).resolves.toBe(expected);
    expect(posted).toEqual([{ id: 1, segments: ['documents', 'logs', 'a'], text: 'x' }]);
  });

  test('a failed write fails with the error the worker named', async () => {
    const { worker } = fakeWorker(() => ({ name: 'QuotaExceededError', message: 'full' }));
    const append = createWorkerAppender(() => worker);
    await expect(append(['documents', 'a'], 'x')).rejects.toMatchObject({
      name: 'QuotaExceededError',
      message: 'full',
    });
  });

  test('no worker at all means appending another way', async () => {
    const append = createWorkerAppender(() => {
      throw new Error('No workers');
    });
    await expect(append(['documents', 'a'], 'x')).resolves.toBe(false);
  });
});
