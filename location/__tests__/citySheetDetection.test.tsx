import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { LocationService } from '@/core/location/LocationService';
import { Alert, Pressable } from 'react-native';

import { locationStore, useLocationState } from '@/core/stores/locationStore';
import type { JobApi } from '@/network/api/JobApi';
import type { UserApi } from '@/network/api/UserApi';
import { renderScreen } from '@/testing/renderScreen';

import { CityModal } from '../CityModal';
import { useLocationConfig } from '../useLocationConfig';
import { useLocationDetection } from '../useLocationDetection';

/** A host wired as the city sheet's hosts wire it: list, detection and the location state. */
function Host() {
  const { config, isLoading } = useLocationConfig();
  const { detect } = useLocationDetection();
  const { gpsCity, status } = useLocationState();
  return (
    <>
      <Pressable testID="host-detect" onPress={() => void detect({ force: true })} />
      <CityModal
        visible
        currentCity="昆山"
        locationConfig={config}
        isLoadingConfig={isLoading}
        gpsCity={gpsCity}
        gpsStatus={status}
        onSelect={() => {}}
        onClose={() => {}}
        onRefreshGps={() => void detect({ force: true })}
      />
    </>
  );
}

function services(options: { grant: boolean; configFails?: boolean }) {
  const location: LocationService = {
    hasPermission: jest.fn(async () => false),
    requestPermission: jest.fn(async () => options.grant),
    getCurrentPosition: jest.fn(async () => ({ latitude: 31.3, longitude: 120.6 })),
  };
  const jobApi = {
    reverseGeocode: jest.fn(async () => ({ city: '苏州', district: '姑苏区' })),
  } as unknown as JobApi;
  const userApi = {
    getLocationConfig: jest.fn(async () => {
      if (options.configFails) throw new Error('offline');
      return { cities: [{ id: 1, name: '昆山', districts: [{ id: 2, name: '玉山镇' }] }] };
    }),
  } as unknown as UserApi;
  return { location, jobApi, userApi };
}

const rowText = () =>
  within(screen.getByTestId('city-location-row'))
    .queryAllByText(/./)
    .map((n) => n.props.children)
    .filter((child) => typeof child === 'string')
    .join('');

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/** Answers the latest rationale dialog, as the system alert shows it. */
const answerRationale = async (button: '拒绝' | '允许') => {
  await flush();
  const [title, , buttons, options] = alert.mock.calls.at(-1)!;
  expect(title).toBe('需要获取您的位置');
  expect(options).toEqual({ cancelable: false });
  act(() => buttons!.find((b) => b.text === button)!.onPress!());
  await flush();
};

let alert: jest.SpyInstance<void, Parameters<typeof Alert.alert>>;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.useFakeTimers();
  locationStore.reset();
});
afterEach(() => jest.useRealTimers());

test('a failed city list shows the fallback grid; a refusal with no cache reads "未开启"', async () => {
  renderScreen(Host, { services: services({ grant: false, configFails: true }) });
  await flush();
  expect(screen.getByTestId('city-option-南京')).toBeTruthy();
  expect(rowText()).toBe('当前定位：获取中...');
  fireEvent.press(screen.getByTestId('host-detect'));
  await flush();
  expect(rowText()).toBe('当前定位：');
  await answerRationale('允许');
  expect(rowText()).toBe('当前定位：未开启');
  expect(screen.queryByTestId('gps-refresh')).toBeNull();
});

test('granted: the row shows the geocoded city, and its refresh detects again', async () => {
  const fake = services({ grant: true });
  renderScreen(Host, { services: fake });
  await flush();
  expect(screen.getByTestId('city-tab-昆山')).toBeTruthy();
  fireEvent.press(screen.getByTestId('host-detect'));
  await flush();
  await answerRationale('允许');
  expect(rowText()).toBe('当前定位：苏州');
  fireEvent.press(screen.getByTestId('gps-refresh'));
  await answerRationale('允许');
  expect(alert).toHaveBeenCalledTimes(2);
  expect(fake.location.getCurrentPosition).toHaveBeenCalledTimes(2);
});

test('declining the rationale with no cache reads "未开启" without asking the system', async () => {
  const fake = services({ grant: true });
  renderScreen(Host, { services: fake });
  await flush();
  fireEvent.press(screen.getByTestId('host-detect'));
  await flush();
  await answerRationale('拒绝');
  expect(rowText()).toBe('当前定位：未开启');
  expect(fake.location.requestPermission).not.toHaveBeenCalled();
});
