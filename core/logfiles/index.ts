export { FileTransport, type FileTransportOptions } from './FileTransport';
export {
  LogUploader,
  LOG_UPLOAD_CURSORS_KEY,
  LOG_UPLOAD_INTERVAL_MS,
  MAX_CHUNK_CHARS,
  chunkEnd,
  type LogUploaderDeps,
  type LogUploadCursors,
} from './LogUploader';
export { isLogFileName, logFileNameFor } from './logFileNames';
