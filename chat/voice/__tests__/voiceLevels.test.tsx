/*
 * Checks the arithmetic behind the voice level display, the waveform component, the voice id
 * parser and the Base64 codec for audio. A local helper packs samples into bytes, so the PCM cases
 * pass through the same decoding and level steps as a live chunk. Where bar heights are computed
 * directly, the random source is a fixed function, which makes the results repeatable.
 */
import { act, render, screen } from '@testing-library/react-native';

import { base64ToBytes, bytesToBase64 } from '@/platform/audio/base64';

import { voiceIdOf } from '../createRealtimeVoice';
import { levelDbfs, pcm16Samples, SILENT_DBFS } from '../pcmLevel';
import {
  MAX_BAR_HEIGHT,
  MIN_BAR_HEIGHT,
  nextBarHeights,
  normalizeMetering,
  VoiceWaveform,
  WAVEFORM_TICK_MS,
} from '../VoiceWaveform';

afterEach(() => jest.useRealTimers());

/** Little-endian bytes of the given samples. */
function pcm(samples: number[]): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((s, i) => view.setInt16(i * 2, s, true));
  return bytes;
}

// The expected values follow 20·log10(RMS / 32768): half scale is 16384 / 32768 = 0.5, hence
// -6.02. The square wave's RMS falls just short of 32768 because its positive peak is 32767;
// comparing to one decimal absorbs that.
test.each([
  ['silence', Array(3200).fill(0), SILENT_DBFS],
  ['no samples', [], SILENT_DBFS],
  ['full scale square wave', Array.from({ length: 3200 }, (_, i) => (i % 2 ? 32767 : -32768)), 0],
  ['half scale', Array.from({ length: 3200 }, (_, i) => (i % 2 ? 16384 : -16384)), -6.02],
])('the level of %s', (_name, samples, db) => {
  expect(levelDbfs(pcm16Samples(pcm(samples)))).toBeCloseTo(db, 1);
});

test('samples are read little-endian and signed', () => {
  expect(Array.from(pcm16Samples(new Uint8Array([0x01, 0x00, 0xff, 0xff, 0x00, 0x80])))).toEqual([
    1, -1, -32768,
  ]);
});

// -25 lies halfway between -50 and 0 yet gives 66, so the mapping is a curve and not a straight
// line.
test.each([
  [-160, 0],
  [-50, 0],
  [-25, 66],
  [0, 100],
  [6, 100],
  [Number.NaN, 0],
])('normalizeMetering(%s) ≈ %s', (db, level) => {
  expect(Math.round(normalizeMetering(db))).toBe(level);
});

test('bars glide toward the level: silence sinks them to 3, full scale lifts the centre to the 36 ceiling', () => {
  let loud = Array(20).fill(MIN_BAR_HEIGHT);
  for (let i = 0; i < 40; i += 1) loud = nextBarHeights(loud, 100, () => 0.99);
  expect(loud[9]).toBe(MAX_BAR_HEIGHT);
  expect(loud[10]).toBe(MAX_BAR_HEIGHT);
  expect(loud[0]).toBeLessThan(loud[9]);
  // One step moves 35 % of the way, never past the target.
  const step = nextBarHeights(Array(20).fill(MIN_BAR_HEIGHT), 100, () => 0.5);
  // Bars 9 and 10 flank the centre of the 20, where the expected target is 3 + 33 × 0.963, about
  // 34.78; 35 % of the way there from 3 is about 14.12.
  expect(step[9]).toBeCloseTo(3 + (3 + 33 * (1 - 0.7 / 19) * 1.0 - 3) * 0.35, 5);
  let quiet = loud;
  // Each step leaves 65 % of the gap, so the bars approach 3 without a fixed last step; hence the
  // rounding in the check below.
  for (let i = 0; i < 60; i += 1) quiet = nextBarHeights(quiet, normalizeMetering(-160), () => 0.5);
  expect(quiet.every((h) => Math.round(h) === MIN_BAR_HEIGHT)).toBe(true);
});

test('the waveform draws 20 bars in the recording colour, white while cancelling, and stops its timer when it goes', () => {
  jest.useFakeTimers();
  const view = render(<VoiceWaveform metering={0} />);
  const bars = () => screen.getAllByTestId('voice-waveform-bar');
  expect(bars()).toHaveLength(20);
  expect(bars()[0]).toHaveStyle({ height: 3, backgroundColor: '#07c160' });
  act(() => jest.advanceTimersByTime(WAVEFORM_TICK_MS * 30));
  const centre = heightOf(bars()[9]);
  expect(centre).toBeGreaterThan(10);
  expect(Number.isInteger(centre)).toBe(true);
  view.rerender(<VoiceWaveform metering={0} isCancelling />);
  expect(bars()[0]).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.85)' });
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

/**
 * A later style overrides an earlier one, so the last height in the list counts; a list without a
 * height gives 0.
 */
function heightOf(element: { props: { [name: string]: unknown } }): number {
  const styles = ([] as unknown[]).concat(element.props.style).flat() as { height?: number }[];
  return styles.reduce((h, s) => s?.height ?? h, 0);
}

test.each([
  ['ws://h/asr?voice_id=abc&signature=x', 'abc'],
  ['ws://h/asr?signature=x&voice_id=v-2', 'v-2'],
  ['ws://h/asr?signature=x', 'unknown'],
  ['ws://h/asr?voice_id=&x=1', 'unknown'],
])('voiceIdOf(%s) is %s', (url, id) => {
  expect(voiceIdOf(url)).toBe(id);
});

test('Base64 of audio chunks: every length round-trips', () => {
  // Lengths 0 to 5 reach every remainder by 3, and so each kind of Base64 padding; 6400 is one 200
  // ms chunk at 16 kHz mono, 3200 samples of 2 bytes.
  for (const length of [0, 1, 2, 3, 4, 5, 6400]) {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
  }
  expect(() => base64ToBytes('ab$d')).toThrow();
});
