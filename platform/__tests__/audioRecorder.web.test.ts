import type { RecordingSettings } from '../audio/recorderTypes';
import { deleteRecording, microphonePermission, streamingRecorder } from '../audioRecorder.web';

const SETTINGS: RecordingSettings = {
  sampleRate: 16000,
  channels: 1,
  encoding: 'pcm_16bit',
  keepAwake: false,
  ios: {
    audioSession: {
      category: 'PlayAndRecord',
      mode: 'Default',
      categoryOptions: ['DefaultToSpeaker'],
    },
  },
};

function installBrowser({
  state,
  getUserMedia,
}: {
  state: PermissionState | Error;
  getUserMedia?: jest.Mock;
}) {
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: jest.fn(async () => {
        if (state instanceof Error) throw state;
        return { state };
      }),
    },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia } : undefined,
  });
}

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['prompt', 'undetermined'],
  [new TypeError('microphone is not a permission name here'), 'undetermined'],
] as const)('the browser’s permission state %p reads as %p', async (state, status) => {
  installBrowser({ state });
  await expect(microphonePermission.getStatus()).resolves.toBe(status);
});

test('asking opens the microphone once and closes it again; a refusal answers false', async () => {
  const stop = jest.fn();
  const getUserMedia = jest.fn(async () => ({ getTracks: () => [{ stop }] }));
  installBrowser({ state: 'prompt', getUserMedia });
  await expect(microphonePermission.request()).resolves.toBe(true);
  expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
  expect(stop).toHaveBeenCalledTimes(1);

  getUserMedia.mockRejectedValueOnce(
    Object.assign(new Error('denied'), { name: 'NotAllowedError' }),
  );
  await expect(microphonePermission.request()).resolves.toBe(false);
});

test('a browser without audio capture has no recorder: starting fails and stopping gives no file', async () => {
  installBrowser({ state: 'granted' });
  expect(streamingRecorder.available).toBe(false);
  await expect(streamingRecorder.start(SETTINGS, 200, () => {})).rejects.toThrow(
    'This browser cannot record audio',
  );
  await expect(streamingRecorder.stop()).resolves.toEqual({});
});

test('deleting a recording releases its blob address and leaves other addresses alone', async () => {
  const revoke = jest.fn();
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: revoke });
  await deleteRecording('blob:http://127.0.0.1/1234');
  await deleteRecording('https://example.invalid/voice.wav');
  expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1/1234']]);
});
