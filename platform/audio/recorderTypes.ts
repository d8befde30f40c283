/** What a voice recording asks of the recorder: 16 kHz mono 16-bit PCM. */
export interface RecordingSettings {
  sampleRate: 16000;
  channels: 1;
  encoding: 'pcm_16bit';
  keepAwake: false;
  /** Used only by an iOS build. */
  ios: {
    audioSession: {
      category: 'PlayAndRecord';
      mode: 'Default';
      categoryOptions: ['DefaultToSpeaker'];
    };
  };
}

/** One chunk: `data` is the chunk's signed 16-bit little-endian PCM as Base64 text. */
export interface AudioChunkEvent {
  data: unknown;
}

export type AudioChunkHandler = (event: AudioChunkEvent) => void;

export interface RecorderStopResult {
  /** The WAV file of the whole recording; absent when the recorder kept none. */
  fileUri?: string;
  durationMs?: number;
  size?: number;
}

/** The streaming recorder: PCM chunks while it records, a WAV file of the whole recording on stop. */
export interface StreamingRecorder {
  /** Whether the recorder could be loaded; an unavailable one does nothing. */
  readonly available: boolean;
  /** Pre-warms the audio path; may fail. */
  prepare(settings: RecordingSettings): Promise<void>;
  /** Resolves once recording runs; then calls the handler for every chunk of `intervalMs`. */
  start(settings: RecordingSettings, intervalMs: number, onChunk: AudioChunkHandler): Promise<void>;
  stop(): Promise<RecorderStopResult>;
}

export type MicrophonePermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface MicrophonePermission {
  getStatus(): Promise<MicrophonePermissionStatus>;
  /** Asks the user; resolves with whether the permission is now held. */
  request(): Promise<boolean>;
}
