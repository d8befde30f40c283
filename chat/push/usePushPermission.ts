import { useMemo } from 'react';

import { useServices } from '@/core/services/ServicesProvider';

import {
  createPushPermissionPrompt,
  type PushPermissionPrompt,
} from './createPushPermissionPrompt';

/** The push-permission prompt of one chat screen; its running mark lives with the hook. */
export function usePushPermission(): PushPermissionPrompt {
  const { storage, pushNotification, logger, tracker } = useServices();
  return useMemo(
    () =>
      createPushPermissionPrompt({
        kv: storage.kv,
        pushNotification,
        logger: logger.child('push-perm'),
        tracker,
      }),
    [storage, pushNotification, logger, tracker],
  );
}
