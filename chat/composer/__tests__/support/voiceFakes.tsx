import type { ReactNode } from 'react';

import { recordingLogger } from '@/core/logging/__tests__/support/recordingLogger';
import { ServicesProvider } from '@/core/services/ServicesProvider';
import type { Services } from '@/core/services/types';
import type { BinaryWebSocketLike } from '@/network/speech/RealtimeAsrClient';
import type { AlertButton } from '@/platform/alertDialog';
import { bytesToBase64 } from '@/platform/audio/base64';
import type {
  AudioChunkHandler,
  MicrophonePermissionStatus,
  RecorderStopResult,
  StreamingRecorder,
} from '@/platform/audioRecorder';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { ThemeService } from '@/theme/ThemeService';

import { recordingTracker } from '../../../__tests__/support/fakes';
import { VoicePlatformProvider, type VoicePlatform } from '../../../voice/voicePlatform';

export class FakeAsrSocket implements BinaryWebSocketLike {
  readyState = 0;
  binaryType = 'blob';
  sent: (string | ArrayBuffer)[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string | ArrayBuffer) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /** Answers the end message with the given text as the final result. */
  final(text: string) {
    this.onmessage?.({
      data: JSON.stringify({ code: 0, result: { slice_type: 2, voice_text_str: text }, final: 1 }),
    });
  }
  get closed() {
    return this.readyState === 3;
  }
  get endSent() {
    return this.sent.includes('{"type":"end"}');
  }
  get frames() {
    return this.sent.filter((d) => d instanceof ArrayBuffer).length;
  }
}

export class FakeRecorder implements StreamingRecorder {
  available = true;
  recording = false;
  onChunk: AudioChunkHandler | null = null;
  prepare = jest.fn(async () => {});
  starts = 0;
  stops = 0;
  nextFile: string | undefined = 'file:///cache/voice-1.wav';
  async start(_settings: unknown, _interval: number, onChunk: AudioChunkHandler) {
    this.starts += 1;
    this.recording = true;
    this.onChunk = onChunk;
  }
  async stop(): Promise<RecorderStopResult> {
    this.stops += 1;
    const was = this.recording;
    this.recording = false;
    this.onChunk = null;
    return was ? { fileUri: this.nextFile, durationMs: 1000, size: 32044 } : {};
  }
  /** A 200 ms chunk of a steady tone at the given amplitude. */
  chunk(amplitude = 3000) {
    const bytes = new Uint8Array(6400);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < 3200; i += 1) view.setInt16(i * 2, i % 2 ? amplitude : -amplitude, true);
    this.onChunk?.({ data: bytesToBase64(bytes) });
  }
}

export interface AlertCall {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export function voiceHarness({ permission = 'granted' as MicrophonePermissionStatus } = {}) {
  const sockets: FakeAsrSocket[] = [];
  const recorder = new FakeRecorder();
  const alerts: AlertCall[] = [];
  const deleted: string[] = [];
  const haptics: string[] = [];
  let status = permission;
  const microphone = {
    getStatus: jest.fn(async () => status),
    request: jest.fn(async () => {
      status = 'granted';
      return true;
    }),
  };
  const platform: VoicePlatform = {
    recorder,
    microphone,
    deleteRecording: async (uri) => {
      deleted.push(uri);
    },
    createSocket: (url) => {
      const socket = new FakeAsrSocket(url);
      sockets.push(socket);
      return socket;
    },
    alert: (title, message, buttons) => {
      alerts.push({ title, message, buttons });
    },
    haptic: (kind) => haptics.push(kind),
  };
  let urls = 0;
  const speechApi = {
    prefetchRealtimeWsUrl: jest.fn(),
    getRealtimeWsUrl: jest.fn(async () => `ws://127.0.0.1/asr?voice_id=v${++urls}&signature=s`),
    recognize: jest.fn(async (_uri: string, _type?: string) => ''),
  };
  const logger = recordingLogger();
  const tracker = recordingTracker();
  const services = { speechApi, logger, tracker } as unknown as Services;
  const theme = new ThemeService({ get: async () => null, set: async () => {} });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>
      <ThemeProvider themeService={theme}>
        <VoicePlatformProvider value={platform}>{children}</VoicePlatformProvider>
      </ThemeProvider>
    </ServicesProvider>
  );
  const events = () => tracker.events.map(([name]) => name);
  return {
    wrapper,
    sockets,
    recorder,
    alerts,
    deleted,
    haptics,
    microphone,
    speechApi,
    logger,
    tracker,
    events,
    setPermission: (next: MicrophonePermissionStatus) => {
      status = next;
    },
  };
}
