import type { Logger } from '@/core/logging/types';

import type { AppStorage } from './createAppStorage';
import { randomUuid } from '@/platform/randomUuid';

export const DEVICE_ID_KEY = 'device.id';

/** A random id made once per installation, by which the server recognises the phone. */
export interface DeviceIdentity {
  getDeviceId(): Promise<string>;
  clear(): Promise<void>;
}

export interface DeviceIdentityOptions {
  randomUuid?: () => string;
}

const prefixOf = (id: string) => id.slice(0, 8);

export function createDeviceIdentity(
  storage: AppStorage,
  logger?: Logger,
  options: DeviceIdentityOptions = {},
): DeviceIdentity {
  const log = logger?.child('device-id');
  const newId = options.randomUuid ?? randomUuid;
  let known: string | null = null;
  let inFlight: Promise<string> | null = null;
  // Bumped by `clear`, so a lookup that was under way then cannot bring the old id back.
  let generation = 0;

  async function lookUp(): Promise<string> {
    const secured = await storage.secure.get(DEVICE_ID_KEY);
    if (secured) {
      log?.debug('Device ID loaded from secure store');
      return secured;
    }
    const legacy = await storage.kv.get(DEVICE_ID_KEY);
    if (legacy) {
      await storage.secure.set(DEVICE_ID_KEY, legacy);
      await storage.kv.delete(DEVICE_ID_KEY);
      log?.info('Legacy device ID migrated to secure store', { deviceIdPrefix: prefixOf(legacy) });
      return legacy;
    }
    const created = newId();
    await storage.secure.set(DEVICE_ID_KEY, created);
    log?.info('New device ID generated', { deviceIdPrefix: prefixOf(created) });
    return created;
  }

  return {
    getDeviceId() {
      if (known !== null) return Promise.resolve(known);
      // Two early callers on a first start must not each create an id: they share one lookup.
      if (inFlight) return inFlight;
      const started = generation;
      const lookup = lookUp().then(
        (id) => {
          if (started === generation) {
            known = id;
            inFlight = null;
          }
          return id;
        },
        (error: unknown) => {
          if (started === generation) inFlight = null;
          log?.error('Failed to get/create device ID', { error });
          throw error;
        },
      );
      inFlight = lookup;
      return lookup;
    },

    async clear() {
      generation += 1;
      known = null;
      inFlight = null;
      await storage.secure.delete(DEVICE_ID_KEY);
      await storage.kv.delete(DEVICE_ID_KEY);
      log?.info('Device ID cleared');
    },
  };
}
