import type { FileSystem, FileSystemEntry } from './fileSystem';

export type { FileSystem, FileSystemEntry } from './fileSystem';
export { joinPath } from './filePaths';

// The browser build keeps the app's files in the origin-private file system: the documents and
// cache folders are two folders at its root. Paths are "/documents/…" and "/cache/…".

/** The parts of the file-system handles this module uses (not every DOM library declares them). */
interface WritableFile {
  write(data: string | { type: 'write'; position: number; data: string }): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}
export interface OpfsFileHandle {
  readonly kind: 'file';
  getFile(): Promise<{ size: number; text(): Promise<string> }>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<WritableFile>;
}
export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, OpfsFileHandle | OpfsDirectoryHandle]>;
}

const DOCUMENTS = 'documents';
const CACHE = 'cache';

const isMissing = (error: unknown) =>
  (error as { name?: string } | null)?.name === 'NotFoundError' ||
  (error as { name?: string } | null)?.name === 'TypeMismatchError';

const segmentsOf = (path: string): string[] => {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.some((segment) => segment === '..')) throw new Error(`Invalid path: ${path}`);
  return segments;
};

/**
 * Adds text at the end of the file at `segments` (from the root; the parent folder exists),
 * creating the file when missing. Answers false when this way of appending is not available
 * here, so that the caller appends its own way.
 */
export type OpfsAppender = (segments: string[], text: string) => Promise<boolean>;

export interface OpfsOptions {
  /** A faster way to append than rewriting through a writable, where the browser has one. */
  appender?: OpfsAppender;
}

