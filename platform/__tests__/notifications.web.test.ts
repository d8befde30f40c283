import { deliverPush, notificationsPlatform } from '../notifications.web';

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

test('a visible page asks the display handler; a shown push becomes a banner whose tap is a notification tap', () => {
  const decide = jest.fn((data: Record<string, unknown>) =>
    data.message_id === 'seen' ? HIDE : SHOW,
  );
  notificationsPlatform.setForegroundHandler(decide);
  const receipts: unknown[] = [];
  const taps: unknown[] = [];
  const offReceipt = notificationsPlatform.addReceiptListener((data) => receipts.push(data));
  const offTap = notificationsPlatform.addTapListener((tap) => taps.push(tap));
  const { banners } = notificationsPlatform;

  deliverPush({ id: 'p1', title: 'AI', body: 'hi', data: { message_id: 'seen' } });
  expect(banners.getState()).toEqual([]);
  deliverPush({ id: 'p2', title: '面试', body: '明天', data: { log_id: 'L2' } });
  expect(banners.getState().map((b) => b.identifier)).toEqual(['p2']);
  expect(receipts).toHaveLength(2);

  banners.tap('p2');
  banners.tap('p2');
  expect(taps).toEqual([{ identifier: 'p2', data: { log_id: 'L2' } }]);
  expect(banners.getState()).toEqual([]);
  offReceipt();
  offTap();
});

test('a banner nobody taps goes away by itself, and a dismissed one opens nothing', () => {
  jest.useFakeTimers();
  try {
    notificationsPlatform.setForegroundHandler(() => SHOW);
    const taps: unknown[] = [];
    const offTap = notificationsPlatform.addTapListener((tap) => taps.push(tap));
    deliverPush({ id: 'p3', title: 't', body: '', data: {} });
    deliverPush({ id: 'p4', title: 't', body: '', data: {} });
    notificationsPlatform.banners.dismiss('p4');
    expect(notificationsPlatform.banners.getState().map((b) => b.identifier)).toEqual(['p3']);
    jest.advanceTimersByTime(6000);
    expect(notificationsPlatform.banners.getState()).toEqual([]);
    expect(taps).toEqual([]);
    offTap();
  } finally {
    jest.useRealTimers();
  }
});

test('a hidden page shows a browser notification, whose click is the tap; no in-app banner, no receipt', () => {
  const shown: { title: string; options?: { body?: string }; onclick: (() => void) | null }[] = [];
  class FakeNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      readonly options?: { body?: string },
    ) {
      shown.push(this);
    }
    close() {}
  }
  const globals = globalThis as { Notification?: unknown };
  const original = globals.Notification;
  globals.Notification = FakeNotification;
  const visibility = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  try {
    const decide = jest.fn(() => SHOW);
    notificationsPlatform.setForegroundHandler(decide);
    const receipts: unknown[] = [];
    const taps: unknown[] = [];
    const offReceipt = notificationsPlatform.addReceiptListener((data) => receipts.push(data));
    const offTap = notificationsPlatform.addTapListener((tap) => taps.push(tap));

    deliverPush({ id: 'p5', title: '面试提醒', body: '明天', data: { log_id: 'L5' } });
    expect(shown.map((n) => [n.title, n.options?.body])).toEqual([['面试提醒', '明天']]);
    expect(decide).not.toHaveBeenCalled();
    expect(receipts).toEqual([]);
    expect(notificationsPlatform.banners.getState()).toEqual([]);
    shown[0].onclick?.();
    expect(taps).toEqual([{ identifier: 'p5', data: { log_id: 'L5' } }]);
    offReceipt();
    offTap();
  } finally {
    visibility.mockRestore();
    globals.Notification = original;
  }
});
