import type { ScreenTracker } from './ScreenTracker';
import type { Tracker } from './types';

/** The tabs other than the chat, whose paths the router may report with or without the group. */
const TAB_NAMES = new Set(['jobs', 'notifications', 'profile']);

/**
 * The analytics name of a route path: without the leading "/" (and a group's "(" right after
 * it) and without any ")". A tab has one name whatever form the router reports: "/", "/(tabs)"
 * and "/(tabs)/index" are "tabs/chat", "/jobs" and "/(tabs)/jobs" are "tabs/jobs".
 */
export function screenNameFromPath(path: string): string {
  const name = path
    .replace(/^\/\(?/, '')
    .replace(/\)/g, '')
    .replace(/\/+$/, '');
  if (name === '' || name === 'tabs' || name === 'index' || name === 'tabs/index')
    return 'tabs/chat';
  if (TAB_NAMES.has(name)) return `tabs/${name}`;
  return name;
}

/**
 * Turns route-path changes into screen views. The router may report the same path again
 * (re-renders, params settling): only a real change is a new screen.
 */
export class ScreenViewReporter {
  private lastPath: string | undefined;

  constructor(
    private readonly screenTracker: ScreenTracker,
    private readonly tracker: Tracker,
  ) {}

  handlePath(path: string | null | undefined): void {
    if (!path || path === this.lastPath) return;
    const previousPath = this.lastPath;
    this.lastPath = path;
    const name = screenNameFromPath(path);
    // The current screen is set first, so the "screen_view" event already carries it as `_screen`.
    this.screenTracker.setCurrent(name);
    this.tracker.screenView(
      name,
      previousPath === undefined ? undefined : { previous_screen: previousPath },
    );
  }
}
