export type EventProperties = Record<string, unknown>;

/** What every caller needs of the analytics tracker. */
export interface Tracker {
  track(event: string, properties?: EventProperties): void;
  screenView(screenName: string, properties?: EventProperties): void;
  appLifecycle(event: string, properties?: EventProperties): void;
}

/** Lookups the tracker makes at every event. */
export interface TrackerContext {
  getCurrentScreen(): string | undefined;
  getSessionId(): string;
  getUserId(): string | undefined;
  getDeviceId(): string;
}
