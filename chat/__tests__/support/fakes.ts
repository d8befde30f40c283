import type { EventProperties, Tracker } from '@/core/analytics/types';
import type { Logger } from '@/core/logging/types';
import type { SseCallbacks } from '@/network/sse/types';

import { createChatStore, type ChatStore } from '../../chatStore';
import { createPushPermissionPrompt } from '../../push/createPushPermissionPrompt';
import type { ChatMessage } from '../../types';

export { recordingLogger, type LoggedLine } from '@/core/logging/__tests__/support/recordingLogger';
export { deferred } from '@/testing/deferred';

export function recordingTracker(): Tracker & { events: [string, EventProperties | undefined][] } {
  const events: [string, EventProperties | undefined][] = [];
  return {
    events,
    track: (event, properties) => events.push([event, properties]),
    screenView: () => {},
    appLifecycle: () => {},
  };
}

/** The answer stream client: every subscription is kept, with its callbacks and whether it was stopped. */
export class FakeStreamSource {
  readonly subscriptions: { path: string; callbacks: SseCallbacks; stopped: boolean }[] = [];

  subscribe(path: string, callbacks: SseCallbacks): () => void {
    const entry = { path, callbacks, stopped: false };
    this.subscriptions.push(entry);
    return () => {
      entry.stopped = true;
    };
  }

  /** The newest subscription's callbacks, as the stream client would call them (muted once stopped). */
  get last(): SseCallbacks {
    const entry = this.subscriptions.at(-1);
    if (!entry) throw new Error('no stream was opened');
    return this.muted(entry);
  }

  at(index: number): SseCallbacks {
    return this.muted(this.subscriptions[index]);
  }

  private muted(entry: { callbacks: SseCallbacks; stopped: boolean }): SseCallbacks {
    const c = entry.callbacks;
    const guard =
      <A extends unknown[]>(fn: ((...args: A) => void) | undefined) =>
      (...args: A) => {
        if (!entry.stopped) fn?.(...args);
      };
    return {
      onStart: guard(c.onStart),
      onThinking: guard(c.onThinking),
      onToolProgress: guard(c.onToolProgress),
      onChunk: guard(c.onChunk),
      onSegment: guard(c.onSegment),
      onDone: guard(c.onDone),
      onStopped: guard(c.onStopped),
      onError: guard(c.onError),
    };
  }
}

export { FakeChatSocket as FakeChatTransport } from '@/testing/createFakeServices';

let seqCounter = 100;
export function message(overrides: Partial<ChatMessage> = {}): ChatMessage {
  const seq = overrides.seq ?? ++seqCounter;
  return {
    id: `m${seq}`,
    conversationId: 'conv-ai',
    seq,
    senderId: 'ai',
    senderType: 1,
    contentType: 0,
    content: { text: `text ${seq}` },
    status: 'done',
    createdAt: '2025-01-01T00:00:00.000Z',
    ...overrides,
  } as ChatMessage;
}

/** A chat store of the test's own. */
export function freshStore(): ChatStore {
  return createChatStore();
}

/** Lets promise callbacks run without moving fake time. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A push-permission prompt on an in-memory store whose system request is always granted. */
export function grantingPushPrompt(deps: { logger: Logger; tracker: Tracker }) {
  const kv = new Map<string, string>();
  const push = {
    requestPermissionAndRegister: jest.fn(async () => ({
      permission: 'granted' as const,
      tokenRegistered: true,
    })),
  };
  const prompt = createPushPermissionPrompt({
    kv: { get: async (k) => kv.get(k) ?? null, set: async (k, v) => void kv.set(k, v) },
    pushNotification: push,
    logger: deps.logger,
    tracker: deps.tracker,
  });
  return { prompt, push, kv };
}