/** Builds the file system on a root folder; the app's one is the page's origin-private root. */
export function createOpfsFileSystem(
  getRoot: () => Promise<OpfsDirectoryHandle>,
  options: OpfsOptions = {},
): FileSystem {
  let root: Promise<OpfsDirectoryHandle> | null = null;
  // The two app folders exist from the start, as they do on the phone. A root that could not be
  // had (storage not ready yet, a transient refusal) is asked for again at the next operation
  // instead of failing every operation of the process.
  const rootFolder = () =>
    (root ??= getRoot()
      .then(async (folder) => {
        await folder.getDirectoryHandle(DOCUMENTS, { create: true });
        await folder.getDirectoryHandle(CACHE, { create: true });
        return folder;
      })
      .catch((error: unknown) => {
        root = null;
        throw error;
      }));
  let appender = options.appender ?? null;

  // Writing a file here is several awaited steps (open, read its size, write, commit), so two
  // appends started together could interleave or overwrite each other. Every operation on a
  // path waits for the ones called before it on the same path: the observable order is the call
  // order, as on the phone.
  const queues = new Map<string, Promise<unknown>>();
  function serialized<T>(path: string, operation: () => Promise<T>): Promise<T> {
    let key: string;
    try {
      key = segmentsOf(path).join('/');
    } catch (error) {
      return Promise.reject(error);
    }
    const previous = queues.get(key) ?? Promise.resolve();
    const run = previous.then(operation, operation);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return run;
  }

  async function folderAt(segments: string[], create: boolean): Promise<OpfsDirectoryHandle> {
    let folder = await rootFolder();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  async function parentAndName(path: string, createParents = false) {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new Error(`Invalid path: ${path}`);
    return { parent: await folderAt(segments, createParents), name };
  }

  async function fileAt(path: string, create = false): Promise<OpfsFileHandle> {
    const { parent, name } = await parentAndName(path);
    return parent.getFileHandle(name, { create });
  }

  async function writeText(path: string, text: string, append: boolean): Promise<void> {
    const handle = await fileAt(path, true);
    const position = append ? (await handle.getFile()).size : 0;
    const writable = await handle.createWritable({ keepExistingData: append });
    try {
      await writable.write(append ? { type: 'write', position, data: text } : text);
    } catch (error) {
      await writable.abort?.().catch(() => {});
      throw error;
    }
    // The text becomes visible only when the writable is closed, all at once.
    await writable.close();
  }

  return {
    documentDirectory: `/${DOCUMENTS}/`,
    cacheDirectory: `/${CACHE}/`,

    exists: (path) =>
      serialized(path, async () => {
        const { parent, name } = await parentAndName(path).catch((error: unknown) => {
          if (isMissing(error)) return { parent: null, name: '' };
          throw error;
        });
        if (!parent) return false;
        for (const lookUp of [
          () => parent.getFileHandle(name),
          () => parent.getDirectoryHandle(name),
        ]) {
          try {
            await lookUp();
            return true;
          } catch (error) {
            if (!isMissing(error)) throw error;
          }
        }
        return false;
      }),

    makeDirectory: (path) =>
      serialized(path, async () => {
        await folderAt(segmentsOf(path), true);
      }),

    createFile: (path, text) => serialized(path, () => writeText(path, text, false)),

    appendFile: (path, text) =>
      serialized(path, async () => {
        if (appender) {
          // The parent must exist, as for every other write; the appender only adds the text.
          await parentAndName(path);
          if (await appender(segmentsOf(path), text)) return;
          appender = null;
        }
        await writeText(path, text, true);
      }),

    readFile: (path) => serialized(path, async () => (await (await fileAt(path)).getFile()).text()),

    list: (path) =>
      serialized(path, async () => {
        const folder = await folderAt(segmentsOf(path), false);
        const entries: FileSystemEntry[] = [];
        for await (const [name, handle] of folder.entries()) {
          entries.push({ name, isDirectory: handle.kind === 'directory' });
        }
        return entries;
      }),

    delete: (path) =>
      serialized(path, async () => {
        const { parent, name } = await parentAndName(path);
        await parent.removeEntry(name, { recursive: true });
      }),

    size: (path) => serialized(path, async () => (await (await fileAt(path)).getFile()).size),
  };
}

// A writable keeps existing data by copying the whole file first, so appending through one costs
// as much as the file is long, and the day's log file grows all day. A worker's synchronous
// access handle writes at the end in place. The worker's source is inline, so the app needs no
// file of its own for it.
const APPEND_WORKER_SOURCE = `
self.onmessage = async (event) => {
  const { id, segments, text } = event.data;
  try {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const file = await folder.getFileHandle(segments[segments.length - 1], { create: true });
    if (typeof file.createSyncAccessHandle !== 'function') {
      self.postMessage({ id, unsupported: true });
      return;
    }
    const handle = await file.createSyncAccessHandle();
    try {
      handle.write(new TextEncoder().encode(text), { at: handle.getSize() });
      handle.flush();
    } finally {
      handle.close();
    }
    self.postMessage({ id, ok: true });
  } catch (error) {
    self.postMessage({ id, name: error && error.name, message: String((error && error.message) || error) });
  }
};`;

interface AppendReply {
  id: number;
  ok?: boolean;
  unsupported?: boolean;
  name?: string;
  message?: string;
}

interface WorkerLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: AppendReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** The appender on a worker; false (append another way) where workers cannot be had. */
export function createWorkerAppender(makeWorker: () => WorkerLike): OpfsAppender {
  let worker: WorkerLike | null | undefined;
  let nextId = 1;
  const waiting = new Map<number, (reply: AppendReply) => void>();
  const start = (): WorkerLike | null => {
    try {
      const started = makeWorker();
      started.onmessage = (event) => {
        const done = waiting.get(event.data.id);
        waiting.delete(event.data.id);
        done?.(event.data);
      };
      // A worker that cannot run answers every waiting append with "append another way".
      started.onerror = () => {
        worker = null;
        for (const [id, done] of waiting) done({ id, unsupported: true });
        waiting.clear();
      };
      return started;
    } catch {
      return null;
    }
  };
  return async (segments, text) => {
    if (worker === undefined) worker = start();
    const current = worker;
    if (!current) return false;
    const id = nextId++;
    const reply = await new Promise<AppendReply>((resolve) => {
      waiting.set(id, resolve);
      current.postMessage({ id, segments, text });
    });
    if (reply.ok) return true;
    if (reply.unsupported) return false;
    throw Object.assign(new Error(reply.message ?? 'Append failed'), {
      name: reply.name ?? 'Error',
    });
  };
}

const browserWorker = (): WorkerLike => {
  const WorkerClass = (globalThis as { Worker?: new (url: string) => WorkerLike }).Worker;
  const blobs = globalThis as { Blob?: typeof Blob; URL?: typeof URL };
  if (!WorkerClass || !blobs.Blob || !blobs.URL?.createObjectURL) throw new Error('No workers');
  const url = blobs.URL.createObjectURL(
    new blobs.Blob([APPEND_WORKER_SOURCE], { type: 'text/javascript' }),
  );
  return new WorkerClass(url);
};

export const fileSystem: FileSystem = createOpfsFileSystem(
  async () => {
    const storage = (
      globalThis.navigator as { storage?: { getDirectory?: () => Promise<unknown> } }
    )?.storage;
    if (!storage?.getDirectory) throw new Error('This browser has no origin-private file system');
    return (await storage.getDirectory()) as OpfsDirectoryHandle;
  },
  { appender: createWorkerAppender(browserWorker) },
);
