import type { Logger } from '@/core/logging/types';

import type { DeviceProperties } from './DeviceProperties';
import type { EventProperties, Tracker, TrackerContext } from './types';

/**
 * Turns analytics events into log entries on the context "t": there is no separate analytics
 * channel, so an event reaches the server only inside the uploaded log files.
 */
export class AnalyticsTracker implements Tracker {
  private readonly logger: Logger;

  constructor(
    logger: Logger,
    private readonly context: TrackerContext,
    private readonly deviceProperties: DeviceProperties,
  ) {
    this.logger = logger.child('t');
  }

  track(event: string, properties?: EventProperties): void {
    const { context } = this;
    const data: Record<string, unknown> = { _event: event };
    const screen = context.getCurrentScreen();
    if (screen !== undefined && screen !== null) data._screen = screen;
    data._session_id = context.getSessionId();
    const userId = context.getUserId();
    if (userId) data._user_id = userId;
    // A restored session whose user id was not stored counts as not authenticated here.
    data._is_authenticated = Boolean(userId);
    data._device_id = context.getDeviceId();
    Object.assign(data, this.deviceProperties);
    // The caller's keys win; a key already present keeps its place in the order.
    if (properties) Object.assign(data, properties);
    this.logger.info(event, data);
  }

  screenView(screenName: string, properties?: EventProperties): void {
    this.track('screen_view', { screen_name: screenName, ...properties });
  }

  appLifecycle(event: string, properties?: EventProperties): void {
    this.track(event, properties);
  }
}
