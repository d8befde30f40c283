import { getBuildSettings } from '@/core/env/buildSettings';
import type { EnvConfig } from '@/core/env/resolveEnv';
import { createStore, useStore, type Equality, type Selector } from '@/lib/createStore';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

import { checkCustomUrl, checkLocalIp, normalizeServerUrl } from './serverAddress';
import { parseStoredRecord } from './storedRecord';

export const DEBUG_SERVER_KEY = 'debug.server';

export type ServerPreset = 'default' | 'staging' | 'local' | 'custom';

export const SERVER_PRESETS: readonly ServerPreset[] = ['default', 'staging', 'local', 'custom'];

export interface ServerOverrideState {
  preset: ServerPreset;
  /** A server origin typed by the developer. */
  customUrl: string;
  /** Host (and port) of a server on the local network, reached over http. */
  localIp: string;
}

export const DEFAULT_SERVER_OVERRIDE: ServerOverrideState = {
  preset: 'default',
  customUrl: '',
  localIp: '',
};

/** The origin of the staging server, a build setting. */
export const getStagingUrl = (): string => getBuildSettings().stagingOrigin;
export const STAGING_URL: string = getStagingUrl();

export interface DerivedUrls {
  apiBaseUrl: string;
  chatApiBaseUrl: string;
  wsUrl: string;
  chatWsUrl: string;
}

export function deriveUrls(baseUrl: string): DerivedUrls {
  const apiBaseUrl = baseUrl.replace(/\/+$/, '');
  const socketOrigin = apiBaseUrl.replace(/^http/, 'ws');
  return {
    apiBaseUrl,
    chatApiBaseUrl: apiBaseUrl,
    wsUrl: `${socketOrigin}/ws`,
    chatWsUrl: `${socketOrigin}/api/v1/chat/ws`,
  };
}

/** The base address a choice points at; null means the build's own addresses. */
export function getBaseUrlForPreset(state: ServerOverrideState): string | null {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  let base = '';
  switch (state.preset) {
    case 'staging':
      base = getStagingUrl();
      break;
    case 'local':
      base = text(state.localIp) ? `http://${text(state.localIp)}` : '';
      break;
    case 'custom':
      base = text(state.customUrl);
      break;
    default:
      return null;
  }
  // A stored address that is no usable server address counts as none.
  return base ? normalizeServerUrl(base) : null;
}

interface BaseUrlTarget {
  setBaseUrl(url: string): void;
  getBaseUrl(): string;
}

/** The five clients a server choice re-points. The app socket is never one of them. */
export interface OverrideTargets {
  pipeline: BaseUrlTarget;
  chatPipeline: BaseUrlTarget;
  speechPipeline: BaseUrlTarget;
  aiSseStream: BaseUrlTarget;
  chatTransport: { setUrl(url: string): void; getUrl(): string };
  /** Holds a pre-signed speech address of the server it came from, dropped at a move. */
  speechApi?: { clearCachedUrl(): void };
}

export type OverrideDefaults = Pick<EnvConfig, 'apiBaseUrl' | 'chatApiBaseUrl' | 'chatWsUrl'>;

export interface ApplyOptions {
  /**
   * The start-up's re-application of the stored choice: the stored login belongs to that
   * server (it is where the last run signed in), so the session is kept.
   */
  atStartup?: boolean;
}

type Addresses = Pick<DerivedUrls, 'apiBaseUrl' | 'chatApiBaseUrl' | 'chatWsUrl'>;

const currentAddresses = (targets: OverrideTargets) => [
  targets.pipeline.getBaseUrl(),
  targets.chatPipeline.getBaseUrl(),
  targets.speechPipeline.getBaseUrl(),
  targets.aiSseStream.getBaseUrl(),
  targets.chatTransport.getUrl(),
];

const nextAddresses = (next: Addresses) => [
  next.apiBaseUrl,
  next.chatApiBaseUrl,
  next.chatApiBaseUrl,
  next.chatApiBaseUrl,
  next.chatWsUrl,
];

