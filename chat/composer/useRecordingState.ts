import { useCallback, useEffect, useRef, useState } from 'react';

export type RecordingPhase = 'idle' | 'recording' | 'cancelling' | 'recognizing';

export const DURATION_TICK_MS = 100;

export interface RecordingState {
  phase: RecordingPhase;
  setPhase(phase: RecordingPhase): void;
  /** Milliseconds since `startTimer`, updated every 100 ms. */
  durationMs: number;
  startTimer(): void;
  /** Stops the ticker; phase "idle", duration 0. */
  reset(): void;
  /** The phase and duration as of now, for gesture handlers that run before the next redraw. */
  readPhase(): RecordingPhase;
  readDurationMs(): number;
}

export function useRecordingState(now: () => number = Date.now): RecordingState {
  const [phase, setPhaseState] = useState<RecordingPhase>('idle');
  const [durationMs, setDurationMs] = useState(0);
  const phaseRef = useRef<RecordingPhase>('idle');
  const durationRef = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTicker = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  const setPhase = useCallback((next: RecordingPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  const setDuration = useCallback((ms: number) => {
    durationRef.current = ms;
    setDurationMs(ms);
  }, []);

  const startTimer = useCallback(() => {
    stopTicker();
    const startedAt = now();
    setDuration(0);
    ticker.current = setInterval(() => setDuration(now() - startedAt), DURATION_TICK_MS);
  }, [now, setDuration, stopTicker]);

  const reset = useCallback(() => {
    stopTicker();
    setPhase('idle');
    setDuration(0);
  }, [setDuration, setPhase, stopTicker]);

  useEffect(() => stopTicker, [stopTicker]);

  const readPhase = useCallback(() => phaseRef.current, []);
  const readDurationMs = useCallback(() => durationRef.current, []);

  return { phase, setPhase, durationMs, startTimer, reset, readPhase, readDurationMs };
}
