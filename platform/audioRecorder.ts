import { File } from 'expo-file-system';

import type {
  AudioChunkHandler,
  MicrophonePermission,
  RecorderStopResult,
  RecordingSettings,
  StreamingRecorder,
} from './audio/recorderTypes';

export type * from './audio/recorderTypes';

interface StudioModule {
  prepareRecording(options: Record<string, unknown>): Promise<unknown>;
  startRecording(options: Record<string, unknown>): Promise<unknown>;
  stopRecording(): Promise<{ fileUri?: string; durationMs?: number; size?: number } | null>;
  getPermissionsAsync(): Promise<{ granted?: boolean; status?: string }>;
  requestPermissionsAsync(): Promise<{ granted?: boolean; status?: string }>;
}

interface Subscription {
  remove(): void;
}

type AddAudioListener = (listener: (event: { encoded?: string }) => Promise<void>) => Subscription;

interface LoadedStudio {
  module: StudioModule;
  addAudioEventListener: AddAudioListener;
}

// Loaded once, on first use. A build without the native module still runs: voice input then
// reports that it cannot start, and nothing else is affected.
function loadStudio(): LoadedStudio | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const studio = require('@siteed/audio-studio') as { AudioStudioModule?: StudioModule };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const events = require('@siteed/audio-studio/build/cjs/events') as {
      addAudioEventListener?: AddAudioListener;
    };
    if (!studio.AudioStudioModule || !events.addAudioEventListener) {
      throw new Error('audio-studio module has no recorder');
    }
    return {
      module: studio.AudioStudioModule,
      addAudioEventListener: events.addAudioEventListener,
    };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    console.error('Streaming audio recorder unavailable', {
      platform: 'android',
      message: failure.message,
      stack: (failure.stack ?? '').slice(0, 300),
    });
    return null;
  }
}

let loaded: { studio: LoadedStudio | null } | null = null;
const loadOnce = (): LoadedStudio | null => (loaded ??= { studio: loadStudio() }).studio;

const nativeOptions = (settings: RecordingSettings, extra: Record<string, unknown> = {}) => ({
  sampleRate: settings.sampleRate,
  channels: settings.channels,
  encoding: settings.encoding,
  keepAwake: settings.keepAwake,
  ios: settings.ios,
  ...extra,
});

let subscription: Subscription | null = null;

function unsubscribe(): void {
  subscription?.remove();
  subscription = null;
}

const missing = () => new Error('Streaming audio recorder unavailable');

export const streamingRecorder: StreamingRecorder = {
  get available() {
    return loadOnce() !== null;
  },
  async prepare(settings) {
    const studio = loadOnce();
    if (!studio) return;
    await studio.module.prepareRecording(nativeOptions(settings));
  },
  async start(settings, intervalMs, onChunk: AudioChunkHandler) {
    const studio = loadOnce();
    if (!studio) throw missing();
    unsubscribe();
    subscription = studio.addAudioEventListener(async (event) => {
      onChunk({ data: event.encoded });
    });
    try {
      await studio.module.startRecording(nativeOptions(settings, { interval: intervalMs }));
    } catch (error) {
      unsubscribe();
      throw error;
    }
  },
  async stop(): Promise<RecorderStopResult> {
    const studio = loadOnce();
    if (!studio) return {};
    try {
      const recording = await studio.module.stopRecording();
      return {
        fileUri: recording?.fileUri || undefined,
        durationMs: recording?.durationMs,
        size: recording?.size,
      };
    } finally {
      unsubscribe();
    }
  },
};

export const microphonePermission: MicrophonePermission = {
  async getStatus() {
    const studio = loadOnce();
    if (!studio) return 'undetermined';
    const answer = await studio.module.getPermissionsAsync();
    if (answer.granted || answer.status === 'granted') return 'granted';
    return answer.status === 'denied' ? 'denied' : 'undetermined';
  },
  async request() {
    const studio = loadOnce();
    if (!studio) return false;
    const answer = await studio.module.requestPermissionsAsync();
    return answer.granted === true || answer.status === 'granted';
  },
};

/** Deletes a recording's file; a file already gone is fine. */
export async function deleteRecording(fileUri: string): Promise<void> {
  const file = new File(fileUri);
  if (file.exists) file.delete();
}
