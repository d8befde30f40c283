import { Directory, File, Paths } from 'expo-file-system';

/** One entry of a folder listing. */
export interface FileSystemEntry {
  name: string;
  isDirectory: boolean;
}

/**
 * The app's own files. Paths are absolute texts made from `documentDirectory` or
 * `cacheDirectory` with `joinPath`. Texts are UTF-8 on disk. Operations on one path complete in
 * the order they were called.
 */
export interface FileSystem {
  /** The app's documents folder (kept until the app is removed); ends with "/". */
  readonly documentDirectory: string;
  /** The app's cache folder (the system may empty it); ends with "/". */
  readonly cacheDirectory: string;
  /** Whether a file or a folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parent folders; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Creates the file with this text, replacing a file already there. */
  createFile(path: string, text: string): Promise<void>;
  /** Adds the text at the end of the file, creating the file when it is missing. */
  appendFile(path: string, text: string): Promise<void>;
  readFile(path: string): Promise<string>;
  /** The folder's entries, in the platform's order. */
  list(path: string): Promise<FileSystemEntry[]>;
  /** Deletes a file, or a folder with everything in it. */
  delete(path: string): Promise<void>;
  /** The file's size in bytes. */
  size(path: string): Promise<number>;
}

export { joinPath } from './filePaths';

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

// The module's file calls are synchronous on the logic thread, so calls on one path complete in
// call order without a queue of our own.
export const fileSystem: FileSystem = {
  get documentDirectory() {
    return withSlash(Paths.document.uri);
  },
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },
  async exists(path) {
    return Paths.info(path).exists;
  },
  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async createFile(path, text) {
    const file = new File(path);
    file.create({ overwrite: true });
    file.write(text);
  },
  async appendFile(path, text) {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(text, { append: true });
  },
  async readFile(path) {
    return new File(path).text();
  },
  async list(path) {
    return new Directory(path)
      .list()
      .map((entry) => ({ name: entry.name, isDirectory: entry instanceof Directory }));
  },
  async delete(path) {
    if (Paths.info(path).isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
  async size(path) {
    return new File(path).size;
  },
};
