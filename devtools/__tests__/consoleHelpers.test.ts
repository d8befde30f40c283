import { authStore } from '@/core/stores/authStore';
import { profileStore } from '@/core/stores/profileStore';
import { PRESET_LIST } from '@/theme/presets';

import { formatRelativeTime } from '../device/deviceFacts';
import { versionLine } from '../nav/DebugMainMenu';
import { probeServer } from '../server/probeServer';
import { snapPosition, startPosition } from '../shell/DebugFab';
import { groupPresets, PRESET_GROUP_TITLES } from '../themePicker/groupPresets';
import { resetTestAccount } from '../toggles/resetTestAccount';

describe('floating button geometry', () => {
  const W = 390;
  const H = 844;
  test('starts 16 from the right with its bottom 140 above the window bottom', () => {
    expect(startPosition(W, H)).toEqual({ x: W - 64, y: H - 188 });
  });

  test.each([
    ['centre on the middle goes right', W / 2 - 24, 300, { x: W - 64, y: 300 }],
    ['centre one left of the middle goes left', W / 2 - 25, 300, { x: 16, y: 300 }],
    ['above the band', 100, 10, { x: 16, y: 60 }],
    ['below the band', 300, H - 50, { x: W - 64, y: H - 88 }],
    ['past the right edge', W + 40, -200, { x: W - 64, y: 60 }],
  ])('%s', (_name, x, y, expected) => {
    expect(snapPosition(x, y, W, H)).toEqual(expected);
  });
});

describe('theme preset groups', () => {
  const groups = groupPresets(PRESET_LIST);
  const labels = (title: string) =>
    groups.find((g) => g.title === title)!.items.map((p) => p.label);

  test('splits the 43 presets 10 / 4 / 16 / 13 in table order', () => {
    expect(groups.map((g) => g.title)).toEqual([...PRESET_GROUP_TITLES]);
    expect(groups.map((g) => g.items.length)).toEqual([10, 4, 16, 13]);
    const first = labels('调色板 (01-09)');
    expect(first[first.indexOf('05 Zelvo橘') + 1]).toBe('05b 活力橙');
    const yellow = labels('黄色系 (26-30)');
    for (const label of ['32 电光黄', '36 深海蓝', '37 钢青蓝', '38 晴空蓝']) {
      expect(yellow).toContain(label);
    }
  });

  test('a label without a leading number, or with "boss" in another case, goes to the last group', () => {
    const grouped = groupPresets([
      { id: 'a', label: '无编号', brand: '#000' },
      { id: 'b', label: 'Boss 05', brand: '#000' },
      { id: 'c', label: 'BOSS 05', brand: '#000' },
    ]);
    expect(grouped.map((g) => g.items.map((p) => p.id))).toEqual([[], ['c'], [], ['a', 'b']]);
  });
});

