/** Pictures fetched into and encoded in the app's cache. */
export interface ImageFiles {
  /** Downloads the address into the cache under the name; no app headers, no sign-in. */
  downloadToCache(url: string, fileName: string): Promise<{ status: number; uri: string }>;
  /** The picture resized to exactly width by height and encoded as JPEG; the new file's address. */
  resizeToJpeg(uri: string, width: number, height: number, quality: number): Promise<string>;
  /** The file's size in bytes, or null when there is no such file. */
  fileSize(uri: string): Promise<number | null>;
}
