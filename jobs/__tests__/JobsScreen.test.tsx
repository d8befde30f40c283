import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Services } from '@/core/services/types';
import { authStore, resetAuthStoreForTests } from '@/core/stores/authStore';
import { jobSearchStore } from '@/core/stores/jobSearchStore';
import { locationStore } from '@/core/stores/locationStore';
import { privacyStore, resetPrivacyStoreForTests } from '@/core/stores/privacyStore';
import { AppError } from '@/network/errors/AppError';
import { createFakeServices } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { JobsScreen } from '../JobsScreen';
import { fireMapPickerResult } from '@/location/mapPickerSlot';

import { FakeJobApi, freshJobSearchStore, job, page } from './support/jobFakes';

/** The jobs tab as the first screen, signed out with consent unless a test says otherwise. */
function setup({ consent = true, cityList = new Promise<never>(() => {}) } = {}) {
  const jobApi = new FakeJobApi();
  // Unanswered unless a test hands in its answer.
  const getLocationConfig = jest.fn(() => cityList);
  const services = createFakeServices({
    jobApi: jobApi as unknown as Services['jobApi'],
    userApi: { getLocationConfig } as unknown as Services['userApi'],
    location: {} as Services['location'],
  });
  const render = (signedIn = false) =>
    renderScreen(JobsScreen, {
      services,
      signedIn,
      consent,
      routes: {
        'job-detail/[id]': () => <Text testID="job-detail-screen">detail</Text>,
        login: () => <Text testID="login-screen">login</Text>,
        'map-picker': () => <Text testID="map-picker-screen">map</Text>,
      },
    });
  const screenLines = () =>
    services.recorded.logs
      .filter((entry) => entry.context === 'app:jobs')
      .map((entry) => [entry.message, entry.data]);
  return {
    jobApi,
    getLocationConfig,
    tracker: { events: services.recorded.events },
    kv: services.recorded.kv,
    render,
    screenLines,
  };
}

/** Answers the newest search with a first page and lets the screen redraw. */
async function answer(
  jobApi: FakeJobApi,
  items = [job({ id: '1' }), job({ id: '2' })],
  more = true,
) {
  await act(async () => {
    jobApi.last.resolve(page(items, { total: 40, hasMore: more }));
  });
}

beforeEach(() => {
  freshJobSearchStore();
  locationStore.reset();
  resetAuthStoreForTests();
  resetPrivacyStoreForTests();
});

test('searches once on mount as a guest, shows the skeletons, then the cards', async () => {
  const app = setup();
  app.render();
  expect(screen.getByTestId('skeleton-list')).toBeTruthy();
  expect(app.jobApi.calls.length).toBeGreaterThanOrEqual(1);
  expect(app.jobApi.last.options).toEqual({ asGuest: true });
  await answer(app.jobApi);
  expect(screen.getByTestId('job-card-1')).toBeTruthy();
  expect(screen.queryByTestId('skeleton-list')).toBeNull();
});

test('a card press logs, tracks and opens the job page; in browse mode it brings back the consent dialog', async () => {
  const app = setup();
  const result = app.render();
  await answer(app.jobApi);
  fireEvent.press(screen.getByTestId('job-card-2'));
  await waitFor(() => expect(result.getPathname()).toBe('/job-detail/2'));
  expect(screen.getByTestId('job-detail-screen')).toBeTruthy();
  expect(app.tracker.events).toContainEqual([
    'job_card_pressed',
    { job_id: '2', job_title: '岗位2', position: 1, source: 'search_list' },
  ]);
  expect(app.screenLines()).toContainEqual(['Job pressed', { jobId: '2' }]);

  result.unmount();
  const browsing = setup({ consent: false });
  const second = browsing.render();
  await answer(browsing.jobApi);
  fireEvent.press(screen.getByTestId('job-card-1'));
  expect(privacyStore.getState().browseMode).toBe(false);
  expect(second.getPathname()).toBe('/');
  expect(browsing.screenLines()).toContainEqual([
    'Browse mode: triggering privacy consent on job press',
    { jobId: '1' },
  ]);
});

test('the search pill opens the overlay, or in browse mode leaves browse mode', async () => {
  const app = setup({ consent: false });
  app.render();
  fireEvent.press(screen.getByTestId('search-input'));
  expect(privacyStore.getState().browseMode).toBe(false);
  expect(screen.queryByTestId('search-overlay')).toBeNull();
});

