import { recordingLogger } from '@/core/logging/__tests__/support/recordingLogger';

import { FakeAsrSocket, FakeRecorder } from '../../composer/__tests__/support/voiceFakes';
import { createRealtimeVoice } from '../createRealtimeVoice';
import { SILENT_DBFS } from '../pcmLevel';

function setup() {
  const logger = recordingLogger();
  const recorder = new FakeRecorder();
  const sockets: FakeAsrSocket[] = [];
  const levels: number[] = [];
  const deleted: string[] = [];
  const speechApi = {
    getRealtimeWsUrl: jest.fn(async () => 'ws://127.0.0.1/asr?voice_id=v7&signature=s'),
  };
  const voice = createRealtimeVoice({
    speechApi,
    logger,
    recorder,
    createSocket: (url) => {
      const socket = new FakeAsrSocket(url);
      sockets.push(socket);
      return socket;
    },
    deleteRecording: async (uri) => {
      deleted.push(uri);
    },
    onMetering: (level) => levels.push(level),
    random: () => 0.5,
  });
  /** Starts a session and opens its socket. */
  const started = async () => {
    const pending = voice.startSession();
    await Promise.resolve();
    await Promise.resolve();
    sockets.at(-1)!.open();
    const session = await pending;
    if (!session) throw new Error('no session');
    return session;
  };
  return { voice, logger, recorder, sockets, levels, deleted, speechApi, started };
}

afterEach(() => jest.useRealTimers());

test('chunks go to the socket unchanged with their level; odd chunks are skipped, and only the first three are logged', async () => {
  const h = setup();
  const session = await h.started();
  h.recorder.onChunk!({ data: 42 });
  for (let i = 0; i < 4; i += 1) h.recorder.chunk(16384);
  const frames = h.sockets[0].sent.filter((d): d is ArrayBuffer => d instanceof ArrayBuffer);
  expect(frames.map((f) => f.byteLength)).toEqual([6400, 6400, 6400, 6400]);
  expect(new DataView(frames[0]).getInt16(2, true)).toBe(16384);
  expect(h.levels.at(-1)).toBeCloseTo(-6.02, 1);
  const rt = h.logger.lines.filter((l) => l.context === 'app:realtime-asr');
  expect(rt.filter((l) => l.message === 'Audio chunk without Base64 data')).toHaveLength(1);
  expect(rt.filter((l) => l.message === 'Audio frame').map((l) => l.fields?.chunk)).toEqual([2, 3]);
  expect(rt.find((l) => l.message === 'Realtime ASR session started')?.fields).toMatchObject({
    sessionId: '88888888',
    voiceId: 'v7',
  });

  const stopping = session.stop();
  await Promise.resolve();
  await Promise.resolve();
  h.sockets[0].final('好的');
  await expect(stopping).resolves.toEqual({ text: '好的', fileUri: 'file:///cache/voice-1.wav' });
  expect(h.levels.at(-1)).toBe(SILENT_DBFS);
  // Chunks that come after the session ended go nowhere.
  h.recorder.onChunk?.({ data: 'AAAA' });
  expect(h.sockets[0].sent.filter((d) => d instanceof ArrayBuffer)).toHaveLength(4);
});

test('a recorder that fails to stop leaves no file, and the realtime text is still awaited', async () => {
  const h = setup();
  const session = await h.started();
  jest.spyOn(h.recorder, 'stop').mockRejectedValueOnce(new Error('busy'));
  const stopping = session.stop();
  await new Promise((resolve) => setImmediate(resolve));
  h.sockets[0].final('还在');
  await expect(stopping).resolves.toEqual({ text: '还在', fileUri: undefined });
});

test.each([
  [
    'the address cannot be had',
    (h: ReturnType<typeof setup>) =>
      h.speechApi.getRealtimeWsUrl.mockRejectedValueOnce(new Error('503')),
    () => {},
  ],
  [
    'the socket errs before it opens',
    () => {},
    (h: ReturnType<typeof setup>) => h.sockets[0].onerror?.({}),
  ],
])(
  'no session when %s: nothing keeps recording and no client is left',
  async (_name, before, during) => {
    const h = setup();
    before(h);
    const pending = h.voice.startSession();
    await new Promise((resolve) => setImmediate(resolve));
    during(h);
    await expect(pending).resolves.toBeUndefined();
    expect(h.recorder.recording).toBe(false);
    expect(h.sockets.every((s) => s.closed)).toBe(true);
  },
);