describe('relative time of a server stamp', () => {
  const now = Date.parse('2025-03-07T12:00:00.000Z');
  test.each([
    ['2025-03-07T11:59:01Z', '刚刚'],
    ['2025-03-07T13:00:00Z', '刚刚'],
    ['2025-03-07T11:15:00', '45分钟前'],
    ['2025-03-07T07:00:00Z', '5小时前'],
    ['2025-02-10T12:00:00Z', '25天前'],
  ])('%s reads %s', (stamp, expected) => {
    expect(formatRelativeTime(stamp, now)).toBe(expected);
  });

  test('45 days ago shows the date and time in local time', () => {
    const stamp = '2025-01-21T12:00:00Z';
    const local = new Date(stamp);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(formatRelativeTime(stamp, now)).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ` +
        `${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
  });
});

test('the version line stands in "?" and "unknown" for missing build facts', () => {
  expect(versionLine('1.2.3', '45', 'production')).toBe('v1.2.3 (build 45) · production');
  expect(versionLine(null, undefined, '')).toBe('v? (build ?) · unknown');
});

describe('reachability probe', () => {
  test.each([404, 422, 200])('any HTTP answer (%i) counts as reachable', async (status) => {
    const fetchImpl = jest.fn(async () => ({ status }));
    await expect(probeServer('http://127.0.0.1:9/', fetchImpl)).resolves.toEqual({
      ok: true,
      msg: `可达 (HTTP ${status})`,
    });
    // A side-effect-free GET of the server's root, nothing else.
    expect(fetchImpl).toHaveBeenCalledWith('http://127.0.0.1:9/', {
      method: 'GET',
      signal: expect.any(AbortSignal),
    });
  });

  test('a network failure reports its message, or a fixed text without one', async () => {
    await expect(
      probeServer('http://x', async () => {
        throw new TypeError('Failed to fetch');
      }),
    ).resolves.toEqual({ ok: false, msg: 'Failed to fetch' });
    await expect(
      probeServer('http://x', async () => {
        throw new Error('');
      }),
    ).resolves.toEqual({ ok: false, msg: '连接失败' });
  });

  test('gives up after the time limit', async () => {
    jest.useFakeTimers();
    try {
      const hanging = (_url: string, init: { signal: AbortSignal }) =>
        new Promise<{ status: number }>((_resolve, reject) => {
          init.signal.addEventListener('abort', () => reject(init.signal.reason));
        });
      const result = probeServer('http://x', hanging);
      await jest.advanceTimersByTimeAsync(5_000);
      await expect(result).resolves.toEqual({ ok: false, msg: '连接超时 (5000 ms)' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('test-account reset', () => {
  const logger = () => {
    const lines: [string, string][] = [];
    const log = (level: string) => (message: string) => lines.push([level, message]);
    return {
      lines,
      logger: {
        debug: log('debug'),
        info: log('info'),
        warn: log('warn'),
        error: log('error'),
        log: () => {},
        child: () => {
          throw new Error('no child');
        },
        context: 'app:test-reset',
      },
    };
  };

  beforeEach(() => {
    authStore.setUserId('42');
    authStore.setAuthenticated(true);
    profileStore.setProfile({ id: 42 } as never);
  });

  test('after the server reset it disposes the refresher, clears the tokens, empties the profile and signs out', async () => {
    const calls: string[] = [];
    const { logger: log, lines } = logger();
    await resetTestAccount({
      accountApi: { resetTestUser: async () => ({ message: '已重置' }) },
      tokenRefresher: { dispose: () => calls.push('dispose') },
      clearTokens: async () => {
        calls.push('clear');
      },
      logger: log,
    });
    expect(calls).toEqual(['dispose', 'clear']);
    expect(authStore.getState().isAuthenticated).toBe(false);
    expect(authStore.getState().userId).toBeUndefined();
    expect(profileStore.getState().profile).toBeNull();
    expect(lines.map(([, m]) => m)).toEqual([
      'Test user reset started',
      'Test user reset succeeded',
    ]);
  });

  test('a refused reset signs nothing out', async () => {
    const { logger: log, lines } = logger();
    const clearTokens = jest.fn(async () => {});
    await expect(
      resetTestAccount({
        accountApi: {
          resetTestUser: async () => {
            throw new Error('仅测试账号可以重置');
          },
        },
        tokenRefresher: { dispose: jest.fn() },
        clearTokens,
        logger: log,
      }),
    ).rejects.toThrow('仅测试账号可以重置');
    expect(clearTokens).not.toHaveBeenCalled();
    expect(authStore.getState().isAuthenticated).toBe(true);
    expect(lines.at(-1)).toEqual(['error', 'Test user reset failed']);
  });

  test('a failing clean-up is logged and the sign-out still happens', async () => {
    const { logger: log, lines } = logger();
    await resetTestAccount({
      accountApi: { resetTestUser: async () => ({ message: 'ok' }) },
      tokenRefresher: { dispose: () => {} },
      clearTokens: async () => {
        throw new Error('secure store down');
      },
      logger: log,
    });
    expect(lines.at(-1)).toEqual(['error', 'Logout cleanup failed']);
    expect(authStore.getState().isAuthenticated).toBe(false);
  });
});
