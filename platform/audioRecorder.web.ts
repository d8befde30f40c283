import { bytesToBase64 } from './audio/base64';
import { PCM_CHUNKER_NAME, PCM_CHUNKER_SOURCE } from './audio/pcmChunkerWorklet';
import type {
  AudioChunkHandler,
  MicrophonePermission,
  MicrophonePermissionStatus,
  RecorderStopResult,
  RecordingSettings,
  StreamingRecorder,
} from './audio/recorderTypes';
import { wavFileBytes } from './audio/wav';

export type * from './audio/recorderTypes';

/** How long `stop` waits for the worklet's last partial chunk before it writes the file without it. */
const TAIL_WAIT_MS = 500;

interface Recording {
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  pcm: Uint8Array[];
  sampleRate: number;
  channels: number;
  tail: Promise<void>;
}

const hasAudioApi = () =>
  typeof window !== 'undefined' &&
  typeof window.AudioContext === 'function' &&
  typeof window.AudioWorkletNode === 'function' &&
  typeof navigator !== 'undefined' &&
  typeof navigator.mediaDevices?.getUserMedia === 'function';

/**
 * The browser's recorder: the microphone through getUserMedia into an audio worklet that
 * resamples to 16 kHz mono 16-bit PCM and cuts it into chunks; on stop the whole recording
 * becomes a WAV file held as a blob address, which `deleteRecording` releases.
 */
class BrowserRecorder implements StreamingRecorder {
  private context: AudioContext | null = null;
  private moduleLoaded: Promise<void> | null = null;
  private recording: Recording | null = null;
  /** The start in progress; `stop` waits for it, so a stop that overtakes a start still ends it. */
  private starting: Promise<void> | null = null;

  get available(): boolean {
    return hasAudioApi();
  }

  async prepare(_settings: RecordingSettings): Promise<void> {
    await this.ensureWorklet();
  }

  start(
    settings: RecordingSettings,
    intervalMs: number,
    onChunk: AudioChunkHandler,
  ): Promise<void> {
    const run = this.startRecording(settings, intervalMs, onChunk);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.starting = settled;
    void settled.then(() => {
      if (this.starting === settled) this.starting = null;
    });
    return run;
  }

  async stop(): Promise<RecorderStopResult> {
    if (this.starting) await this.starting;
    const recording = this.recording;
    this.recording = null;
    if (!recording) return {};
    recording.node.port.postMessage('flush');
    await Promise.race([
      recording.tail,
      new Promise<void>((resolve) => setTimeout(resolve, TAIL_WAIT_MS)),
    ]);
    this.release(recording);
    const bytes = wavFileBytes(recording.pcm, recording.sampleRate, recording.channels);
    const blob = new Blob([bytes as BlobPart], { type: 'audio/wav' });
    const samples = (bytes.byteLength - 44) / 2;
    return {
      fileUri: URL.createObjectURL(blob),
      durationMs: Math.round((samples / recording.sampleRate) * 1000),
      size: blob.size,
    };
  }

  private async startRecording(
    settings: RecordingSettings,
    intervalMs: number,
    onChunk: AudioChunkHandler,
  ): Promise<void> {
    if (!hasAudioApi()) throw new Error('This browser cannot record audio');
    if (this.recording) throw new Error('A recording is already running');
    const context = await this.ensureWorklet();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: 1,
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
      },
    });
    try {
      // Also when it reads "running": a suspend from the previous recording may still be queued.
      await context.resume();
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, PCM_CHUNKER_NAME, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        processorOptions: {
          targetRate: settings.sampleRate,
          chunkSamples: Math.round((settings.sampleRate * intervalMs) / 1000) * settings.channels,
        },
      });
      const pcm: Uint8Array[] = [];
      let tailReceived: () => void = () => {};
      const tail = new Promise<void>((resolve) => {
        tailReceived = resolve;
      });
      node.port.onmessage = (event: MessageEvent<{ type: string; buffer: ArrayBuffer }>) => {
        const bytes = new Uint8Array(event.data.buffer);
        if (event.data.type === 'tail') {
          // The partial last chunk belongs to the file only: the socket gets whole chunks.
          if (bytes.byteLength > 0) pcm.push(bytes);
          tailReceived();
          return;
        }
        pcm.push(bytes);
        onChunk({ data: bytesToBase64(bytes) });
      };
      source.connect(node);
      // The worklet writes nothing to its output: connecting it only keeps the graph running.
      node.connect(context.destination);
      this.recording = {
        stream,
        source,
        node,
        pcm,
        sampleRate: settings.sampleRate,
        channels: settings.channels,
        tail,
      };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  private ensureWorklet(): Promise<AudioContext> {
    if (!hasAudioApi()) return Promise.reject(new Error('This browser cannot record audio'));
    if (!this.context || this.context.state === 'closed') {
      this.context = new AudioContext();
      this.moduleLoaded = null;
    }
    const context = this.context;
    if (!this.moduleLoaded) {
      const url = URL.createObjectURL(
        new Blob([PCM_CHUNKER_SOURCE], { type: 'application/javascript' }),
      );
      const loading = context.audioWorklet.addModule(url).finally(() => URL.revokeObjectURL(url));
      // A failed load is tried again by the next prepare or start.
      loading.catch(() => {
        if (this.moduleLoaded === loading) this.moduleLoaded = null;
      });
      this.moduleLoaded = loading;
    }
    return this.moduleLoaded.then(() => context);
  }

  private release(recording: Recording): void {
    recording.node.port.onmessage = null;
    recording.source.disconnect();
    recording.node.disconnect();
    for (const track of recording.stream.getTracks()) track.stop();
    // An idle running context keeps the audio device busy; it is resumed at the next start. A
    // start already under way must not find its context suspended behind it.
    if (!this.recording && !this.starting) void this.context?.suspend().catch(() => {});
  }
}

export const streamingRecorder: StreamingRecorder = new BrowserRecorder();

export const microphonePermission: MicrophonePermission = {
  async getStatus(): Promise<MicrophonePermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'denied' : 'undetermined';
    } catch {
      // A browser that cannot say asks when the microphone is opened.
      return 'undetermined';
    }
  },
  async request(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
};

/** Releases a recording's blob address; the bytes go with it. */
export async function deleteRecording(fileUri: string): Promise<void> {
  if (fileUri.startsWith('blob:')) URL.revokeObjectURL(fileUri);
}
