import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { authStore, resetAuthStoreForTests, useAuth } from '../authStore';
import { jobSearchStore, useJobSearch } from '../jobSearchStore';
import { useLocationState, locationStore } from '../locationStore';

function recorder<T>() {
  const values: T[] = [];
  function Probe({ read }: { read: () => T }) {
    const value = read();
    values.push(value);
    return null;
  }
  return { values, Probe };
}

describe('reader hooks', () => {
  beforeEach(() => {
    resetAuthStoreForTests();
    jobSearchStore.reset();
    locationStore.reset();
  });

  test("the whole-record hook redraws on every replacement and hands out the store's own record", () => {
    const { values, Probe } = recorder<ReturnType<typeof authStore.getState>>();
    render(<Probe read={() => useAuth()} />);
    expect(values.at(-1)).toBe(authStore.getState());
    act(() => authStore.setAuthenticated(false));
    act(() => authStore.setUserId('u1'));
    expect(values).toHaveLength(3);
    expect(values.at(-1)).toBe(authStore.getState());
  });

  test('a selecting hook redraws only when its value changes', () => {
    const { values, Probe } = recorder<boolean>();
    render(<Probe read={() => useAuth((s) => s.isAuthenticated)} />);
    act(() => authStore.setUserId('u1'));
    act(() => authStore.setLoading(false));
    expect(values).toEqual([false]);
    act(() => authStore.setAuthenticated(true));
    expect(values).toEqual([false, true]);
  });

  test('a selected object stays the same object until it is replaced', () => {
    const { values, Probe } = recorder<ReturnType<typeof jobSearchStore.getState>['filters']>();
    render(<Probe read={() => useJobSearch((s) => s.filters)} />);
    act(() => jobSearchStore.setViewStatus('normal'));
    act(() => jobSearchStore.setError('x'));
    expect(values).toHaveLength(1);
    act(() => jobSearchStore.setCity('昆山'));
    expect(values).toHaveLength(2);
    expect(values[1]).not.toBe(values[0]);
  });

  test('with an equality, a derived value keeps its identity, so effects on it do not rerun', () => {
    const effect = jest.fn();
    function Coords() {
      const coords = useLocationState(
        (s) => ({ lat: s.latitude, lng: s.longitude }),
        (a, b) => a.lat === b.lat && a.lng === b.lng,
      );
      useEffect(() => effect(coords), [coords]);
      return null;
    }
    render(<Coords />);
    act(() => locationStore.setDetecting());
    act(() => locationStore.setError());
    expect(effect).toHaveBeenCalledTimes(1);
    act(() =>
      locationStore.setResolved({
        gpsCity: '昆山',
        gpsDistrict: null,
        latitude: 31.3,
        longitude: 121,
      }),
    );
    expect(effect).toHaveBeenCalledTimes(2);
    expect(effect).toHaveBeenLastCalledWith({ lat: 31.3, lng: 121 });
  });
});
