import type { Logger } from '@/core/logging/types';
import { createStore } from '@/lib/createStore';
import { keyValueStore } from '@/platform/keyValueStore';

import { DEFAULT_PRESET_ID, getPreset, isPresetId } from './presets';
import type { ThemeTokens } from './types';

export const THEME_PRESET_KEY = 'theme.presetId';

/** The slice of the key-value store the theme needs. */
export interface ThemeStorage {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
}

const platformStorage: ThemeStorage = {
  get: (key) => keyValueStore.getItem(key),
  set: (key, value) => keyValueStore.setItem(key, value),
};

type Listener = () => void;

interface ActivePreset {
  presetId: string;
  tokens: ThemeTokens;
}

/** Holds the active preset; screens read it through `ThemeProvider` and the theme hooks. */
export class ThemeService {
  private readonly active = createStore<ActivePreset>({
    presetId: DEFAULT_PRESET_ID,
    tokens: getPreset(DEFAULT_PRESET_ID),
  });

  constructor(
    private readonly storage: ThemeStorage = platformStorage,
    private readonly logger?: Pick<Logger, 'warn'>,
  ) {}

  /** The same record until the preset changes, so screens can compare it by identity. */
  getTokens = (): ThemeTokens => this.active.getState().tokens;

  getPresetId = (): string => this.active.getState().presetId;

  subscribe = (listener: Listener): (() => void) => this.active.subscribe(listener);

  setPreset = (id: string): void => {
    if (!isPresetId(id)) throw new Error(`Unknown theme preset: ${id}`);
    if (id === this.getPresetId()) return;
    this.activate(id);
    // The choice is a developer setting: losing it costs one re-pick, so a failed write is dropped.
    this.storage.set(THEME_PRESET_KEY, id).catch(() => {});
  };

  /**
   * Restores the stored preset. A failed read keeps the default preset rather than failing the
   * start-up: a developer-only setting must never lock a user out of the app.
   */
  async init(): Promise<void> {
    let stored: string | null | undefined;
    try {
      stored = await this.storage.get(THEME_PRESET_KEY);
    } catch (error) {
      this.logger?.warn('Theme preset restore failed; using the default preset', { error });
      return;
    }
    // An unknown stored id stays stored (until the next pick) but is not applied.
    if (stored && isPresetId(stored)) this.activate(stored);
  }

  async start(): Promise<void> {}

  async stop(): Promise<void> {}

  async dispose(): Promise<void> {}

  _notify(): void {
    this.active.setState((current) => current);
  }

  private activate(id: string): void {
    this.active.setState({ presetId: id, tokens: getPreset(id) });
  }
}
