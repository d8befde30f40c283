/*
 * Keeps file texts in a map and folder paths in a set, so code written against the platform
 * interface runs without a disk. Each async operation first passes through `enter`, which records
 * it, waits while calls are held and throws a queued failure, and only then touches the data.
 * Tests may also change `files` and `folders` directly, which skips all of that.
 */
import type { FileSystem, FileSystemEntry } from '@/platform/fileSystem';

type Operation =
  | 'exists'
  | 'makeDirectory'
  | 'createFile'
  | 'appendFile'
  | 'readFile'
  | 'list'
  | 'delete'
  | 'size';

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/**
 * Folders are stored without a trailing slash, while `documentDirectory` ends in one; both
 * spellings must find the same entry.
 */
const trimmed = (path: string) => path.replace(/\/+$/, '');

/**
 * The app's files in memory, behind the platform interface. Every call is recorded; the next
 * call of an operation can be made to fail, and every call can be held until `release()`.
 */
export class MemoryFileSystem implements FileSystem {
  readonly documentDirectory = 'file:///data/documents/';
  readonly cacheDirectory = 'file:///data/cache/';
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>(['file:///data/documents', 'file:///data/cache']);
  readonly calls: { op: Operation; path: string }[] = [];
  private failures: { op: Operation; error: Error }[] = [];
  private held: (() => void)[] | null = null;

  failNext(op: Operation, error = new Error(`${op} failed`)): void {
    this.failures.push({ op, error });
  }

  /** From now on every call waits until `release`. */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  /** The text of a file in the documents folder's "logs" folder. */
  logFile(name: string): string | undefined {
    return this.files.get(`${this.documentDirectory}logs/${name}`);
  }

  private async enter(op: Operation, path: string): Promise<void> {
    this.calls.push({ op, path });
    // The pause makes every operation truly asynchronous, so a `hold()` made right after a call
    // still catches it.
    await Promise.resolve();
    if (this.held) await new Promise<void>((resume) => this.held!.push(resume));
    // Takes the oldest failure queued for this operation; those for other operations stay in the
    // queue.
    const index = this.failures.findIndex((f) => f.op === op);
    if (index !== -1) throw this.failures.splice(index, 1)[0].error;
  }

  private requireFolder(path: string): void {
    if (!this.folders.has(trimmed(path))) {
      throw Object.assign(new Error(`No folder ${path}`), { name: 'NotFoundError' });
    }
  }

  async exists(path: string) {
    await this.enter('exists', path);
    return this.files.has(path) || this.folders.has(trimmed(path));
  }

  async makeDirectory(path: string) {
    await this.enter('makeDirectory', path);
    let folder = trimmed(path);
    // Climbs until it meets an existing folder, so absent parents are created too: for
    // ".../documents/logs/old" it adds "old" and "logs", then stops at "documents".
    while (folder.length > 'file://'.length && !this.folders.has(folder)) {
      this.folders.add(folder);
      folder = parentOf(folder);
    }
  }

  async createFile(path: string, text: string) {
    await this.enter('createFile', path);
    this.requireFolder(parentOf(path));
    this.files.set(path, text);
  }

  async appendFile(path: string, text: string) {
    await this.enter('appendFile', path);
    this.requireFolder(parentOf(path));
    // Appending to a file that does not exist creates it, but its folder must be there.
    this.files.set(path, (this.files.get(path) ?? '') + text);
  }

  async readFile(path: string) {
    await this.enter('readFile', path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No file ${path}`);
    return text;
  }

  async list(path: string) {
    await this.enter('list', path);
    const folder = trimmed(path);
    this.requireFolder(folder);
    const entries: FileSystemEntry[] = [];
    for (const name of this.files.keys()) {
      // Direct children alone are listed; deeper paths have another parent.
      if (parentOf(name) === folder) entries.push({ name: nameOf(name), isDirectory: false });
    }
    for (const name of this.folders) {
      if (parentOf(name) === folder) entries.push({ name: nameOf(name), isDirectory: true });
    }
    return entries;
  }

  async delete(path: string) {
    await this.enter('delete', path);
    this.files.delete(path);
    this.folders.delete(trimmed(path));
  }

  async size(path: string) {
    await this.enter('size', path);
    // Counts UTF-8 bytes, not string length: '😀' is 4 here but 2 in `length`. An unknown path
    // gives 0.
    return Buffer.byteLength(this.files.get(path) ?? '', 'utf8');
  }
}
