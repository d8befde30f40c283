import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import type { LocationService } from '@/core/location/LocationService';
import { locationStore } from '@/core/stores/locationStore';
import type { JobApi } from '@/network/api/JobApi';
import type { NearbyPoi } from '@/network/api/placeRecords';
import { renderScreen } from '@/testing/renderScreen';

import { clearMapPickerCallback, setMapPickerCallback } from '../mapPickerSlot';

// The native map cannot draw under jest: a plain view that keeps the region it was opened at.
const mapOpenedAt: unknown[] = [];
jest.mock('@/platform/mapView', () => {
  const { forwardRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    PlatformMapViewBase: forwardRef(function FakeMap(
      props: { initialRegion: unknown; testID?: string },
      _ref: unknown,
    ) {
      mapOpenedAt.push(props.initialRegion);
      return <View testID={props.testID} />;
    }),
  };
});

const PLACE: NearbyPoi = {
  name: '亭林公园',
  address: '昆山市玉山镇马鞍山西路',
  latitude: 31.39,
  longitude: 120.95,
  distanceMeters: 420,
  city: '昆山',
  district: '玉山镇',
};

function fakes(options: { grant?: boolean } = {}) {
  const location: LocationService = {
    hasPermission: jest.fn(async () => true),
    requestPermission: jest.fn(async () => options.grant ?? true),
    getCurrentPosition: jest.fn(async () => ({ latitude: 31.3, longitude: 120.6 })),
  };
  const jobApi = {
    reverseGeocode: jest.fn(async () => ({ city: '昆山', district: '玉山镇' })),
    searchNearbyPOIs: jest.fn(async () => [PLACE]),
    searchPlaceTips: jest.fn(async () => []),
  } as unknown as JobApi;
  return { location, jobApi };
}

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  locationStore.reset();
  clearMapPickerCallback();
  mapOpenedAt.length = 0;
});
afterEach(() => jest.useRealTimers());

const kunshan = {
  gpsCity: '昆山',
  gpsDistrict: '玉山镇',
  latitude: 31.38,
  longitude: 120.95,
};

test('sending a place from the chat: "发送", no detection with a known position, one hand-over, back', async () => {
  locationStore.setResolved(kunshan);
  const { location, jobApi } = fakes();
  const receiver = jest.fn();
  setMapPickerCallback(receiver);
  const view = renderScreen('/', {
    services: { location, jobApi },
    routes: { index: () => <Text>打开者</Text> },
  });
  await act(async () => router.push('/map-picker?confirmText=发送'));
  await flush();
  expect(location.hasPermission).not.toHaveBeenCalled();
  expect(mapOpenedAt[0]).toEqual({
    latitude: 31.38,
    longitude: 120.95,
    latitudeDelta: 0.02,
    longitudeDelta: 0.02,
  });
  expect(screen.getByText('发送')).toBeTruthy();
  fireEvent.press(screen.getByTestId('map-picker-confirm'));
  await flush();
  expect(screen.getByText('打开者')).toBeTruthy();
  expect(receiver).toHaveBeenCalledTimes(1);
  expect(receiver).toHaveBeenCalledWith({
    city: '昆山',
    district: '玉山镇',
    latitude: 31.39,
    longitude: 120.95,
    name: '亭林公园',
    address: '昆山市玉山镇马鞍山西路',
  });
  const events = view.services.recorded.events.filter(([name]) => name.startsWith('location_map'));
  expect(events[0]).toEqual(['location_map_picker_opened', { source: 'chat' }]);
  expect(events[1]).toEqual([
    'location_map_picker_confirmed',
    { city: '昆山', district: '玉山镇' },
  ]);
});

test.each([
  ['/map-picker', 'jobs_city'],
  ['/map-picker?source=onboarding', 'onboarding'],
  ['/map-picker?lat=31.3&lon=120.6', 'chat'],
])('%s is recorded as opened from %s, once', async (url, source) => {
  locationStore.setResolved(kunshan);
  const { location, jobApi } = fakes();
  const view = renderScreen(url, { services: { location, jobApi } });
  await flush();
  expect(
    view.services.recorded.events.filter(([name]) => name === 'location_map_picker_opened'),
  ).toEqual([['location_map_picker_opened', { source }]]);
});

test('view mode with the status "denied" shows the given place, no confirm and no detection', async () => {
  locationStore.setDenied();
  const { location, jobApi } = fakes();
  renderScreen('/map-picker?lat=31.3118&lon=120.6687', { services: { location, jobApi } });
  await flush();
  expect(screen.getByTestId('map-view')).toBeTruthy();
  expect(screen.queryByTestId('map-picker-confirm')).toBeNull();
  expect(mapOpenedAt[0]).toMatchObject({ latitude: 31.3118, longitude: 120.6687 });
  expect(location.hasPermission).not.toHaveBeenCalled();
});

test('picking with the status "denied" shows the permission page despite an earlier position', async () => {
  locationStore.setResolved(kunshan);
  locationStore.setDenied();
  const { location, jobApi } = fakes();
  renderScreen('/map-picker', { services: { location, jobApi } });
  await flush();
  expect(screen.getByText('请开启定位权限')).toBeTruthy();
  expect(screen.queryByTestId('map-view')).toBeNull();
});

test('picking without a position: locating first, then the picker at the detected place', async () => {
  const { location, jobApi } = fakes();
  let answer!: (fix: { latitude: number; longitude: number } | null) => void;
  (location.getCurrentPosition as jest.Mock).mockReturnValueOnce(
    new Promise((resolve) => (answer = resolve)),
  );
  renderScreen('/map-picker', { services: { location, jobApi } });
  await flush();
  expect(screen.getByText('正在获取定位...')).toBeTruthy();
  expect(jobApi.searchNearbyPOIs).not.toHaveBeenCalled();
  await act(async () => answer({ latitude: 31.3, longitude: 120.6 }));
  await flush();
  expect(screen.getByTestId('map-view')).toBeTruthy();
  expect(mapOpenedAt[0]).toMatchObject({ latitude: 31.3, longitude: 120.6 });
});

test('a failed fix with nothing cached opens the picker at the fallback centre', async () => {
  const { location, jobApi } = fakes();
  (location.getCurrentPosition as jest.Mock).mockResolvedValueOnce(null);
  renderScreen('/map-picker', { services: { location, jobApi } });
  await flush();
  await flush();
  expect(locationStore.getState().status).toBe('error');
  expect(mapOpenedAt[0]).toMatchObject({ latitude: 31.385, longitude: 120.981 });
});

test('a refusal shows the permission page; "重试" detects again and a grant opens the picker', async () => {
  const { location, jobApi } = fakes({ grant: false });
  renderScreen('/map-picker', { services: { location, jobApi } });
  await flush();
  expect(screen.getByText('请开启定位权限')).toBeTruthy();
  (location.requestPermission as jest.Mock).mockResolvedValue(true);
  fireEvent.press(screen.getByTestId('map-picker-retry-permission'));
  await flush();
  await flush();
  expect(location.requestPermission).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('map-view')).toBeTruthy();
});

test('in browse mode the screen starts no detection and records no opening', async () => {
  const { location, jobApi } = fakes();
  const view = renderScreen('/map-picker', { services: { location, jobApi }, consent: false });
  await flush();
  expect(location.hasPermission).not.toHaveBeenCalled();
  expect(jobApi.searchNearbyPOIs).not.toHaveBeenCalled();
  expect(view.services.recorded.events).toEqual([]);
});
