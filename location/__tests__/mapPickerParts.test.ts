import { regionForCamera, zoomForRegion } from '@/platform/mapRegion';

import { formatDistance } from '../formatDistance';
import { mapPickerMode, mapPickerSource } from '../mapPickerParams';

test.each([
  [0, '100m内'],
  [100, '100m内'],
  [100.4, '100m'],
  [512.6, '513m'],
  [999.6, '1000m'],
  [1000, '1.0km'],
  [1549, '1.5km'],
  [23456, '23.5km'],
])('formatDistance(%p) is %p', (meters, text) => {
  expect(formatDistance(meters)).toBe(text);
});

describe('route parameters', () => {
  test.each([
    [{}, { kind: 'pick', confirmText: '确认' }],
    [{ confirmText: '发送' }, { kind: 'pick', confirmText: '发送' }],
    [
      { lat: '31.2', lon: '121.4' },
      { kind: 'view', latitude: 31.2, longitude: 121.4 },
    ],
    [
      { lat: '31.2', lon: '121.4', confirmText: '发送' },
      { kind: 'view', latitude: 31.2, longitude: 121.4 },
    ],
    [{ lat: '31.2' }, { kind: 'pick', confirmText: '确认' }],
    [
      { lat: 'abc', lon: '121.4' },
      { kind: 'pick', confirmText: '确认' },
    ],
    [
      { lat: '', lon: '' },
      { kind: 'pick', confirmText: '确认' },
    ],
    [
      { lat: '95', lon: '121.4' },
      { kind: 'pick', confirmText: '确认' },
    ],
  ])('%j opens %j', (params, mode) => {
    expect(mapPickerMode(params)).toEqual(mode);
  });

  test.each([
    [{}, 'jobs_city'],
    [{ confirmText: '发送' }, 'chat'],
    [{ lat: '31.2', lon: '121.4' }, 'chat'],
    [{ source: 'onboarding' }, 'onboarding'],
    [{ source: 'onboarding', confirmText: '确认' }, 'onboarding'],
    [{ source: 'elsewhere' }, 'jobs_city'],
  ])('%j is recorded as %p', (params, source) => {
    expect(mapPickerSource(params)).toBe(source);
  });
});

describe('region and zoom', () => {
  test.each([
    [31.385, 0.02, 390, 460],
    [31.385, 0.005, 390, 460],
    [22.5, 0.1, 800, 600],
  ])('a region at %p° spanning %p° comes back with at least its span', (lat, delta, w, h) => {
    const zoom = zoomForRegion(
      { latitude: lat, longitude: 120, latitudeDelta: delta, longitudeDelta: delta },
      w,
      h,
    );
    const back = regionForCamera(lat, 120, zoom, w, h);
    expect(back.latitude).toBe(lat);
    expect(Math.min(back.latitudeDelta, back.longitudeDelta)).toBeGreaterThanOrEqual(delta * 0.999);
    expect(Math.min(back.latitudeDelta, back.longitudeDelta)).toBeLessThanOrEqual(delta * 1.001);
  });

  test('a zero span gives the closest zoom, not infinity', () => {
    expect(
      zoomForRegion(
        { latitude: 31, longitude: 120, latitudeDelta: 0, longitudeDelta: 0 },
        390,
        400,
      ),
    ).toBe(20);
  });
});