test('every control choice reloads the first page, the same value too, and is tracked', async () => {
  const app = setup();
  app.render();
  await answer(app.jobApi);
  const before = app.jobApi.calls.length;

  fireEvent.press(screen.getByTestId('sort-tab-balanced'));
  expect(app.jobApi.calls.length).toBe(before + 1);
  expect(app.tracker.events).toContainEqual([
    'job_sort_changed',
    { sort_from: 'balanced', sort_to: 'balanced' },
  ]);
  expect(screen.getByTestId('skeleton-list')).toBeTruthy();
  await answer(app.jobApi);

  act(() => jobSearchStore.setAdvancedTags(['包吃']));
  act(() => jobSearchStore.setKeyword('普工'));
  await answer(app.jobApi);
  fireEvent.press(screen.getByTestId('filter-tab-category'));
  fireEvent.press(screen.getByTestId('category-option-2'));
  const { filters } = jobSearchStore.getState();
  expect([filters.category, filters.selectedTags, filters.keyword]).toEqual(['2', [], '']);
  expect(app.tracker.events).toContainEqual([
    'job_category_changed',
    { category_from: '', category_to: '2' },
  ]);
  expect(app.jobApi.last.query).toMatchObject({ category: '2', page: 1 });
  expect(app.jobApi.last.query.positiveTags).toBeUndefined();
});

