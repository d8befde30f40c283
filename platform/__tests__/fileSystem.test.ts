import { fileSystem, joinPath } from '../fileSystem';

// The file module in memory: paths to texts, and the folders that exist.
const mockDisk = { files: new Map<string, string>(), folders: new Set<string>() };
jest.mock('expo-file-system', () => {
  const trim = (uri: string) => uri.replace(/\/+$/, '');
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = trim(uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    create() {
      mockDisk.folders.add(this.uri);
    }
    delete() {
      mockDisk.folders.delete(this.uri);
      for (const path of [...mockDisk.files.keys()]) {
        if (path.startsWith(`${this.uri}/`)) mockDisk.files.delete(path);
      }
    }
    list() {
      const children = (paths: Iterable<string>) =>
        [...paths].filter((p) => p.slice(0, p.lastIndexOf('/')) === this.uri);
      return [
        ...children(mockDisk.files.keys()).map((p) => new File(p)),
        ...children(mockDisk.folders).map((p) => new Directory(p)),
      ];
    }
  }
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get size() {
      return Buffer.byteLength(mockDisk.files.get(this.uri) ?? '', 'utf8');
    }
    create() {
      mockDisk.files.set(this.uri, '');
    }
    write(text: string, options?: { append?: boolean }) {
      mockDisk.files.set(
        this.uri,
        (options?.append ? (mockDisk.files.get(this.uri) ?? '') : '') + text,
      );
    }
    async text() {
      return mockDisk.files.get(this.uri) ?? '';
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
  }
  const Paths = {
    document: { uri: 'file:///data/user/0/cn.tarvix.app/files/' },
    cache: { uri: 'file:///data/user/0/cn.tarvix.app/cache' },
    info: (uri: string) => {
      const isDirectory = mockDisk.folders.has(trim(uri));
      return { exists: isDirectory || mockDisk.files.has(uri), isDirectory };
    },
  };
  return { Directory, File, Paths };
});

test('files in the documents folder: create, append, read, size, list, delete', async () => {
  const logs = joinPath(fileSystem.documentDirectory, 'logs');
  expect(logs).toBe('file:///data/user/0/cn.tarvix.app/files/logs');
  expect(fileSystem.cacheDirectory).toBe('file:///data/user/0/cn.tarvix.app/cache/');
  await fileSystem.makeDirectory(logs);
  const path = joinPath(logs, 'app-2025-03-05.jsonl');
  expect(await fileSystem.exists(path)).toBe(false);
  await fileSystem.createFile(path, 'a\n');
  await fileSystem.appendFile(path, 'b😀\n');
  await fileSystem.appendFile(joinPath(logs, 'new.jsonl'), 'c\n');
  await expect(fileSystem.readFile(path)).resolves.toBe('a\nb😀\n');
  await expect(fileSystem.size(path)).resolves.toBe(8);
  await fileSystem.makeDirectory(joinPath(logs, 'sub'));
  expect(await fileSystem.list(logs)).toEqual([
    { name: 'app-2025-03-05.jsonl', isDirectory: false },
    { name: 'new.jsonl', isDirectory: false },
    { name: 'sub', isDirectory: true },
  ]);
  await fileSystem.delete(path);
  await fileSystem.delete(joinPath(logs, 'sub'));
  expect(await fileSystem.list(logs)).toEqual([{ name: 'new.jsonl', isDirectory: false }]);
});
