import type { ApiPipeline } from './ApiPipeline';

/** One upload request of a daily log file. */
export interface LogChunk {
  filename: string;
  /** Characters of the file uploaded before this chunk. */
  offset: number;
  /** The file's text from `offset` on; it may end inside a line. */
  content: string;
}

const LOGS_PATH = '/api/v2/devices/current/logs';

/** Log upload, with a login or, before one, under the device id. */
export class LogUploadApi {
  constructor(private readonly pipeline: ApiPipeline) {}

  uploadChunk(chunk: LogChunk): Promise<unknown> {
    return this.pipeline.post(LOGS_PATH, chunk);
  }

  uploadChunkAnonymous(chunk: LogChunk, deviceId: string): Promise<unknown> {
    return this.pipeline.post(
      LOGS_PATH,
      { ...chunk, client_device_id: deviceId },
      { skipAuth: true },
    );
  }
}
