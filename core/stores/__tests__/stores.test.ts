import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';
import type { Job } from '@/network/api/jobRecords';

import { authStore, createAuthStore, resetAuthStoreForTests } from '../authStore';
import { createJobDetailStore, jobDetailStore } from '../jobDetailStore';
import { createJobSearchStore, jobSearchStore } from '../jobSearchStore';
import { createLocationStore, locationStore } from '../locationStore';
import { createPrivacyStore, privacyStore, resetPrivacyStoreForTests } from '../privacyStore';
import { createProfileStore, profileStore } from '../profileStore';

const job = (id: string) => ({ id, title: `岗位${id}` }) as Job;

afterEach(() => jest.restoreAllMocks());

function captureLogger() {
  const entries: LogEntry[] = [];
  const logger = new StructuredLogger({
    minLevel: 'info',
    transports: [{ write: (e) => entries.push(e) }],
    meta: { service: 'tarvix-mobile', version: '1', env: 'mock' },
  });
  return { logger, entries };
}

describe('authStore', () => {
  beforeEach(() => resetAuthStoreForTests());

  test('signing in keeps the user id set before it; signing out removes it', () => {
    authStore.setUserId('u1');
    authStore.setAuthenticated(true);
    expect(authStore.getState()).toEqual({ isAuthenticated: true, isLoading: false, userId: 'u1' });
    authStore.setAuthenticated(false);
    expect(authStore.getState()).toEqual({ isAuthenticated: false, isLoading: false });
  });

  test('the same value again logs nothing but still ends loading and notifies once', () => {
    const { logger, entries } = captureLogger();
    authStore.configureLogger(logger.child('auth'));
    const listener = jest.fn();
    authStore.subscribe(listener);
    const before = authStore.getState();
    authStore.setAuthenticated(false);
    expect(entries).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(authStore.getState()).not.toBe(before);
    expect(authStore.getState().isLoading).toBe(false);
    authStore.setUserId('u2');
    authStore.setAuthenticated(true);
    expect(entries.map((e) => [e.context, e.message, e.data])).toEqual([
      ['app:auth', 'UserId set', { userId: 'u2' }],
      ['app:auth', 'Auth state changed', { authenticated: true }],
    ]);
  });

  test('listeners run in subscription order, and an unsubscribed one no more', () => {
    const calls: string[] = [];
    const offA = authStore.subscribe(() => calls.push('a'));
    authStore.subscribe(() => calls.push('b'));
    authStore.setLoading(false);
    offA();
    authStore.setLoading(true);
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('privacyStore', () => {
  beforeEach(() => resetPrivacyStoreForTests());

  test('setConsented and setBrowseMode end loading; browse mode can be left again', () => {
    privacyStore.setBrowseMode(true);
    expect(privacyStore.getState()).toEqual({
      hasConsented: false,
      browseMode: true,
      isLoading: false,
    });
    privacyStore.setBrowseMode(false);
    privacyStore.setConsented(true);
    expect(privacyStore.getState()).toEqual({
      hasConsented: true,
      browseMode: false,
      isLoading: false,
    });
  });
});

describe('jobSearchStore', () => {
  beforeEach(() => jobSearchStore.reset());

  test('setCategory empties tags, keyword and brand mark but keeps city and sort, in its loading form', () => {
    jobSearchStore.setCity('苏州');
    jobSearchStore.setSortPriority('salary_first');
    jobSearchStore.toggleTag('包吃');
    jobSearchStore.setBrandMark(true);
    jobSearchStore.setKeyword('普工');
    jobSearchStore.setJobs([job('1')], 1, false);
    jobSearchStore.setViewStatus('normal');
    jobSearchStore.setCategory('2');
    expect(jobSearchStore.getState()).toEqual({
      jobs: [],
      total: 0,
      page: 1,
      hasMore: true,
      viewStatus: 'loading',
      paginationStatus: 'idle',
      errorMessage: '',
      filters: {
        city: '苏州',
        category: '2',
        selectedTags: [],
        brandMark: false,
        sortPriority: 'salary_first',
        keyword: '',
      },
    });
  });

  test('toggleTag appends a new tag and removes a selected one', () => {
    jobSearchStore.setAdvancedTags(['包吃', '包住']);
    jobSearchStore.toggleTag('长白班');
    expect(jobSearchStore.getState().filters.selectedTags).toEqual(['包吃', '包住', '长白班']);
    jobSearchStore.toggleTag('长白班');
    expect(jobSearchStore.getState().filters.selectedTags).toEqual(['包吃', '包住']);
  });

  test('a filter set to the value it holds still replaces the filters record', () => {
    const before = jobSearchStore.getState().filters;
    jobSearchStore.setCity('昆山');
    expect(jobSearchStore.getState().filters).not.toBe(before);
    expect(jobSearchStore.getState().filters).toEqual(before);
  });

  test('appendJobs after setJobs keeps the first page in front; getJobById finds loaded jobs', () => {
    jobSearchStore.setJobs([job('1'), job('2')], 40, true);
    jobSearchStore.appendJobs([job('3')], 2, false, 41);
    const state = jobSearchStore.getState();
    expect(state.jobs.map((j) => j.id)).toEqual(['1', '2', '3']);
    expect([state.page, state.hasMore, state.total]).toEqual([2, false, 41]);
    expect(jobSearchStore.getJobById('3')?.title).toBe('岗位3');
    expect(jobSearchStore.getJobById('9')).toBeNull();
  });

  test('reset brings back 昆山 and "balanced" with fresh default filters', () => {
    jobSearchStore.setCity('上海');
    jobSearchStore.setSortPriority('distance_first');
    const dirty = jobSearchStore.getState().filters;
    jobSearchStore.reset();
    const { filters, viewStatus } = jobSearchStore.getState();
    expect(filters).toMatchObject({ city: '昆山', sortPriority: 'balanced' });
    expect(filters).not.toBe(dirty);
    expect(viewStatus).toBe('idle');
  });
});

describe('jobDetailStore', () => {
  test('only the newest request for the current job may commit, also after a reset', () => {
    const a = jobDetailStore.beginRequest('A');
    const b = jobDetailStore.beginRequest('B');
    expect(jobDetailStore.canCommit(a, 'A')).toBe(false);
    expect(jobDetailStore.canCommit(b, 'B')).toBe(true);
    expect(jobDetailStore.canCommit(b, 'A')).toBe(false);
    jobDetailStore.setViewStatus('normal');
    jobDetailStore.reset();
    expect(jobDetailStore.getState()).toEqual({
      job: null,
      currentJobId: null,
      requestSeq: b,
      viewStatus: 'idle',
      errorMessage: '',
    });
    expect(jobDetailStore.canCommit(b, 'B')).toBe(false);
  });
});

describe('locationStore', () => {
  beforeEach(() => locationStore.reset());

  test('a refused or failed detection keeps the place found earlier', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    locationStore.setResolved({
      gpsCity: '昆山',
      gpsDistrict: '玉山镇',
      latitude: 31.38,
      longitude: 120.98,
    });
    locationStore.setDenied();
    expect(locationStore.getState()).toEqual({
      status: 'denied',
      gpsCity: '昆山',
      gpsDistrict: '玉山镇',
      latitude: 31.38,
      longitude: 120.98,
      detectedAt: 1_700_000_000_000,
    });
    locationStore.setDetecting();
    locationStore.setError();
    expect(locationStore.getState()).toMatchObject({ status: 'error', gpsCity: '昆山' });
  });
});

describe('profileStore', () => {
  test('reset restores the initial record', () => {
    profileStore.setWalletBalance('12.50');
    profileStore.setInviteCount(3);
    profileStore.setError('加载失败');
    profileStore.reset();
    expect(profileStore.getState()).toEqual({
      user: null,
      profile: null,
      walletBalance: null,
      inviteCount: null,
      isLoading: false,
      error: null,
    });
  });
});

/** Two stores from one factory; the first is changed, the second must not see it. */
function pair<T extends { getState(): unknown }>(create: () => T, change: (store: T) => void) {
  const mine = create();
  const other = create();
  const initial = other.getState();
  change(mine);
  return { changed: mine.getState(), untouched: other.getState(), initial };
}

test.each([
  ['auth', () => pair(createAuthStore, (s) => s.setAuthenticated(true))],
  ['privacy', () => pair(createPrivacyStore, (s) => s.setConsented(true))],
  ['profile', () => pair(createProfileStore, (s) => s.setInviteCount(3))],
  ['location', () => pair(createLocationStore, (s) => s.setDenied())],
  ['job detail', () => pair(createJobDetailStore, (s) => void s.beginRequest('j1'))],
  ['job search', () => pair(createJobSearchStore, (s) => s.setCategory('2'))],
])('a %s store of its own shares no state with another', (_name, run) => {
  const { changed, untouched, initial } = run();
  expect(changed).not.toEqual(initial);
  expect(untouched).toBe(initial);
});
