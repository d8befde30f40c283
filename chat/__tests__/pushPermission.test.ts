import type { PushPermissionResult } from '@/notifications/pushNotificationService';
import { deferred } from '@/testing/deferred';

import {
  createPushPermissionPrompt,
  PUSH_PERMISSION_KEY,
} from '../push/createPushPermissionPrompt';
import { recordingLogger, recordingTracker } from './support/fakes';

function setup(stored?: string, answers: PushPermissionResult[] = []) {
  const kv = new Map<string, string>();
  if (stored !== undefined) kv.set(PUSH_PERMISSION_KEY, stored);
  const writes: string[] = [];
  const push = {
    requestPermissionAndRegister: jest.fn(
      async () =>
        answers.shift() ?? { permission: 'undetermined' as const, tokenRegistered: false },
    ),
  };
  const logger = recordingLogger([], 'app:push-perm');
  const tracker = recordingTracker();
  const prompt = createPushPermissionPrompt({
    kv: {
      get: async (key) => kv.get(key) ?? null,
      set: async (key, value) => {
        writes.push(value);
        kv.set(key, value);
      },
    },
    pushNotification: push,
    logger,
    tracker,
  });
  const record = () => JSON.parse(kv.get(PUSH_PERMISSION_KEY) ?? 'null');
  return { prompt, push, logger, tracker, record, writes };
}

describe('usePushPermission onMessageSent', () => {
  test('the first text of a fresh installation only counts', async () => {
    const { prompt, push, record } = setup();
    await prompt.onMessageSent();
    expect(record()).toEqual({ sentCount: 1, asked: false });
    expect(push.requestPermissionAndRegister).not.toHaveBeenCalled();
  });

  test.each([
    ['granted with a registered token', { permission: 'granted', tokenRegistered: true }, true],
    ['denied', { permission: 'denied', tokenRegistered: false }, true],
    ['granted without a token', { permission: 'granted', tokenRegistered: false }, false],
    ['undetermined', { permission: 'undetermined', tokenRegistered: false }, false],
  ] as const)('the second asks; %s makes the answer final: %s', async (_name, answer, final) => {
    const { prompt, push, record, tracker, writes } = setup(
      JSON.stringify({ sentCount: 1, asked: false }),
      [answer],
    );
    await prompt.onMessageSent();
    expect(writes[0]).toBe(JSON.stringify({ sentCount: 2, asked: false }));
    expect(push.requestPermissionAndRegister).toHaveBeenCalledTimes(1);
    expect(record()).toEqual({ sentCount: 2, asked: final });
    expect(tracker.events).toEqual([
      [
        'notif_permission_requested',
        {
          outcome: answer.permission,
          token_registered: answer.tokenRegistered,
          trigger: 'message_count',
          message_count: 2,
        },
      ],
    ]);
  });

  test('after "undetermined" the third text asks again with message_count 3', async () => {
    const { prompt, push, tracker } = setup(JSON.stringify({ sentCount: 2, asked: false }));
    await prompt.onMessageSent();
    expect(push.requestPermissionAndRegister).toHaveBeenCalledTimes(1);
    expect(tracker.events[0][1]).toMatchObject({ message_count: 3 });
  });

  test('with asked true the record is only read', async () => {
    const { prompt, push, writes } = setup(JSON.stringify({ sentCount: 2, asked: true }));
    await prompt.onMessageSent();
    expect(writes).toEqual([]);
    expect(push.requestPermissionAndRegister).not.toHaveBeenCalled();
  });

  test('an unreadable record is logged, nothing is asked, and each later text fails the same way', async () => {
    const { prompt, push, logger, writes } = setup('{not json');
    await prompt.onMessageSent();
    await prompt.onMessageSent();
    expect(push.requestPermissionAndRegister).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
    expect(
      logger.lines.filter(
        (l) => l.level === 'warn' && l.message === 'Push permission check failed',
      ),
    ).toHaveLength(2);
  });

  test('a failed request keeps the raised count and asks again next time', async () => {
    const { prompt, push, record } = setup(JSON.stringify({ sentCount: 1, asked: false }));
    push.requestPermissionAndRegister.mockRejectedValueOnce(new Error('permission API failed'));
    await expect(prompt.onMessageSent()).resolves.toBeUndefined();
    expect(record()).toEqual({ sentCount: 2, asked: false });
    await prompt.onMessageSent();
    expect(push.requestPermissionAndRegister).toHaveBeenCalledTimes(2);
  });

  test('a text acknowledged while the system dialog is open is not counted', async () => {
    const { prompt, push, record } = setup(JSON.stringify({ sentCount: 1, asked: false }));
    const dialog = deferred<PushPermissionResult>();
    push.requestPermissionAndRegister.mockReturnValueOnce(dialog.promise);
    const first = prompt.onMessageSent();
    await new Promise((resolve) => setImmediate(resolve));
    await prompt.onMessageSent();
    dialog.resolve({ permission: 'undetermined', tokenRegistered: false });
    await first;
    expect(record()).toEqual({ sentCount: 2, asked: false });
    expect(push.requestPermissionAndRegister).toHaveBeenCalledTimes(1);
  });
});
