import * as Location from 'expo-location';

import { positionSource } from '../position';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getCurrentPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

test('a fix of the platform location service comes back with its coordinates', async () => {
  mocked.getCurrentPositionAsync.mockResolvedValue({
    coords: {
      latitude: 22.54,
      longitude: 114.05,
      accuracy: 35,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1_700_000_000_000,
  });
  await expect(positionSource.getCurrentLocation()).resolves.toMatchObject({
    latitude: 22.54,
    longitude: 114.05,
  });
});

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
])('permission %s reads as %s, both asked and read', async (status, expected) => {
  const response = { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
  mocked.getForegroundPermissionsAsync.mockResolvedValue(response as never);
  mocked.requestForegroundPermissionsAsync.mockResolvedValue(response as never);
  await expect(positionSource.getForegroundPermission()).resolves.toBe(expected);
  await expect(positionSource.requestForegroundPermission()).resolves.toBe(expected);
});
