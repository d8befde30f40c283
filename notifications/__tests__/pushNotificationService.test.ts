import type { EventProperties, Tracker } from '@/core/analytics/types';
import { recordingLogger } from '@/core/logging/__tests__/support/recordingLogger';
import type { AppStateStatus } from '@/platform/appState';
import type { JPushClient, JPushNotificationEvent } from '@/platform/jpush';
import type {
  ForegroundDisplay,
  NotificationChannelSpec,
  NotificationData,
  NotificationTap,
} from '@/platform/notifications';

import {
  createPushNotificationService,
  type PushPlatform,
  type PushServiceOptions,
} from '../pushNotificationService';

function recordingTracker() {
  const events: [string, EventProperties | undefined][] = [];
  const tracker: Tracker = {
    track: (event, properties) => events.push([event, properties]),
    screenView: () => {},
    appLifecycle: () => {},
  };
  return { tracker, events };
}

/** The notification platform and JPush as the service sees them, driven by the test. */
function fakePlatform({ jpush = false, permission = 'granted', physical = true } = {}) {
  let handler: ((data: NotificationData) => ForegroundDisplay) | null = null;
  const taps = new Set<(tap: NotificationTap) => void>();
  const receipts = new Set<(data: NotificationData) => void>();
  let jpushListener: ((event: JPushNotificationEvent) => void) | null = null;
  let lastTap: NotificationTap | null = null;
  const appListeners = new Set<(state: AppStateStatus) => void>();
  const notifications = {
    createChannel: jest.fn(async (_channel: NotificationChannelSpec) => {}),
    setBadgeCount: jest.fn(async () => {}),
    getPermissionStatus: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => 'denied'),
    getRelayToken: jest.fn(
      async (): Promise<string | null> => 'RelayToken[abcdefghijklmnopqrstuvwxyz0123]',
    ),
    isPhysicalDevice: jest.fn(() => physical),
    setForegroundHandler: jest.fn((h: (data: NotificationData) => ForegroundDisplay) => {
      handler = h;
    }),
    addTapListener: jest.fn((l: (tap: NotificationTap) => void) => {
      taps.add(l);
      return () => taps.delete(l);
    }),
    addReceiptListener: jest.fn((l: (data: NotificationData) => void) => {
      receipts.add(l);
      return () => receipts.delete(l);
    }),
    getLastTapResponse: jest.fn(async () => lastTap),
  };
  const client: jest.Mocked<JPushClient> = {
    setCollectControl: jest.fn(),
    init: jest.fn(),
    addNotificationListener: jest.fn((l) => {
      jpushListener = l;
    }),
    removeListener: jest.fn((_listener: (...args: never[]) => void) => {
      jpushListener = null;
    }),
    addConnectEventListener: jest.fn(),
    getRegistrationID: jest.fn((cb) => cb({ registerID: '1a0018970a8b7c6d5e4' })),
    setBadge: jest.fn(),
  };
  const platform: PushPlatform = {
    notifications,
    jpush: jpush ? client : null,
    appState: {
      current: () => 'active',
      subscribe: (l) => {
        appListeners.add(l);
        return () => appListeners.delete(l);
      },
    },
    tokenTimeoutMs: 1000,
  };
  return {
    platform,
    notifications,
    client,
    /** A notification arriving in the foreground: the display handler, then the receipt. */
    arrive(data: NotificationData) {
      const display = handler!(data);
      for (const l of receipts) l(data);
      return display;
    },
    tap: (tap: NotificationTap) => taps.forEach((l) => l(tap)),
    jpushEvent: (event: JPushNotificationEvent) => jpushListener?.(event),
    setLastTap: (tap: NotificationTap | null) => {
      lastTap = tap;
    },
    becomeActive: () => appListeners.forEach((l) => l('active')),
    listenerCounts: () => ({ taps: taps.size, receipts: receipts.size, app: appListeners.size }),
  };
}

