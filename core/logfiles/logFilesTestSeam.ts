import { getBuildSettings } from '@/core/env/buildSettings';
import type { FileSystem } from '@/platform/fileSystem';

/**
 * Builds of the "mock" variant (they only ever talk to the stand-in servers) hand the browser
 * benchmark the file system the log files are written through. Other builds get nothing.
 */
export function installLogFilesTestSeam(fileSystem: FileSystem): void {
  if (getBuildSettings().appVariant !== 'mock') return;
  (globalThis as { __tarvixLogFiles?: FileSystem }).__tarvixLogFiles = fileSystem;
}
