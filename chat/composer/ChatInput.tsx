import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import { autosizeTextField } from '@/platform/autosizeTextField';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { isBlankMessage } from '../actions/isBlankMessage';
import { chatStore, useChat } from '../chatStore';
import type { InputMethod } from '../types';
import type { AsrSession } from '../voice/createRealtimeVoice';
import { createVoiceFinishers } from '../voice/finishVoiceRecording';
import { useRealtimeAsr } from '../voice/useRealtimeAsr';
import { useVoicePlatform } from '../voice/voicePlatform';
import { VoiceWaveform } from '../voice/VoiceWaveform';
import { KeyboardCircleIcon, LocationPinIcon, VoiceCircleIcon } from './composerIcons';
import { useRecordingState } from './useRecordingState';

export type InputMode = 'keyboard' | 'voice';

export const MAX_INPUT_LENGTH = 2000;
/** A finger that rises more than this above where it pressed is in the cancel zone. */
export const CANCEL_RISE_DP = 80;
export const AUTO_STOP_MS = 60_000;
const FIELD_MIN_HEIGHT = 36;
const FIELD_MAX_HEIGHT = 84;
const IS_WEB = Platform.OS === 'web';
const QUICK_PILL_COUNT = 6;
/** The key code a browser gives every key that an input method is handling. */
const IME_KEY_CODE = 229;

export const MIC_RATIONALE_TITLE = '需要使用麦克风';
export const MIC_RATIONALE_MESSAGE =
  '用于语音输入求职信息，语音数据实时处理不会保存录音文件。您可以拒绝，拒绝后将无法使用语音输入。';
export const VOICE_START_FAILED = '无法启动语音识别，请重试';
export const RECORDING_START_FAILED = '无法启动录音，请检查麦克风权限';

