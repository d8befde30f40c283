import type { FileSystem } from '@/platform/fileSystem';

/**
 * Builds of the "mock" variant (they only ever talk to the stand-in servers) hand the browser
 * benchmark the file system the log files are written through. Other builds get nothing: the
 * variant is written into the code at build time, so their bundles leave this out.
 */
export function installLogFilesTestSeam(fileSystem: FileSystem): void {
  if (process.env.APP_VARIANT !== 'mock') return;
  (globalThis as { __tarvixLogFiles?: FileSystem }).__tarvixLogFiles = fileSystem;
}
