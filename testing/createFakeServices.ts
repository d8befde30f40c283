import type { EventProperties } from '@/core/analytics/types';
import { EventBus } from '@/core/events/EventBus';
import { BufferedTransport } from '@/core/logging/BufferedTransport';
import { StructuredLogger } from '@/core/logging/StructuredLogger';
import type { LogEntry } from '@/core/logging/types';
import type { Services } from '@/core/services/types';
import type { AppStorage, TextStore } from '@/core/storage/createAppStorage';
import { ThemeService } from '@/theme/ThemeService';

/** The chat socket in memory: handlers by event name, requests answered by `onRequest`. */
export class FakeChatSocket {
  isConnected = false;
  started = false;
  startCalls = 0;
  stopCalls = 0;
  readonly requests: { method: string; params: any }[] = [];
  /** Answers `request`; by default the socket cannot deliver. */
  onRequest: (method: string, params: any) => Promise<unknown> = async () => {
    throw new Error('NOT_CONNECTED');
  };
  private readonly handlers = new Map<string, Set<(payload: any) => void>>();
  private readonly connectionListeners = new Set<(connected: boolean) => void>();

  async start(): Promise<void> {
    this.started = true;
    this.startCalls += 1;
  }

  stop(): void {
    this.started = false;
    this.stopCalls += 1;
  }

  onEvent<T = unknown>(name: string, handler: (payload: T) => void): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler as (payload: any) => void);
    return () => {
      set.delete(handler as (payload: any) => void);
    };
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  request<T = unknown>(method: string, params: unknown): Promise<T> {
    this.requests.push({ method, params });
    return this.onRequest(method, params) as Promise<T>;
  }

  /** Delivers a server event to its handlers, as the socket would. */
  emit(name: string, payload: unknown): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(payload);
  }

  setConnected(connected: boolean): void {
    this.isConnected = connected;
    for (const listener of [...this.connectionListeners]) listener(connected);
  }

  handlerCount(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}

/** A text store in memory; `entries` shows and seeds what is stored. */
export function memoryTextStore(initial: Record<string, string> = {}): TextStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
  };
}

/** What a fake container recorded, for the test's assertions. */
export interface FakeServicesRecord {
  /** Every log entry of the app logger and its children. */
  logs: LogEntry[];
  /** Every analytics event, in order. */
  events: [string, EventProperties | undefined][];
  /** The plain and the secure key-value stores. */
  kv: Map<string, string>;
  secure: Map<string, string>;
  /** Every address the default browser was asked to open, with how: in order. */
  opened: ['inApp' | 'system' | 'dial', string][];
  /** Every text the default clipboard was given, in order (the last is its content). */
  copied: string[];
  /** How often the default `exitApp` was called. */
  exits: number;
}

export type FakeServices = Services & {
  readonly recorded: FakeServicesRecord;
  readonly chatSocket: FakeChatSocket;
};

// Keys that tools (React, jest's printer, promise checks) probe on any object: they read as absent.
const PROBED = new Set([
  'then',
  'toJSON',
  '$$typeof',
  'asymmetricMatch',
  'nodeType',
  'constructor',
]);

/**
 * A service (or any collaborator) of which only `members` are faked; reading another member
 * fails at once with its name, instead of a vague "is not a function" later.
 */
export function partialFake<T extends object>(name: string, members: Partial<T>): T {
  return new Proxy(members, {
    get(target, key, receiver) {
      if (typeof key !== 'string' || key in target || PROBED.has(key))
        return Reflect.get(target, key, receiver);
      throw new Error(`${name}.${key} is not faked in this test`);
    },
  }) as T;
}

/**
 * A service container for screen and hook tests. It holds working in-memory forms of the
 * services nearly every screen touches (logger, tracker, storage, event bus, theme, chat
 * socket, browser, clipboard, app exit, and the notification count the tab layout reads);
 * every other service is what `overrides` hands in. Reading a service that is neither
 * fails at once with its name, so a test says exactly which collaborators its screen uses.
 */
export function createFakeServices(overrides: Partial<Services> = {}): FakeServices {
  const logs: LogEntry[] = [];
  const events: [string, EventProperties | undefined][] = [];
  const kv = memoryTextStore();
  const secure = memoryTextStore();
  const storage: AppStorage = { kv, secure };
  const bufferedTransport = new BufferedTransport(500);
  const logger = new StructuredLogger(
    {
      minLevel: 'debug',
      transports: [{ write: (entry) => void logs.push(entry) }, bufferedTransport],
      meta: { service: 'tarvix-mobile', version: '1.0.0', env: 'mock' },
    },
    'app',
  );
  const chatSocket = new FakeChatSocket();
  const tracker = {
    track: (event: string, properties?: EventProperties) => void events.push([event, properties]),
    screenView: () => {},
    appLifecycle: () => {},
  };

  const record: FakeServicesRecord = {
    logs,
    events,
    kv: kv.entries,
    secure: secure.entries,
    opened: [],
    copied: [],
    exits: 0,
  };
  // Every address opens; a test that needs a refusal passes its own browser.
  const browser: Services['browser'] = {
    openInAppBrowser: async (url) => (record.opened.push(['inApp', url]), true),
    openInSystemBrowser: async (url) => (record.opened.push(['system', url]), true),
    dialPhoneNumber: async (number) => (record.opened.push(['dial', number]), true),
  };

  const base = {
    logger,
    bufferedTransport,
    tracker,
    storage,
    eventBus: new EventBus(),
    themeService: new ThemeService(kv, logger),
    chatTransport: chatSocket,
    // The tab layout reads the unread count when it mounts, so every tab route needs this.
    notificationApi: partialFake<Services['notificationApi']>('services.notificationApi', {
      getCount: async () => ({ total: 0, unreadCount: 0 }),
    }),
    browser,
    clipboard: { copyText: async (text: string) => void record.copied.push(text) },
    exitApp: () => void (record.exits += 1),
    // No picture exists in memory: a test that picks one passes its picker (or its members).
    imagePicker: partialFake<Services['imagePicker']>('imagePicker', {}),
    ...overrides,
    recorded: record,
    chatSocket,
  } as Record<string, unknown>;

  return new Proxy(base, {
    get(target, key, receiver) {
      if (typeof key !== 'string' || key in target || PROBED.has(key))
        return Reflect.get(target, key, receiver);
      throw new Error(
        `services.${key} is not faked in this test: pass it to createFakeServices({ ${key} })`,
      );
    },
  }) as unknown as FakeServices;
}