test('the keyword overlay hands a trimmed keyword over, which is tracked, stored and searched', async () => {
  jest.useFakeTimers();
  try {
    const app = setup();
    app.render();
    await answer(app.jobApi);
    fireEvent.press(screen.getByTestId('search-input'));
    expect(screen.getByTestId('hot-searches')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-overlay-input'), '  普工 ');
    fireEvent.press(screen.getByTestId('search-overlay-search-btn'));
    expect(app.tracker.events).toContainEqual([
      'job_search_keyword_entered',
      { keyword: '普工', keyword_length: 2 },
    ]);
    expect(app.jobApi.last.query.positiveTags).toEqual(['普工']);
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(JSON.parse(app.kv.get('@tarvix/search-history')!)).toEqual(['普工']);
    await answer(app.jobApi);
    expect(screen.getByText('普工')).toBeTruthy();

    // The clear button empties the keyword and reloads.
    const calls = app.jobApi.calls.length;
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(jobSearchStore.getState().filters.keyword).toBe('');
    expect(app.jobApi.calls.length).toBe(calls + 1);
  } finally {
    jest.useRealTimers();
  }
});

test('the advanced sheet confirms its tags in the order chosen and reloads', async () => {
  const app = setup();
  app.render();
  await answer(app.jobApi);
  fireEvent.press(screen.getByTestId('filter-tab-advanced'));
  for (const tag of ['包住', '包吃', '长白班'])
    fireEvent.press(screen.getByTestId(`filter-option-${tag}`));
  expect(screen.getByText('确认 (3个条件)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-confirm'));
  expect(jobSearchStore.getState().filters.selectedTags).toEqual(['包住', '包吃', '长白班']);
  expect(app.tracker.events).toContainEqual([
    'job_advanced_filter_applied',
    { tags_selected: ['包住', '包吃', '长白班'], tag_count: 3 },
  ]);
  expect(app.jobApi.last.query.positiveTags).toEqual(['包住', '包吃', '长白班']);
});

test.each([
  ['the failure message', new AppError('Request timeout', 'TIMEOUT'), 'Request timeout'],
  ['the network text for an empty message', new AppError('', 'X'), '网络异常，请检查网络后重试'],
])('a failed first page shows %s; 点击重试 searches again', async (_name, failure, text) => {
  const app = setup();
  app.render();
  await act(async () => app.jobApi.last.reject(failure));
  expect(screen.getByText('加载失败')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  const calls = app.jobApi.calls.length;
  fireEvent.press(screen.getByTestId('error-retry'));
  expect(app.jobApi.calls.length).toBe(calls + 1);
  await answer(app.jobApi);
  expect(screen.getByTestId('job-card-1')).toBeTruthy();
});

test('an empty first page shows the empty view', async () => {
  const app = setup();
  app.render();
  await answer(app.jobApi, [], false);
  expect(screen.getByText('暂无匹配岗位')).toBeTruthy();
  expect(screen.getByText('换个条件试试吧')).toBeTruthy();
});

test('a short first page asks for the next at once; a failed one shows the footer, whose tap asks again', async () => {
  const app = setup();
  app.render(true);
  await answer(app.jobApi);
  // Two cards leave the end of the list in view, so the list itself asks for page 2.
  await waitFor(() => expect(app.jobApi.last.query.page).toBe(2));
  expect(screen.getByTestId('loading-more')).toBeTruthy();
  await act(async () => app.jobApi.last.reject(new AppError('Request timeout', 'TIMEOUT')));
  expect(screen.getByTestId('load-more-error')).toBeTruthy();
  const calls = app.jobApi.calls.length;

  fireEvent.press(screen.getByTestId('load-more-error'));
  expect(app.jobApi.calls.length).toBe(calls + 1);
  expect(app.jobApi.last.query.page).toBe(2);
  expect(screen.getByTestId('loading-more')).toBeTruthy();
  await act(async () => {
    app.jobApi.last.resolve(
      page([job({ id: '2' }), job({ id: '3' })], { total: 3, hasMore: false }),
    );
  });
  // The repeated id is drawn once.
  expect(screen.getAllByTestId('job-card-2')).toHaveLength(1);
  expect(screen.getByTestId('no-more')).toBeTruthy();
});

test('a sign-in while the tab is shown searches again as the signed-in user', async () => {
  const app = setup();
  app.render();
  await answer(app.jobApi);
  act(() => authStore.setAuthenticated(true));
  expect(app.jobApi.last.options).toEqual({ asGuest: false });
});

test('a guest page that arrives after a sign-in is not written over the signed-in list', async () => {
  const app = setup();
  app.render();
  const guestSearch = app.jobApi.last;
  act(() => authStore.setAuthenticated(true));
  const memberSearch = app.jobApi.last;
  expect(memberSearch.options).toEqual({ asGuest: false });
  await act(async () => memberSearch.resolve(page([job({ id: 'member' })])));
  await act(async () => guestSearch.resolve(page([job({ id: 'guest' })])));
  expect(jobSearchStore.getState().jobs.map((j) => j.id)).toEqual(['member']);
});

describe('city', () => {
  test('the pill opens the city sheet; a city chosen there is tracked, applied, reloads and closes the sheet', async () => {
    const app = setup({ cityList: Promise.reject(new Error('offline')) });
    app.render();
    await answer(app.jobApi);
    // The city list is asked for once when the screen mounts; its failure leaves the fixed grid.
    expect(app.getLocationConfig).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('city-selector'));
    await screen.findByTestId('city-fallback-grid');
    fireEvent.press(screen.getByTestId('city-option-苏州'));
    expect(app.tracker.events).toContainEqual([
      'job_city_changed',
      { city_from: '昆山', city_to: '苏州', source: 'city_modal' },
    ]);
    expect(app.jobApi.last.query).toMatchObject({ city: '苏州', page: 1 });
    expect(screen.getByTestId('city-selector')).toHaveTextContent(/苏州/);
  });

  test('the map path registers its receiver before opening the picker; a confirmed place reloads with its city and coordinates', async () => {
    const app = setup();
    const result = app.render();
    await answer(app.jobApi);
    fireEvent.press(screen.getByTestId('city-selector'));
    fireEvent.press(await screen.findByTestId('map-picker-btn'));
    await waitFor(() => expect(result.getPathname()).toBe('/map-picker'));
    const calls = app.jobApi.calls.length;
    act(() =>
      fireMapPickerResult({
        city: '太仓',
        district: '城厢镇',
        latitude: 31.45,
        longitude: 121.1,
        name: '太仓',
        address: '城厢镇',
      }),
    );
    expect(app.jobApi.calls.length).toBe(calls + 1);
    expect(app.jobApi.last.query).toMatchObject({
      city: '太仓',
      latitude: 31.45,
      longitude: 121.1,
    });
    expect(locationStore.getState()).toMatchObject({ status: 'resolved', gpsDistrict: '城厢镇' });
    expect(app.tracker.events.map(([name]) => name)).not.toContain('job_city_changed');
  });

  test.each([
    [true, '昆山'],
    [false, null],
  ])('signed in %p, the cached place is restored: %p', async (signedIn, city) => {
    const app = setup();
    app.kv.set(
      'location.lastGps',
      JSON.stringify({
        gpsCity: '昆山',
        gpsDistrict: '玉山镇',
        latitude: 31.38,
        longitude: 120.98,
      }),
    );
    app.render(signedIn);
    await act(async () => {});
    expect(locationStore.getState().gpsCity).toBe(city);
  });
});