function build(
  platformOptions: Parameters<typeof fakePlatform>[0] = {},
  extra: Partial<PushServiceOptions> = {},
) {
  const fake = fakePlatform(platformOptions);
  const logger = recordingLogger();
  const { tracker, events } = recordingTracker();
  const options = {
    projectId: 'project-1',
    logger,
    tracker,
    onTokenReceived: jest.fn(),
    onNotificationClicked: jest.fn(),
    onNotificationReceived: jest.fn(),
    onDisplayed: jest.fn(async () => {}),
    isMessageSeen: jest.fn((id: string) => id === 'seen-msg'),
    ...extra,
  };
  const service = createPushNotificationService(options, fake.platform);
  return { service, fake, logger, events, options };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const HIDE = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};
const SHOW = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

test('channels are created in order, each awaited, and a failing one stops the rest', async () => {
  const { service, fake, logger } = build();
  await service.setupChannels();
  expect(fake.notifications.createChannel.mock.calls.map(([c]) => [c.id, c.importance])).toEqual([
    ['chat_messages', 'high'],
    ['interview_reminders', 'high'],
    ['delivery_updates', 'default'],
    ['marketing_messages', 'default'],
  ]);
  expect(logger.lines.at(-1)).toMatchObject({
    message: 'Android notification channels created',
    fields: { count: 4 },
  });

  fake.notifications.createChannel.mockClear().mockRejectedValueOnce(new Error('no channel'));
  await expect(service.setupChannels()).rejects.toThrow('no channel');
  expect(fake.notifications.createChannel).toHaveBeenCalledTimes(1);
});

describe('relay path', () => {
  test.each([
    [
      'a chat message the chat has shown',
      { notification_type: 'new_chat_message', message_id: 'seen-msg', log_id: 'L1' },
      HIDE,
    ],
    [
      'a chat message not yet shown',
      { notification_type: 'new_chat_message', message_id: 'other', log_id: 'L1' },
      SHOW,
    ],
    [
      'a chat message without a message id',
      { notification_type: 'new_chat_message', log_id: 'L1' },
      SHOW,
    ],
    [
      'another type with a seen message id',
      { notification_type: 'interview_scheduled', message_id: 'seen-msg', log_id: 'L1' },
      SHOW,
    ],
  ])('%s', (_, data, display) => {
    const { service, fake, events, options } = build();
    service.startListening();
    expect(fake.arrive(data)).toEqual(display);
    // Displayed is tracked and reported once, also for a notification that is then hidden.
    expect(events.filter(([e]) => e === 'notif_displayed')).toHaveLength(1);
    expect(options.onDisplayed).toHaveBeenCalledTimes(1);
    expect(options.onDisplayed).toHaveBeenCalledWith('L1');
    expect(options.onNotificationReceived).toHaveBeenCalledWith(data);
  });

  test('without isMessageSeen a chat message is shown, and a rejected report is only a warning', async () => {
    const { service, fake, logger } = build(
      {},
      {
        isMessageSeen: undefined,
        onDisplayed: jest.fn(async () => {
          throw new Error('offline');
        }),
      },
    );
    service.startListening();
    expect(
      fake.arrive({ notification_type: 'new_chat_message', message_id: 'seen-msg', log_id: 'L2' }),
    ).toEqual(SHOW);
    await flush();
    expect(
      logger.lines.find((l) => l.message === 'Failed to report displayed event'),
    ).toMatchObject({
      level: 'warn',
      fields: { logId: 'L2' },
    });
  });

  test('the whole payload never reaches the log', () => {
    const { service, fake, logger } = build();
    service.startListening();
    fake.arrive({ notification_type: 'status_update', secret_field: 'do-not-log-me' });
    expect(JSON.stringify(logger.lines)).not.toContain('do-not-log-me');
  });

  test('a tap is handled once per identifier; the launching tap counts as cold start unless the listener had it', async () => {
    const { service, fake, events, options, logger } = build();
    fake.setLastTap({
      identifier: 'req-1',
      data: { log_id: 'L9', deep_link: 'tarvix://job-detail/3' },
    });
    service.startListening();
    fake.tap({ identifier: 'req-1', data: { log_id: 'L9' } });
    await flush();
    expect(options.onNotificationClicked).toHaveBeenCalledTimes(1);
    expect(
      logger.lines.some((l) => l.message === 'Cold-start response already handled by listener'),
    ).toBe(true);

    fake.tap({ identifier: 'req-1', data: {} });
    expect(options.onNotificationClicked).toHaveBeenCalledTimes(1);

    const other = build();
    other.fake.setLastTap({ identifier: 'req-2', data: { log_id: 'L3' } });
    other.service.startListening();
    await flush();
    expect(other.events.find(([e]) => e === 'notif_clicked')?.[1]).toMatchObject({
      log_id: 'L3',
      cold_start: true,
      deep_link: null,
      provider: 'expo',
    });
    other.fake.tap({ identifier: 'req-2', data: { log_id: 'L3' } });
    expect(other.options.onNotificationClicked).toHaveBeenCalledTimes(1);
    expect(events.find(([e]) => e === 'notif_clicked')?.[1]).toMatchObject({ cold_start: false });
  });

  test('the badge is cleared at once and on each return to the foreground; stop removes the listeners', () => {
    const { service, fake, logger } = build();
    fake.notifications.setBadgeCount.mockRejectedValue(new Error('no badge'));
    service.startListening();
    fake.becomeActive();
    expect(fake.notifications.setBadgeCount).toHaveBeenCalledTimes(2);
    expect(fake.listenerCounts()).toEqual({ taps: 1, receipts: 1, app: 1 });
    service.stopListening();
    expect(fake.listenerCounts()).toEqual({ taps: 0, receipts: 0, app: 0 });
    expect(logger.lines.at(-1)?.message).toBe('Push notification listeners stopped');
  });
});