export interface ChatInputProps {
  onSend: (text: string, options: { inputMethod: InputMethod }) => void;
  onLocationPress?: () => void;
  placeholder?: string;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The composer at the foot of the chat: a text field with a send button, or a hold-to-talk
 * button whose recording is recognised and sent as a voice message. It never sends by itself:
 * text goes to `onSend`, which hands it to the chat actions.
 */
export const ChatInput = memo(function ChatInput({
  onSend,
  onLocationPress,
  placeholder = '发消息...',
}: ChatInputProps) {
  const services = useServices();
  const { speechApi, tracker } = services;
  const theme = useTheme();
  const platform = useVoicePlatform();
  const log = useMemo(() => services.logger.child('voice-input'), [services.logger]);
  const { prepare, startSession, realtimeMetering } = useRealtimeAsr(speechApi, services.logger);
  const recording = useRecordingState();
  const { phase, setPhase, startTimer, reset, readPhase, readDurationMs } = recording;

  const inputText = useChat((s) => s.inputText);
  const sending = useChat((s) => s.sendingMessageId !== null);
  const hasText = !isBlankMessage(inputText);
  const canSend = hasText && !sending;

  const [mode, setMode] = useState<InputMode>('keyboard');
  const field = useRef<TextInput | null>(null);
  useEffect(() => {
    if (mode === 'keyboard') autosizeTextField(field.current);
  }, [mode]);

  const renders = useRef(0);
  renders.current += 1;
  log.debug('ChatInput render', { count: renders.current });

  const mounted = useRef(true);
  const starting = useRef(false);
  const gestureEnded = useRef(false);
  const rationaleShown = useRef(false);
  const startY = useRef(0);
  const cancelHapticGiven = useRef(false);
  const session = useRef<AsrSession | null>(null);
  const autoStopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onSendRef = useRef(onSend);
  onSendRef.current = onSend;

  // Nothing the composer started may speak up once it has gone.
  const alert = useCallback<typeof platform.alert>(
    (...args) => {
      if (mounted.current) platform.alert(...args);
    },
    [platform],
  );
  const finishers = useMemo(
    () =>
      createVoiceFinishers({
        speechApi,
        tracker,
        logger: log,
        alert: (title, message) => alert(title, message),
        deleteRecording: platform.deleteRecording,
      }),
    [speechApi, tracker, log, alert, platform.deleteRecording],
  );
  const send = useCallback(
    (text: string, options: { inputMethod: InputMethod }) => onSendRef.current(text, options),
    [],
  );

  const disarmAutoStop = useCallback(() => {
    if (autoStopTimer.current !== null) clearTimeout(autoStopTimer.current);
    autoStopTimer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      disarmAutoStop();
      session.current?.cancel();
      session.current = null;
    };
  }, [disarmAutoStop]);

  const handleSend = useCallback(() => {
    const { inputText: text, sendingMessageId } = chatStore.getState();
    if (isBlankMessage(text) || sendingMessageId !== null) return;
    onSendRef.current(text, { inputMethod: 'keyboard' });
  }, []);

  // A browser's multi-line field submits only by blurring itself; catching Enter here sends and
  // keeps the focus, as a chat field should. Shift+Enter and an IME composition insert as usual.
  // Some browsers mark the Enter that ends a composition only by the key code 229, not by
  // `isComposing`: that Enter picks the input method's text and must not send it half-typed.
  const handleWebKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const native = event.nativeEvent as TextInputKeyPressEventData & {
        shiftKey?: boolean;
        isComposing?: boolean;
        keyCode?: number;
      };
      const composing = native.isComposing === true || native.keyCode === IME_KEY_CODE;
      if (native.key !== 'Enter' || native.shiftKey || composing) return;
      event.preventDefault();
      handleSend();
    },
    [handleSend],
  );

  const toggleInputMode = useCallback(() => {
    const next: InputMode = mode === 'keyboard' ? 'voice' : 'keyboard';
    // The hold-to-talk button goes with voice mode, and with it the finger's lift: a recording
    // still held would otherwise run on until the time limit sent it.
    const current = readPhase();
    if (current === 'recording' || current === 'cancelling') {
      log.warn('Input mode changed while recording: recording cancelled', { phase: current });
      disarmAutoStop();
      session.current?.cancel();
      session.current = null;
      reset();
    }
    log.info('Input mode changed', { from: mode, to: next });
    tracker.track('chat_voice_mode_toggled', { mode_to: next });
    if (next === 'voice') {
      speechApi.prefetchRealtimeWsUrl();
      void prepare();
    }
    setMode(next);
  }, [mode, readPhase, log, tracker, speechApi, prepare, disarmAutoStop, reset]);

  const endSession = useCallback(
    (held: AsrSession) => {
      if (session.current === held) session.current = null;
      if (mounted.current) reset();
    },
    [reset],
  );

  const autoStop = useCallback(() => {
    autoStopTimer.current = null;
    const held = session.current;
    if (!held) return;
    log.info('Voice recording stopped at the time limit', { durationMs: AUTO_STOP_MS });
    setPhase('recognizing');
    void finishers.autoStopVoiceRecording(held, send).finally(() => endSession(held));
  }, [log, setPhase, finishers, send, endSession]);

  const askForMicrophone = useCallback(async (): Promise<void> => {
    if (!rationaleShown.current) {
      rationaleShown.current = true;
      const accepted = await new Promise<boolean>((resolve) => {
        platform.alert(
          MIC_RATIONALE_TITLE,
          MIC_RATIONALE_MESSAGE,
          [
            { text: '拒绝', style: 'cancel', onPress: () => resolve(false) },
            { text: '允许', onPress: () => resolve(true) },
          ],
          { cancelable: false },
        );
      });
      if (!accepted) {
        log.info('Microphone rationale declined');
        tracker.track('mic_rationale_declined');
        return;
      }
    }
    const granted = await platform.microphone.request();
    log.info('Microphone permission answered', { granted });
  }, [platform, log, tracker]);

  const handlePress = useCallback(
    async (pageY: number) => {
      if (starting.current || readPhase() !== 'idle') {
        if (starting.current) log.debug('Voice start ignored: session starting');
        return;
      }
      starting.current = true;
      startY.current = pageY;
      cancelHapticGiven.current = false;
      platform.haptic('heavy');
      gestureEnded.current = false;
      try {
        const status = await platform.microphone.getStatus();
        if (status !== 'granted') {
          // This press never records, whatever the answer: the next one does.
          await askForMicrophone();
          starting.current = false;
          return;
        }
        const started = await startSession();
        if (!mounted.current) {
          started?.cancel();
          return;
        }
        if (gestureEnded.current) {
          started?.cancel();
          log.info('Voice session arrived after the finger lifted: cancelled');
          starting.current = false;
          return;
        }
        if (!started) {
          log.error('Voice session did not start');
          tracker.track('chat_voice_session_start_failed');
          starting.current = false;
          alert('', VOICE_START_FAILED);
          return;
        }
        setPhase('recording');
        startTimer();
        session.current = started;
        starting.current = false;
        tracker.track('chat_voice_recording_started', { asr_mode: 'realtime' });
        disarmAutoStop();
        autoStopTimer.current = setTimeout(autoStop, AUTO_STOP_MS);
        log.info('Voice recording started');
      } catch (error) {
        log.error('Voice start failed', { error: errorText(error) });
        tracker.track('chat_voice_session_start_failed', { error_message: errorText(error) });
        if (mounted.current) reset();
        starting.current = false;
        alert('', RECORDING_START_FAILED);
      }
    },
    [
      readPhase,
      log,
      platform,
      askForMicrophone,
      startSession,
      tracker,
      alert,
      setPhase,
      startTimer,
      disarmAutoStop,
      autoStop,
      reset,
    ],
  );

  const handleMove = useCallback(
    (pageY: number) => {
      const current = readPhase();
      if (current !== 'recording' && current !== 'cancelling') return;
      const rise = startY.current - pageY;
      if (rise > CANCEL_RISE_DP && current === 'recording') {
        setPhase('cancelling');
        if (!cancelHapticGiven.current) {
          platform.haptic('medium');
          cancelHapticGiven.current = true;
        }
        log.debug('Entered the cancel zone', { rise });
      } else if (rise <= CANCEL_RISE_DP && current === 'cancelling') {
        setPhase('recording');
        cancelHapticGiven.current = false;
        platform.haptic('light');
        log.debug('Left the cancel zone', { rise });
      }
    },
    [readPhase, setPhase, platform, log],
  );

  const handleRelease = useCallback(() => {
    if (starting.current) {
      gestureEnded.current = true;
      reset();
      log.info('Finger lifted while the voice session was starting');
      return;
    }
    const current = readPhase();
    // A recognition that the time limit began runs to its end undisturbed.
    if (current === 'idle' || current === 'recognizing') return;
    platform.haptic('light');
    disarmAutoStop();
    const held = session.current;
    if (current === 'cancelling') {
      held?.cancel();
      session.current = null;
      tracker.track('chat_voice_recording_cancelled', { duration_ms: readDurationMs() });
      log.info('Voice recording cancelled');
      reset();
      return;
    }
    const durationMs = readDurationMs();
    setPhase('recognizing');
    if (!held) {
      reset();
      return;
    }
    void finishers.finishVoiceRecording(held, durationMs, send).finally(() => endSession(held));
  }, [
    reset,
    log,
    readPhase,
    platform,
    disarmAutoStop,
    tracker,
    readDurationMs,
    setPhase,
    finishers,
    send,
    endSession,
  ]);

  const handleTerminate = useCallback(() => {
    const current = readPhase();
    log.warn('Voice gesture taken by the system', { phase: current });
    if (starting.current) {
      gestureEnded.current = true;
      reset();
      return;
    }
    if (current !== 'recording' && current !== 'cancelling') return;
    disarmAutoStop();
    session.current?.cancel();
    session.current = null;
    reset();
  }, [readPhase, log, reset, disarmAutoStop]);

  const responder = useMemo(
    () => ({
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        void handlePress(event.nativeEvent.pageY);
      },
      onResponderMove: (event: GestureResponderEvent) => handleMove(event.nativeEvent.pageY),
      onResponderRelease: handleRelease,
      onResponderTerminate: handleTerminate,
    }),
    [handlePress, handleMove, handleRelease, handleTerminate],
  );

  const holdLabel =
    phase === 'recording' ? '松开 发送' : phase === 'cancelling' ? '松开 取消' : '按住 说话';
  const showSend = mode === 'keyboard' && hasText;

  return (
    <View style={[styles.root, { backgroundColor: theme.composerBg }]} testID="chat-input-root">
      <View
        style={styles.quickBar}
        testID="quick-bar"
        importantForAccessibility="no-hide-descendants"
      >
        {Array.from({ length: QUICK_PILL_COUNT }, (_, index) => (
          <View key={`pill-${index}`} testID={`quick-pill-${index}`} />
        ))}
      </View>
      <View style={styles.bar} testID="composer-bar">
        <Pressable
          onPress={toggleInputMode}
          testID="voice-toggle"
          accessibilityRole="button"
          accessibilityLabel={mode === 'keyboard' ? '语音输入' : '键盘输入'}
          hitSlop={6}
          style={styles.iconButton}
        >
          {mode === 'keyboard' ? (
            <VoiceCircleIcon size={26} color={Palette.black} />
          ) : (
            <KeyboardCircleIcon size={26} color={Palette.black} />
          )}
        </Pressable>

        {mode === 'keyboard' ? (
          <TextInput
            testID="chat-input"
            ref={field}
            style={[styles.field, { color: theme.text }]}
            value={inputText}
            onChangeText={(text) => chatStore.setInputText(text.slice(0, MAX_INPUT_LENGTH))}
            placeholder={placeholder}
            placeholderTextColor={Palette.composerPlaceholder}
            multiline
            maxLength={MAX_INPUT_LENGTH}
            editable={!sending}
            returnKeyType="send"
            enterKeyHint="send"
            submitBehavior="submit"
            onSubmitEditing={handleSend}
            {...(IS_WEB ? { rows: 1, onKeyPress: handleWebKeyPress } : {})}
          />
        ) : (
          <View
            testID="voice-record-button"
            accessibilityRole="button"
            style={[styles.holdButton, phase !== 'idle' && styles.holdButtonActive]}
            {...responder}
          >
            <Text style={[styles.holdLabel, { color: theme.text }]} selectable={false}>
              {holdLabel}
            </Text>
          </View>
        )}

        {showSend ? (
          <Pressable
            testID="chat-send-button"
            accessibilityRole="button"
            accessibilityLabel="发送"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={handleSend}
            style={[
              styles.sendButton,
              { backgroundColor: canSend ? theme.brand : Palette.disabledFill },
            ]}
          >
            <Ionicons
              name="arrow-up"
              size={18}
              color={canSend ? theme.brandText : Palette.textTertiary}
            />
          </Pressable>
        ) : (
          <Pressable
            testID="location-button"
            accessibilityRole="button"
            accessibilityLabel="发送位置"
            onPress={() => onLocationPress?.()}
            hitSlop={6}
            style={styles.iconButton}
          >
            <LocationPinIcon size={26} color={Palette.black} />
          </Pressable>
        )}
      </View>

      {phase !== 'idle' ? (
        <View style={styles.bubbleLayer} pointerEvents="none">
          <View
            testID="voice-recording-bubble"
            style={[styles.bubble, phase === 'cancelling' && styles.bubbleCancelling]}
          >
            {phase === 'recognizing' ? (
              <>
                <ActivityIndicator size="small" color={Palette.textTertiary} />
                <Text style={styles.bubbleHint}>识别中...</Text>
              </>
            ) : (
              <>
                <VoiceWaveform metering={realtimeMetering} isCancelling={phase === 'cancelling'} />
                <Text style={[styles.bubbleHint, phase === 'cancelling' && styles.hintCancelling]}>
                  {phase === 'cancelling' ? '松开取消' : '松开发送'}
                </Text>
              </>
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: {
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 8,
    zIndex: 10,
  },
  quickBar: { display: 'none' },
  bar: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 8,
  },
  iconButton: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    fontSize: 16,
    lineHeight: 22,
    paddingVertical: 7,
    paddingHorizontal: 4,
  },
  holdButton: {
    flex: 1,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  holdButtonActive: { backgroundColor: Palette.pressedGround },
  holdLabel: { fontSize: 16, fontWeight: '600' },
  sendButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 180,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 20,
  },
  bubble: {
    width: 160,
    paddingVertical: 14,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Palette.white,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  bubbleCancelling: { backgroundColor: Palette.voiceCancelling, transform: [{ scale: 1.03 }] },
  bubbleHint: { fontSize: 13, color: Palette.textSecondary },
  hintCancelling: { color: Palette.white },
});
