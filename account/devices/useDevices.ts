import { useCallback, useEffect, useMemo, useState } from 'react';

import { useServices } from '@/core/services/ServicesProvider';
import type { LoginDevice } from '@/network/api/deviceRecords';

const asError = (value: unknown): Error =>
  value instanceof Error ? value : new Error(String(value));

/** The account's signed-in devices as the server reports them, and signing one out. */
export function useDevices() {
  const { deviceApi, logger } = useServices();
  const log = useMemo(() => logger.child('devices'), [logger]);
  const [devices, setDevices] = useState<LoginDevice[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<Error | null>(null);

  // The load itself; the first one runs with the initial state (loading, no error).
  const load = useCallback(async () => {
    try {
      const answer = await deviceApi.listDevices();
      setDevices(answer.devices ?? []);
    } catch (failure) {
      const wrapped = asError(failure);
      log.error('Failed to refresh devices', { error: wrapped });
      setError(wrapped);
    } finally {
      setLoading(false);
    }
  }, [deviceApi, log]);

  const refresh = useCallback(() => {
    setLoading(true);
    setError(null);
    return load();
  }, [load]);

  const revokeDevice = useCallback(
    async (deviceId: string) => {
      log.info('Revoking device', { deviceId });
      try {
        await deviceApi.revokeDevice(deviceId);
      } catch (failure) {
        log.error('Failed to revoke device', { deviceId, error: failure });
        throw failure;
      }
      log.info('Device revoked', { deviceId });
      await refresh();
    },
    [deviceApi, log, refresh],
  );

  useEffect(() => {
    // The list arrives from the server; its answer is what sets the state, not this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  return { devices, loading, error, refresh, revokeDevice };
}
