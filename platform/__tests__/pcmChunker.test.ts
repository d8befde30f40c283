import { PCM_CHUNKER_NAME, PCM_CHUNKER_SOURCE } from '../audio/pcmChunkerWorklet';
import { wavFileBytes } from '../audio/wav';

interface Posted {
  type: string;
  buffer: ArrayBuffer;
}

/** Runs the worklet's script as the audio thread would, at the given context rate. */
function loadChunker(contextRate: number, chunkSamples = 3200) {
  const posted: Posted[] = [];
  let Processor: new (options: unknown) => {
    process(inputs: Float32Array[][]): boolean;
    port: { onmessage: ((e: { data: unknown }) => void) | null };
  };
  let registered = '';
  class AudioWorkletProcessor {
    port = {
      onmessage: null as ((e: { data: unknown }) => void) | null,
      postMessage: (message: Posted) => posted.push(message),
    };
  }
  new Function('AudioWorkletProcessor', 'registerProcessor', 'sampleRate', PCM_CHUNKER_SOURCE)(
    AudioWorkletProcessor,
    (name: string, ctor: typeof Processor) => {
      registered = name;
      Processor = ctor;
    },
    contextRate,
  );
  const node = new Processor!({ processorOptions: { targetRate: 16000, chunkSamples } });
  /** Feeds `seconds` of a sine of `hz` in 128-frame quanta, as the audio graph does. */
  const feed = (seconds: number, hz: number, channels = 1, amplitude = 0.5) => {
    const total = Math.round(seconds * contextRate);
    for (let start = 0; start < total; start += 128) {
      const frame = Array.from({ length: channels }, () => new Float32Array(128));
      for (let i = 0; i < 128; i += 1) {
        const value = amplitude * Math.sin((2 * Math.PI * hz * (start + i)) / contextRate);
        for (const channel of frame) channel[i] = value;
      }
      node.process([frame]);
    }
  };
  return { node, posted, feed, registered: () => registered };
}

test.each([48000, 44100, 16000, 8000])(
  'at a %i Hz context, one second becomes five chunks of exactly 3,200 samples at 16 kHz',
  (rate) => {
    const { posted, feed, registered } = loadChunker(rate);
    expect(registered()).toBe(PCM_CHUNKER_NAME);
    feed(1.0 + 128 / rate, 440);
    const chunks = posted.filter((p) => p.type === 'chunk');
    expect(chunks).toHaveLength(5);
    for (const chunk of chunks) expect(chunk.buffer.byteLength).toBe(6400);
  },
);

test('the 16 kHz output keeps the tone: a 440 Hz sine crosses zero about 880 times a second', () => {
  const { posted, feed } = loadChunker(48000);
  feed(1.01, 440, 2);
  const samples = posted
    .filter((p) => p.type === 'chunk')
    .flatMap((p) => Array.from(new Int16Array(p.buffer)));
  let crossings = 0;
  for (let i = 1; i < samples.length; i += 1) {
    if (samples[i - 1] < 0 !== samples[i] < 0) crossings += 1;
  }
  expect(Math.abs(crossings - 880)).toBeLessThan(10);
  const peak = Math.max(...samples.map(Math.abs));
  // Stereo is mixed down, not summed: the level stays that of one channel.
  expect(peak).toBeGreaterThan(0.45 * 32767);
  expect(peak).toBeLessThanOrEqual(0.5 * 32768);
});

test('"flush" posts the partial last chunk once, and the processor stops', () => {
  const { node, posted, feed } = loadChunker(48000);
  feed(0.25, 200);
  node.port.onmessage!({ data: 'flush' });
  node.port.onmessage!({ data: 'flush' });
  const tails = posted.filter((p) => p.type === 'tail');
  expect(tails).toHaveLength(1);
  const chunks = posted.filter((p) => p.type === 'chunk');
  const total = chunks.length * 3200 + tails[0].buffer.byteLength / 2;
  expect(Math.abs(total - 4000)).toBeLessThanOrEqual(130);
  expect(node.process([[new Float32Array(128)]])).toBe(false);
});

test('the WAV file holds a 16 kHz mono 16-bit header and the samples as given', () => {
  const bytes = wavFileBytes([new Uint8Array([1, 2, 3, 4]), new Uint8Array([5, 6])], 16000, 1);
  const view = new DataView(bytes.buffer);
  const text = (at: number, n: number) => String.fromCharCode(...bytes.slice(at, at + n));
  expect([text(0, 4), text(8, 4), text(12, 4), text(36, 4)]).toEqual([
    'RIFF',
    'WAVE',
    'fmt ',
    'data',
  ]);
  expect(view.getUint32(4, true)).toBe(36 + 6);
  expect(view.getUint16(20, true)).toBe(1);
  expect(view.getUint16(22, true)).toBe(1);
  expect(view.getUint32(24, true)).toBe(16000);
  expect(view.getUint32(28, true)).toBe(32000);
  expect(view.getUint16(32, true)).toBe(2);
  expect(view.getUint16(34, true)).toBe(16);
  expect(view.getUint32(40, true)).toBe(6);
  expect(Array.from(bytes.slice(44))).toEqual([1, 2, 3, 4, 5, 6]);
});
