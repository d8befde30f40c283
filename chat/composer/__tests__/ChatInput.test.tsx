import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chatStore } from '../../chatStore';
import {
  ChatInput,
  MIC_RATIONALE_MESSAGE,
  MIC_RATIONALE_TITLE,
  RECORDING_START_FAILED,
  VOICE_START_FAILED,
} from '../ChatInput';
import { voiceHarness } from './support/voiceFakes';

beforeEach(() => {
  chatStore.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets pending promise callbacks run (with fake timers, through the timer queue). */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function setup(options: Parameters<typeof voiceHarness>[0] = {}) {
  jest.useFakeTimers();
  const harness = voiceHarness(options);
  const onSend = jest.fn();
  const onLocationPress = jest.fn();
  const view = render(<ChatInput onSend={onSend} onLocationPress={onLocationPress} />, {
    wrapper: harness.wrapper,
  });
  return { ...harness, onSend, onLocationPress, view };
}

async function toVoice() {
  fireEvent.press(screen.getByTestId('voice-toggle'));
  await flush();
}

const holdButton = () => screen.getByTestId('voice-record-button');
const press = (pageY = 600) =>
  fireEvent(holdButton(), 'responderGrant', { nativeEvent: { pageY } });
const move = (pageY: number) =>
  fireEvent(holdButton(), 'responderMove', { nativeEvent: { pageY } });
const lift = () => fireEvent(holdButton(), 'responderRelease', { nativeEvent: {} });

/** Presses, lets the socket open and the recording begin. */
async function startRecording(h: ReturnType<typeof setup>, pageY = 600) {
  press(pageY);
  await flush();
  h.sockets.at(-1)!.open();
  await flush();
  expect(screen.getByText('松开 发送')).toBeTruthy();
}

describe('keyboard mode', () => {
  test.each([
    ['', false],
    ['   ', false],
    ['\u3000\n\t', false],
    ['\u200B', false],
    ['\u200C \u200D\u2060\uFEFF\n', false],
    [' 你好 ', true],
    ['\u200B你好', true],
  ])('text %j: send button shown %s, and only real text is sent as typed', (text, sendable) => {
    const h = setup();
    act(() => chatStore.setInputText(text));
    expect(screen.queryByTestId('chat-send-button') !== null).toBe(sendable);
    expect(screen.queryByTestId('location-button') !== null).toBe(!sendable);
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(h.onSend.mock.calls).toEqual(sendable ? [[text, { inputMethod: 'keyboard' }]] : []);
    // The composer does not clear the field: the chat actions do when they take the message.
    expect(chatStore.getState().inputText).toBe(text);
  });

  test('typing goes to the store, capped at 2,000 characters; the send button sends', () => {
    const h = setup();
    const field = screen.getByTestId('chat-input');
    expect(field.props.maxLength).toBe(2000);
    expect(field.props.placeholder).toBe('发消息...');
    fireEvent.changeText(field, 'x'.repeat(2001));
    expect(chatStore.getState().inputText).toHaveLength(2000);
    fireEvent.changeText(field, '找工作');
    fireEvent.press(screen.getByTestId('chat-send-button'));
    expect(h.onSend).toHaveBeenCalledWith('找工作', { inputMethod: 'keyboard' });
  });

  test('while a send is in flight the field is read-only and the send button grey and disabled', () => {
    const h = setup();
    act(() => {
      chatStore.setInputText('再来一条');
      chatStore.setSendingMessageId('c1');
    });
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    const button = screen.getByTestId('chat-send-button');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(h.onSend).not.toHaveBeenCalled();
    act(() => chatStore.setInputText(''));
    fireEvent.press(screen.getByTestId('location-button'));
    expect(h.onLocationPress).toHaveBeenCalledTimes(1);
  });
});

test('every switch to voice prefetches the address and pre-warms the recorder; the typed text comes back', async () => {
  const h = setup();
  act(() => chatStore.setInputText('草稿'));
  await toVoice();
  expect(screen.queryByTestId('chat-input')).toBeNull();
  expect(screen.getByText('按住 说话')).toBeTruthy();
  // Voice mode always offers the location button.
  expect(screen.getByTestId('location-button')).toBeTruthy();
  await toVoice();
  expect(screen.getByTestId('chat-input').props.value).toBe('草稿');
  await toVoice();
  expect(h.speechApi.prefetchRealtimeWsUrl).toHaveBeenCalledTimes(2);
  expect(h.recorder.prepare).toHaveBeenCalledTimes(2);
  expect(h.tracker.events.filter(([e]) => e === 'chat_voice_mode_toggled')).toEqual([
    ['chat_voice_mode_toggled', { mode_to: 'voice' }],
    ['chat_voice_mode_toggled', { mode_to: 'keyboard' }],
    ['chat_voice_mode_toggled', { mode_to: 'voice' }],
  ]);
});

describe('microphone permission', () => {
  test('first press: the rationale, then the system request; nothing records until the next press', async () => {
    const h = setup({ permission: 'undetermined' });
    await toVoice();
    press();
    await flush();
    expect(h.alerts).toHaveLength(1);
    const [rationale] = h.alerts;
    expect(rationale.title).toBe(MIC_RATIONALE_TITLE);
    expect(rationale.message).toBe(MIC_RATIONALE_MESSAGE);
    expect(rationale.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['拒绝', 'cancel'],
      ['允许', undefined],
    ]);
    lift();
    rationale.buttons![1].onPress!();
    await flush();
    expect(h.microphone.request).toHaveBeenCalledTimes(1);
    expect(h.speechApi.getRealtimeWsUrl).not.toHaveBeenCalled();
    expect(h.recorder.starts).toBe(0);

    await startRecording(h);
    expect(h.recorder.starts).toBe(1);
  });

  test('after "拒绝" the next press skips the rationale and asks the system', async () => {
    const h = setup({ permission: 'denied' });
    h.microphone.request.mockResolvedValue(false);
    await toVoice();
    press();
    await flush();
    h.alerts[0].buttons![0].onPress!();
    await flush();
    expect(h.events()).toContain('mic_rationale_declined');
    expect(h.microphone.request).not.toHaveBeenCalled();
    lift();
    press();
    await flush();
    expect(h.alerts).toHaveLength(1);
    expect(h.microphone.request).toHaveBeenCalledTimes(1);
    expect(h.recorder.starts).toBe(0);
  });

  test('a failing permission check alerts that recording cannot start', async () => {
    const h = setup();
    h.microphone.getStatus.mockRejectedValue(new Error('no permission service'));
    await toVoice();
    press();
    await flush();
    expect(h.alerts.map((a) => a.message)).toEqual([RECORDING_START_FAILED]);
    expect(h.tracker.events).toContainEqual([
      'chat_voice_session_start_failed',
      { error_message: 'no permission service' },
    ]);
    expect(screen.getByText('按住 说话')).toBeTruthy();
  });
});

describe('hold to talk', () => {
  test('hold, speak, lift: the recognised text is sent as voice and the recording file is deleted', async () => {
    const h = setup();
    await toVoice();
    press();
    await flush();
    // Audio recorded before the socket opened is held and goes out first.
    act(() => h.recorder.chunk());
    expect(screen.queryByTestId('voice-recording-bubble')).toBeNull();
    h.sockets[0].open();
    await flush();
    expect(h.haptics[0]).toBe('heavy');
    expect(screen.getByText('松开发送')).toBeTruthy();
    expect(screen.getByTestId('voice-waveform')).toBeTruthy();
    act(() => h.recorder.chunk());
    expect(h.sockets[0].frames).toBe(2);
    await advance(1_000);

    lift();
    await flush();
    expect(screen.getByText('识别中...')).toBeTruthy();
    expect(h.recorder.recording).toBe(false);
    expect(h.sockets[0].endSent).toBe(true);
    h.sockets[0].final('我想找电子厂的工作');
    await flush();
    expect(h.onSend).toHaveBeenCalledWith('我想找电子厂的工作', { inputMethod: 'voice' });
    expect(h.deleted).toEqual(['file:///cache/voice-1.wav']);
    expect(screen.queryByTestId('voice-recording-bubble')).toBeNull();
    expect(h.events()).toEqual(
      expect.arrayContaining(['chat_voice_recording_started', 'chat_voice_recording_completed']),
    );
    const completed = h.tracker.events.find(([e]) => e === 'chat_voice_recording_completed');
    expect(completed?.[1]).toEqual({ duration_ms: 1000, text_length: 9, asr_mode: 'realtime' });
  });

  test('the cancel zone starts above a rise of 80: lifting there sends nothing', async () => {
    const h = setup();
    await toVoice();
    await startRecording(h, 600);
    move(520);
    expect(screen.getByText('松开 发送')).toBeTruthy();
    move(519);
    expect(screen.getByText('松开 取消')).toBeTruthy();
    expect(screen.getByText('松开取消')).toBeTruthy();
    expect(screen.getByTestId('voice-recording-bubble')).toHaveStyle({
      backgroundColor: '#fa5151',
    });
    move(500);
    move(560);
    expect(screen.getByText('松开 发送')).toBeTruthy();
    move(400);
    expect(h.haptics).toEqual(['heavy', 'medium', 'light', 'medium']);

    lift();
    await flush();
    expect(h.onSend).not.toHaveBeenCalled();
    expect(h.sockets[0].endSent).toBe(false);
    expect(h.sockets[0].closed).toBe(true);
    expect(h.events()).toContain('chat_voice_recording_cancelled');
    expect(h.deleted).toEqual(['file:///cache/voice-1.wav']);
    expect(screen.getByText('按住 说话')).toBeTruthy();
  });

  test('lifting before the session started: no recording, no alert, no event; the late session is cancelled', async () => {
    const h = setup();
    await toVoice();
    press();
    await flush();
    lift();
    h.sockets[0].open();
    await flush();
    expect(screen.getByText('按住 说话')).toBeTruthy();
    expect(h.alerts).toEqual([]);
    expect(h.events()).not.toContain('chat_voice_recording_started');
    expect(h.sockets[0].closed).toBe(true);
    expect(h.recorder.recording).toBe(false);
    expect(h.deleted).toEqual(['file:///cache/voice-1.wav']);
  });

  test('no open socket within 5 s: the start fails, the recorder stops, and the user is told', async () => {
    const h = setup();
    await toVoice();
    press();
    await flush();
    expect(h.recorder.recording).toBe(true);
    await advance(5_000);
    expect(h.alerts.map((a) => [a.title, a.message])).toEqual([['', VOICE_START_FAILED]]);
    expect(h.recorder.recording).toBe(false);
    expect(h.sockets[0].closed).toBe(true);
    expect(h.events()).toContain('chat_voice_session_start_failed');
    expect(h.deleted).toEqual(['file:///cache/voice-1.wav']);
  });

  test('a recorder that is not there: the start fails at once', async () => {
    const h = setup();
    h.recorder.available = false;
    await toVoice();
    press();
    await flush();
    expect(h.alerts.map((a) => a.message)).toEqual([VOICE_START_FAILED]);
    expect(h.speechApi.getRealtimeWsUrl).not.toHaveBeenCalled();
  });

  test.each([
    ['the file is recognised', '附近有招骑手的吗', null, 'chat_voice_file_recovery_succeeded'],
    ['the file gives no text', '', '未识别到语音，请重试', 'chat_voice_file_recovery_empty'],
    [
      'the upload fails',
      new Error('503'),
      '未识别到语音，请重试',
      'chat_voice_file_recovery_failed',
    ],
  ])(
    'no realtime text after a lift: the WAV file is uploaded; %s',
    async (_name, answer, alertText, event) => {
      const h = setup();
      if (answer instanceof Error) h.speechApi.recognize.mockRejectedValue(answer);
      else h.speechApi.recognize.mockResolvedValue(answer);
      await toVoice();
      await startRecording(h);
      lift();
      await flush();
      h.sockets[0].final('');
      await flush();
      expect(h.speechApi.recognize).toHaveBeenCalledWith('file:///cache/voice-1.wav', 'audio/wav');
      expect(h.onSend.mock.calls).toEqual(
        typeof answer === 'string' && answer ? [[answer, { inputMethod: 'voice' }]] : [],
      );
      expect(h.alerts.map((a) => a.message)).toEqual(alertText ? [alertText] : []);
      expect(h.events()).toContain(event);
      expect(h.events()).not.toContain('chat_voice_recording_completed');
      expect(h.deleted).toEqual(['file:///cache/voice-1.wav']);
    },
  );

  test('no text and no file: nothing recognised', async () => {
    const h = setup();
    h.recorder.nextFile = undefined;
    await toVoice();
    await startRecording(h);
    lift();
    await flush();
    h.sockets[0].final('   ');
    await flush();
    expect(h.speechApi.recognize).not.toHaveBeenCalled();
    expect(h.alerts.map((a) => a.message)).toEqual(['未识别到语音，请重试']);
    expect(h.events()).toContain('chat_voice_recording_empty');
  });

  test.each([
    ['recording', 600],
    ['cancelling', 400],
  ])(
    'held for 60 s (%s): recognised with the finger down, sent once; the later lift does nothing',
    async (_phase, fingerAt) => {
      const h = setup();
      await toVoice();
      await startRecording(h, 600);
      move(fingerAt);
      await advance(60_000);
      expect(screen.getByText('识别中...')).toBeTruthy();
      expect(h.sockets[0].endSent).toBe(true);
      lift();
      press();
      await flush();
      expect(h.sockets).toHaveLength(1);
      h.sockets[0].final('有没有长白班');
      await flush();
      expect(h.onSend.mock.calls).toEqual([['有没有长白班', { inputMethod: 'voice' }]]);
      expect(h.deleted).toEqual(['file:///cache/voice-1.wav']);
      lift();
      expect(h.onSend).toHaveBeenCalledTimes(1);
    },
  );

  test('60 s with no text alerts at once and does not upload the file', async () => {
    const h = setup();
    await toVoice();
    await startRecording(h);
    await advance(60_000);
    h.sockets[0].final('');
    await flush();
    expect(h.alerts.map((a) => a.message)).toEqual(['未识别到语音，请重试']);
    expect(h.speechApi.recognize).not.toHaveBeenCalled();
    expect(h.deleted).toEqual(['file:///cache/voice-1.wav']);
  });

  test('the system taking the touch cancels the recording without an event', async () => {
    const h = setup();
    await toVoice();
    await startRecording(h);
    fireEvent(holdButton(), 'responderTerminate', { nativeEvent: {} });
    await flush();
    expect(screen.getByText('按住 说话')).toBeTruthy();
    expect(h.sockets[0].closed).toBe(true);
    expect(h.events()).not.toContain('chat_voice_recording_cancelled');
    expect(h.deleted).toEqual(['file:///cache/voice-1.wav']);
  });

  test('switching to the keyboard while recording cancels the recording', async () => {
    const h = setup();
    await toVoice();
    await startRecording(h);
    await toVoice();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    expect(screen.queryByTestId('voice-recording-bubble')).toBeNull();
    expect(h.sockets[0].closed).toBe(true);
    expect(h.recorder.recording).toBe(false);
    await advance(60_000);
    expect(h.onSend).not.toHaveBeenCalled();
  });

  test('a composer that goes while recording stops the recorder; no alert and no timer follow', async () => {
    const h = setup();
    await toVoice();
    await startRecording(h);
    h.view.unmount();
    await flush();
    expect(h.recorder.recording).toBe(false);
    expect(h.sockets[0].closed).toBe(true);
    expect(h.deleted).toEqual(['file:///cache/voice-1.wav']);
    await advance(70_000);
    expect(h.alerts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a composer that goes while its session starts gives up the start and leaves no recorder running', async () => {
    const h = setup();
    await toVoice();
    press();
    await flush();
    h.view.unmount();
    await flush();
    expect(h.recorder.recording).toBe(false);
    await advance(6_000);
    expect(h.alerts).toEqual([]);
  });
});
