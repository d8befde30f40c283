import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/theme/palette';

export const BAR_COUNT = 20;
export const MIN_BAR_HEIGHT = 3;
export const MAX_BAR_HEIGHT = 36;
export const WAVEFORM_TICK_MS = 33;
const SMOOTHING = 0.35;
const CENTRE = (BAR_COUNT - 1) / 2;

const RECORDING_COLOUR = Palette.voiceRecording;
const CANCELLING_COLOUR = Palette.whiteAlpha85;

/** A level in dBFS as 0 … 100: -50 dBFS and below are 0, 0 dBFS is 100, -25 dBFS about 66. */
export function normalizeMetering(db: number): number {
  const clamped = Math.min(0, Math.max(-50, Number.isFinite(db) ? db : -50));
  return Math.pow((clamped + 50) / 50, 0.6) * 100;
}

const clampHeight = (h: number) => Math.min(MAX_BAR_HEIGHT, Math.max(MIN_BAR_HEIGHT, h));

/** One animation step: every bar moves a third of the way toward a jittered target. */
export function nextBarHeights(
  previous: readonly number[],
  level: number,
  random: () => number = Math.random,
): number[] {
  const peak = MIN_BAR_HEIGHT + (level / 100) * (MAX_BAR_HEIGHT - MIN_BAR_HEIGHT);
  return previous.map((height, i) => {
    const distance = Math.abs(i - CENTRE) / CENTRE;
    const jitter = random() * 1.2;
    const target =
      MIN_BAR_HEIGHT + Math.max(0, (peak - MIN_BAR_HEIGHT) * (1 - 0.7 * distance) * (0.4 + jitter));
    return clampHeight(height + (target - height) * SMOOTHING);
  });
}

const INITIAL = Object.freeze(Array.from({ length: BAR_COUNT }, () => MIN_BAR_HEIGHT));

interface VoiceWaveformProps {
  /** The latest level in dBFS. */
  metering: number;
  isCancelling?: boolean;
}

/**
 * The level of the recording as 20 bars that glide toward it about 30 times a second. A new
 * level only changes the target; the bars move on the timer.
 */
export const VoiceWaveform = memo(function VoiceWaveform({
  metering,
  isCancelling = false,
}: VoiceWaveformProps) {
  const level = useRef(normalizeMetering(metering));
  level.current = normalizeMetering(metering);
  const exact = useRef<readonly number[]>(INITIAL);
  const [drawn, setDrawn] = useState<readonly number[]>(INITIAL);

  useEffect(() => {
    const timer = setInterval(() => {
      exact.current = nextBarHeights(exact.current, level.current);
      const rounded = exact.current.map(Math.round);
      setDrawn((shown) => (shown.every((h, i) => h === rounded[i]) ? shown : rounded));
    }, WAVEFORM_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const colour = isCancelling ? CANCELLING_COLOUR : RECORDING_COLOUR;
  return (
    <View style={styles.row} testID="voice-waveform">
      {drawn.map((height, i) => (
        <View
          // Bars never move or change count: their position is their identity.
          key={i}
          testID="voice-waveform-bar"
          style={[styles.bar, { height, backgroundColor: colour }]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: MAX_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  bar: { width: 2, borderRadius: 1 },
});
