import type { AppStateSource, AppStateStatus } from './appState';

export type { AppStateSource, AppStateStatus };

// In the browser a hidden page is the app in the background.
const read = (): AppStateStatus =>
  document.visibilityState === 'hidden' ? 'background' : 'active';

export const appState: AppStateSource = {
  current: read,
  subscribe(listener) {
    const onChange = () => listener(read());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
