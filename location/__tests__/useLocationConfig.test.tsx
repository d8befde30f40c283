import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ServicesProvider } from '@/core/services/ServicesProvider';
import type { Services } from '@/core/services/types';
import type { LocationConfig } from '@/network/api/userRecords';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';
import { deferred } from '@/testing/deferred';

import { useLocationConfig } from '../useLocationConfig';

function setup() {
  const answer = deferred<LocationConfig>();
  const getLocationConfig = jest.fn(() => answer.promise);
  const log = testLogger();
  const services = { userApi: { getLocationConfig }, logger: log.logger } as unknown as Services;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  const hook = renderHook(() => useLocationConfig(), { wrapper });
  return { hook, answer, getLocationConfig, log };
}

test('loads once on mount and hands over the list', async () => {
  const { hook, answer, getLocationConfig, log } = setup();
  expect(hook.result.current).toEqual({ config: null, isLoading: true });
  const config = { cities: [] };
  await act(async () => answer.resolve(config));
  expect(hook.result.current).toEqual({ config, isLoading: false });
  hook.rerender({});
  expect(getLocationConfig).toHaveBeenCalledTimes(1);
  expect(log.find('Loaded location config', 'app:location-config')[0]?.data).toEqual({
    cityCount: 0,
  });
});

test('a failure leaves no list and stops loading, with a warning', async () => {
  const { hook, answer, log } = setup();
  await act(async () => answer.reject(new Error('offline')));
  expect(hook.result.current).toEqual({ config: null, isLoading: false });
  const [entry] = log.find('Failed to fetch location config, will use fallback');
  expect(entry.level).toBe('warn');
  expect(entry.error).toMatchObject({ name: 'Error', message: 'offline' });
});

test('an answer after the screen has gone is dropped', async () => {
  const { hook, answer, log } = setup();
  hook.unmount();
  await act(async () => answer.resolve({ cities: [] }));
  expect(log.find('Loaded location config')).toHaveLength(0);
});
