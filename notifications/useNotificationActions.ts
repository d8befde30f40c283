import { useMemo } from 'react';

import { useServices } from '@/core/services/ServicesProvider';

import { createNotificationActions, type NotificationActions } from './notificationActions';

/** The inbox operations of one screen; the set lives as long as the screen. */
export function useNotificationActions(): NotificationActions {
  const { notificationApi, logger } = useServices();
  return useMemo(
    () =>
      createNotificationActions({
        api: notificationApi,
        logger: logger.child('notifications'),
      }),
    [notificationApi, logger],
  );
}
