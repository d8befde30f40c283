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

/** Builds the file system on a root folder; the app's one is the page's origin-private root. */
export function createOpfsFileSystem(getRoot: () => Promise<OpfsDirectoryHandle>): FileSystem {
  let root: Promise<OpfsDirectoryHandle> | null = null;
  // The two app folders exist from the start, as they do on the phone.
  const rootFolder = () =>
    (root ??= getRoot().then(async (folder) => {
      await folder.getDirectoryHandle(DOCUMENTS, { create: true });
      await folder.getDirectoryHandle(CACHE, { create: true });
      return folder;
    }));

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

    appendFile: (path, text) => serialized(path, () => writeText(path, text, true)),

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

export const fileSystem: FileSystem = createOpfsFileSystem(async () => {
  const storage = (globalThis.navigator as { storage?: { getDirectory?: () => Promise<unknown> } })
    ?.storage;
  if (!storage?.getDirectory) throw new Error('This browser has no origin-private file system');
  return (await storage.getDirectory()) as OpfsDirectoryHandle;
});