describe('JPush path', () => {
  test('collection is switched off before init, and an arrived chat message already seen is only recorded', () => {
    const { service, fake, events, logger, options } = build({ jpush: true });
    expect(service.useJPush).toBe(true);
    service.startListening();
    expect(fake.client.setCollectControl).toHaveBeenCalledWith({
      cell: false,
      bssid: false,
      imei: false,
      imsi: false,
      mac: false,
      wifi: false,
    });
    expect(fake.client.setCollectControl.mock.invocationCallOrder[0]).toBeLessThan(
      fake.client.init.mock.invocationCallOrder[0],
    );
    expect(fake.client.setBadge).toHaveBeenCalledWith({ badge: 0, appBadge: 0 });

    fake.jpushEvent({
      messageID: 'jm-1',
      title: 'AI',
      notificationEventType: 'notificationArrived',
      extras: { notification_type: 'new_chat_message', message_id: 'seen-msg', log_id: 'L5' },
    });
    expect(events.map(([e]) => e)).toEqual(['notif_displayed', 'notif_received']);
    expect(events[0][1]).toMatchObject({ suppressed: true, provider: 'jpush', log_id: 'L5' });
    expect(
      logger.lines.some(
        (l) => l.message === 'Foreground notification suppressed by native (message already seen)',
      ),
    ).toBe(true);
    expect(options.onDisplayed).toHaveBeenCalledTimes(1);
    expect(options.onNotificationReceived).toHaveBeenCalledWith(
      expect.objectContaining({ jpush_message_id: 'jm-1' }),
    );
  });

  test('taps: a repeat of the same notification is dropped, different notifications without a message id are not', () => {
    const { service, fake, options, events } = build({ jpush: true });
    service.startListening();
    const open = (messageID: string | undefined, extras: Record<string, unknown>) =>
      fake.jpushEvent({ messageID, notificationEventType: 'notificationOpened', extras });
    open('jm-1', { log_id: 'A' });
    open('jm-1', { log_id: 'A' });
    open(undefined, { notification_id: '1', log_id: 'B' });
    open(undefined, { notification_id: '2', log_id: 'C' });
    open(undefined, { notification_id: '2', log_id: 'C' });
    expect((options.onNotificationClicked as jest.Mock).mock.calls.map(([d]) => d.log_id)).toEqual([
      'A',
      'B',
      'C',
    ]);
    expect(
      events
        .filter(([e]) => e === 'notif_clicked')
        .every(([, p]) => p?.cold_start === false && p?.provider === 'jpush'),
    ).toBe(true);
  });

  test('stopListening removes the notification handler', () => {
    const { service, fake } = build({ jpush: true });
    service.startListening();
    const handler = fake.client.addNotificationListener.mock.calls[0][0];
    service.stopListening();
    expect(fake.client.removeListener).toHaveBeenCalledWith(handler);
  });
});

