/*
 * Gathers the device services that voice input uses into one object and passes it through React
 * context. Components read it with the hook and get the real implementations unless a provider
 * above them supplies others.
 */
import { createContext, useContext, type ReactNode } from 'react';

import {
  createBinaryWebSocket,
  type BinaryWebSocketFactory,
} from '@/network/speech/RealtimeAsrClient';
import { showAlert, type AlertButton, type AlertOptions } from '@/platform/alertDialog';
import {
  deleteRecording,
  microphonePermission,
  streamingRecorder,
  type MicrophonePermission,
  type StreamingRecorder,
} from '@/platform/audioRecorder';
import { impactHaptic, type HapticImpactKind } from '@/platform/haptics';

/** What voice input needs of the device; tests hand in fakes through `VoicePlatformProvider`. */
export interface VoicePlatform {
  recorder: StreamingRecorder;
  microphone: MicrophonePermission;
  /** Removes a recording's file once recognition no longer needs it. */
  deleteRecording(fileUri: string): Promise<void>;
  createSocket: BinaryWebSocketFactory;
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  haptic(kind: HapticImpactKind): void;
}

export const defaultVoicePlatform: VoicePlatform = {
  recorder: streamingRecorder,
  microphone: microphonePermission,
  deleteRecording,
  createSocket: createBinaryWebSocket,
  alert: showAlert,
  haptic: impactHaptic,
};

/**
 * The real services are the context's default, so the app works without mounting a provider.
 */
const VoicePlatformContext = createContext<VoicePlatform>(defaultVoicePlatform);

export function VoicePlatformProvider({
  value,
  children,
}: {
  /**
   * Keep the same object between renders: useRealtimeAsr disposes its current voice and builds a
   * new one whenever this identity changes, which would cut off a recording in progress.
   */
  value: VoicePlatform;
  children: ReactNode;
}) {
  return <VoicePlatformContext.Provider value={value}>{children}</VoicePlatformContext.Provider>;
}

export function useVoicePlatform(): VoicePlatform {
  return useContext(VoicePlatformContext);
}