export function createServerOverrideStore(kv: KeyValueStore = keyValueStore) {
  const store = createStore<ServerOverrideState>(DEFAULT_SERVER_OVERRIDE);
  let endSession: (() => Promise<void>) | null = null;
  // Applications run one after the other, each with the choice held when its turn comes.
  let applying: Promise<unknown> = Promise.resolve();

  const enqueue = (step: () => Promise<void>): Promise<void> => {
    const run = applying.then(step);
    applying = run.catch(() => undefined);
    return run;
  };

  const update = (patch: Partial<ServerOverrideState>) => {
    const next = { ...store.getState(), ...patch };
    store.setState(next);
    kv.setItem(DEBUG_SERVER_KEY, JSON.stringify(next)).catch(() => {});
  };

  async function applyNow(
    targets: OverrideTargets,
    defaults: OverrideDefaults,
    options: ApplyOptions,
    choice?: Partial<ServerOverrideState>,
  ): Promise<void> {
    const base = getBaseUrlForPreset({ ...store.getState(), ...choice });
    const next: Addresses = base ? deriveUrls(base) : defaults;
    const before = currentAddresses(targets);
    const moves = nextAddresses(next).some((url, i) => url !== before[i]);
    // A login token of one server must never reach another: the session ends before any
    // client points elsewhere, and a session that cannot be ended keeps the old server.
    if (moves && !options.atStartup && endSession) await endSession();
    // Stored only now: a choice kept after a refused move would be applied at the next start
    // with the old server's tokens.
    if (choice) update(choice);
    targets.pipeline.setBaseUrl(next.apiBaseUrl);
    targets.chatPipeline.setBaseUrl(next.chatApiBaseUrl);
    targets.speechPipeline.setBaseUrl(next.chatApiBaseUrl);
    targets.aiSseStream.setBaseUrl(next.chatApiBaseUrl);
    targets.chatTransport.setUrl(next.chatWsUrl);
    if (moves) targets.speechApi?.clearCachedUrl();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** What ends the signed-in session before the app moves to another server. */
    configureSessionEnd(next: (() => Promise<void>) | null): void {
      endSession = next;
    },

    /** A record that cannot be read or parsed leaves the choice as it was. */
    async restore(): Promise<void> {
      let next = store.getState();
      try {
        const text = await kv.getItem(DEBUG_SERVER_KEY);
        const stored = text === null ? null : parseStoredRecord(text);
        if (stored) next = { ...DEFAULT_SERVER_OVERRIDE, ...stored } as ServerOverrideState;
      } catch {
        // Keep what is held.
      }
      store.setState(next);
    },

    setPreset(preset: ServerPreset): void {
      update({ preset });
    },

    /** Refuses (throws `ServerAddressError`, changing nothing) anything but an absolute http(s) address. */
    setCustomUrl(url: string): void {
      update({ customUrl: checkCustomUrl(url) });
    },

    /** Refuses (throws `ServerAddressError`, changing nothing) anything but host or host:port. */
    setLocalIp(ip: string): void {
      update({ localIp: checkLocalIp(ip) });
    },

    reset(): void {
      update({ ...DEFAULT_SERVER_OVERRIDE });
    },

    /**
     * Points the five targets at the current choice, or back at the build's addresses when it
     * gives none. Stores nothing. Outside start-up, a change of server ends the session first.
     */
    apply(
      targets: OverrideTargets,
      defaults: OverrideDefaults,
      options: ApplyOptions = {},
    ): Promise<void> {
      return enqueue(() => applyNow(targets, defaults, options));
    },

    /**
     * Moves to a new choice: as `apply`, with the choice laid over the one held when its turn
     * comes, and stored only once the session has ended. A refused move stores nothing.
     * Addresses are not checked here: the caller checks typed ones first (`checkCustomUrl`,
     * `checkLocalIp`).
     */
    switchTo(
      choice: Partial<ServerOverrideState>,
      targets: OverrideTargets,
      defaults: OverrideDefaults,
    ): Promise<void> {
      return enqueue(() => applyNow(targets, defaults, {}, choice));
    },

    deriveUrls,
  };
}

export type ServerOverrideStore = ReturnType<typeof createServerOverrideStore>;

export const serverOverrideStore = createServerOverrideStore();

export function useServerOverride(): ServerOverrideState;
export function useServerOverride<T>(
  selector: Selector<ServerOverrideState, T>,
  isEqual?: Equality<T>,
): T;
export function useServerOverride<T>(
  selector?: Selector<ServerOverrideState, T>,
  isEqual?: Equality<T>,
) {
  return useStore(serverOverrideStore, selector, isEqual);
}