describe('permission and token', () => {
  test('already granted: no dialog, the relay token goes whole to onTokenReceived and no part of it to logs or events', async () => {
    const { service, fake, options, logger, events } = build();
    const result = await service.requestPermissionAndRegister();
    expect(result).toEqual({ permission: 'granted', tokenRegistered: true });
    expect(fake.notifications.requestPermission).not.toHaveBeenCalled();
    expect(logger.lines.find((l) => l.message === 'Push permission result')?.fields).toEqual({
      status: 'granted',
      previousStatus: 'granted',
      wasDialogShown: false,
    });
    expect(options.onTokenReceived).toHaveBeenCalledWith(
      'RelayToken[abcdefghijklmnopqrstuvwxyz0123]',
      'expo',
    );
    const written = JSON.stringify([logger.lines, events]);
    expect(written).not.toContain('RelayToken');
    expect(written).not.toContain('abcdefgh');
    expect(events.find(([e]) => e === 'notif_token_registered')?.[1]).toEqual({
      provider: 'expo',
      token_length: 42,
      is_refresh: false,
    });
  });

  test('denied: the dialog is shown and nothing is registered', async () => {
    const { service, fake, options } = build({ permission: 'undetermined' });
    expect(await service.requestPermissionAndRegister()).toEqual({
      permission: 'denied',
      tokenRegistered: false,
    });
    expect(fake.notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(fake.notifications.getRelayToken).not.toHaveBeenCalled();
    expect(options.onTokenReceived).not.toHaveBeenCalled();
  });

  test.each([
    ['not a physical device', { physical: false }],
    ['an empty relay token', {}],
  ])('%s gives tokenRegistered false with the permission granted', async (_, platformOptions) => {
    const { service, fake } = build(platformOptions);
    fake.notifications.getRelayToken.mockResolvedValueOnce(null);
    expect(await service.requestPermissionAndRegister()).toEqual({
      permission: 'granted',
      tokenRegistered: false,
    });
  });

  test.each([
    ['the relay', false],
    ['JPush', true],
  ])(
    'a token request of %s that never answers ends in false at the time limit',
    async (_, jpush) => {
      jest.useFakeTimers();
      try {
        const { service, fake } = build({ jpush });
        fake.notifications.getRelayToken.mockReturnValueOnce(new Promise(() => {}));
        fake.client.getRegistrationID.mockImplementationOnce(() => {});
        const result = service.requestPermissionAndRegister();
        await jest.advanceTimersByTimeAsync(1000);
        await expect(result).resolves.toEqual({ permission: 'granted', tokenRegistered: false });
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('JPush: the registration id is handed on; an empty one and a throwing request give false', async () => {
    const { service, fake, options } = build({ jpush: true });
    expect(await service.requestPermissionAndRegister()).toMatchObject({ tokenRegistered: true });
    expect(options.onTokenReceived).toHaveBeenCalledWith('1a0018970a8b7c6d5e4', 'jpush');
    fake.client.getRegistrationID.mockImplementationOnce((cb) => cb({ registerID: '' }));
    expect(await service.requestPermissionAndRegister()).toMatchObject({ tokenRegistered: false });
    fake.client.getRegistrationID.mockImplementationOnce(() => {
      throw new Error('not initialised');
    });
    expect(await service.requestPermissionAndRegister()).toMatchObject({ tokenRegistered: false });
  });

  test('refreshTokenIfAuthorized fetches nothing without permission and refreshes with it', async () => {
    const denied = build({ permission: 'denied' });
    await denied.service.refreshTokenIfAuthorized();
    expect(denied.fake.notifications.getRelayToken).not.toHaveBeenCalled();
    expect(denied.events).toEqual([]);

    const granted = build();
    await granted.service.refreshTokenIfAuthorized();
    expect(granted.events.at(-1)?.[1]).toMatchObject({ is_refresh: true });
  });

  test('a failing permission read rejects', async () => {
    const { service, fake } = build();
    fake.notifications.getPermissionStatus.mockRejectedValueOnce(new Error('no api'));
    await expect(service.requestPermissionAndRegister()).rejects.toThrow('no api');
  });
});
