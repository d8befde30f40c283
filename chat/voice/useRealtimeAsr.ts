import { useCallback, useEffect, useRef, useState } from 'react';

import type { Logger } from '@/core/logging/types';
import type { SpeechApi } from '@/network/api/SpeechApi';

import { createRealtimeVoice, type AsrSession, type RealtimeVoice } from './createRealtimeVoice';
import { SILENT_DBFS } from './pcmLevel';
import { useVoicePlatform } from './voicePlatform';

export interface RealtimeAsr {
  realtimeAvailable: boolean;
  /** The latest chunk's level in dBFS; -160 between sessions. */
  realtimeMetering: number;
  prepare(): Promise<void>;
  startSession(): Promise<AsrSession | undefined>;
}

/**
 * Voice recordings of one composer, one at a time, streamed to realtime recognition. When the
 * composer goes the current recognition client is aborted and a start in progress gives up.
 */
export function useRealtimeAsr(
  speechApi: Pick<SpeechApi, 'getRealtimeWsUrl'>,
  logger: Logger,
): RealtimeAsr {
  const platform = useVoicePlatform();
  const [realtimeMetering, setRealtimeMetering] = useState(SILENT_DBFS);
  const voice = useRef<RealtimeVoice | null>(null);
  const mounted = useRef(false);

  const current = useCallback((): RealtimeVoice => {
    voice.current ??= createRealtimeVoice({
      speechApi,
      logger,
      recorder: platform.recorder,
      createSocket: platform.createSocket,
      deleteRecording: platform.deleteRecording,
      onMetering: (level) => {
        if (mounted.current) setRealtimeMetering(level);
      },
    });
    return voice.current;
  }, [speechApi, logger, platform]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      voice.current?.dispose();
      voice.current = null;
    };
  }, [current]);

  const prepare = useCallback(() => current().prepare(), [current]);
  const startSession = useCallback(() => current().startSession(), [current]);

  return {
    realtimeAvailable: platform.recorder.available,
    realtimeMetering,
    prepare,
    startSession,
  };
}
