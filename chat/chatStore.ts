import { useCallback } from 'react';

import { createStore, useStore, type Equality, type Selector, type Store } from '@/lib/createStore';

import { isSameMessage, segmentCount, sortBySeqDesc, upsertMessages } from './messageList';
import type { ChatMessage, MessageSegment, ToolProgressStep } from './types';

export interface ChatState {
  conversationId: string | null;
  conversationLoading: boolean;
  /** Sorted by `seq`, highest (newest) first. */
  messages: readonly ChatMessage[];
  messagesLoading: boolean;
  hasMoreMessages: boolean;
  inputText: string;
  sendingMessageId: string | null;
  /** Client message ids still waiting for their AI reply, oldest first. */
  pendingAiReplyFor: ReadonlySet<string>;
  streamingMessageId: string | null;
  streamingContent: string;
  streamingSegments: readonly MessageSegment[];
  thinkingText: string | null;
  toolProgressSteps: readonly ToolProgressStep[];
  error: string | null;
}

/** A change of a stored message; `content` replaces the whole content. */
export type MessagePatch = Partial<Omit<ChatMessage, 'content'>> & {
  content?: ChatMessage['content'];
};

/** What the store writes to; the chat actions hand it their "app:chat" logger. */
export interface StoreLogger {
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
}

// Shared empty values: a reader of a message that is not live gets the same object every time,
// so its bubble does not redraw.
const EMPTY_MESSAGES: readonly ChatMessage[] = Object.freeze([]);
const EMPTY_SEGMENTS: readonly MessageSegment[] = Object.freeze([]);
const EMPTY_TOOL_PROGRESS: readonly ToolProgressStep[] = Object.freeze([]);

function initialState(): ChatState {
  return {
    conversationId: null,
    conversationLoading: true,
    messages: EMPTY_MESSAGES,
    messagesLoading: false,
    hasMoreMessages: false,
    inputText: '',
    sendingMessageId: null,
    pendingAiReplyFor: new Set<string>(),
    streamingMessageId: null,
    streamingContent: '',
    streamingSegments: EMPTY_SEGMENTS,
    thinkingText: null,
    toolProgressSteps: EMPTY_TOOL_PROGRESS,
    error: null,
  };
}

const consoleLogger: StoreLogger = {
  info: (message, fields) => console.log(`[chat-store] ${message}`, fields ?? ''),
  warn: (message, fields) => console.warn(`[chat-store] ${message}`, fields ?? ''),
};

const findMessage = (messages: readonly ChatMessage[], id: string) =>
  messages.find((m) => m.id === id);

function applyPatch(message: ChatMessage, patch: MessagePatch): ChatMessage {
  return { ...message, ...patch } as ChatMessage;
}

/**
 * A chat store. The app has one (`chatStore`); tests and benchmarks make their own. Until a
 * logger is injected the store writes console lines.
 */
export function createChatStore() {
  let logger: StoreLogger = consoleLogger;
  const store = createStore<ChatState>(initialState(), {
    onListenerError: (error) => logger.warn('chatStore listener threw', { error }),
  });
  const state = () => store.getState();
  const update = (change: (previous: ChatState) => Partial<ChatState>) =>
    store.setState((previous) => ({ ...previous, ...change(previous) }));

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** From now on the store writes its entries to this logger instead of the console. */
    injectLogger(next: StoreLogger): void {
      logger = next;
    },

    setConversationId(conversationId: string | null): void {
      update(() => ({ conversationId, error: null }));
    },

    setConversationLoading(conversationLoading: boolean): void {
      update(() => ({ conversationLoading }));
    },

    setMessages(messages: readonly ChatMessage[], hasMoreMessages: boolean): void {
      update(() => ({
        messages: sortBySeqDesc(messages),
        hasMoreMessages,
        messagesLoading: false,
      }));
    },

    /** An older page: upserted, so messages it shares with the loaded ones stay single. */
    prependMessages(messages: readonly ChatMessage[], hasMoreMessages: boolean): void {
      update((previous) => ({
        messages: upsertMessages(previous.messages, messages),
        hasMoreMessages,
        messagesLoading: false,
      }));
    },

    appendMessage(message: ChatMessage): void {
      const stored = state().messages.find((candidate) => isSameMessage(candidate, message));
      update((previous) => ({ messages: upsertMessages(previous.messages, [message]) }));
      const before = segmentCount(stored);
      const after = segmentCount(message);
      if (stored?.status !== message.status || (before === 0 && after > 0)) {
        logger.info('appendMessage', {
          messageId: message.id,
          oldStatus: stored?.status,
          newStatus: message.status,
          oldSegments: before,
          newSegments: after,
          streamingContentLength: state().streamingContent.length,
        });
      }
    },

    updateMessage(messageId: string, patch: MessagePatch): void {
      const stored = findMessage(state().messages, messageId);
      update((previous) => {
        if (!stored) return {};
        return {
          messages: sortBySeqDesc(
            previous.messages.map((m) => (m.id === messageId ? applyPatch(m, patch) : m)),
          ),
        };
      });
      if (patch.status !== undefined || patch.content !== undefined) {
        const updated = findMessage(state().messages, messageId);
        logger.info('updateMessage', {
          messageId,
          found: !!stored,
          oldStatus: stored?.status,
          newStatus: updated?.status,
          oldSegments: segmentCount(stored),
          newSegments: segmentCount(updated),
          streamingContentLength: state().streamingContent.length,
        });
      }
    },

    updateMessageByClientId(clientMessageId: string, patch: MessagePatch): void {
      update((previous) => {
        if (!previous.messages.some((m) => m.clientMessageId === clientMessageId)) return {};
        return {
          messages: sortBySeqDesc(
            previous.messages.map((m) =>
              m.clientMessageId === clientMessageId ? applyPatch(m, patch) : m,
            ),
          ),
        };
      });
    },

    updateMessagePrompts(messageId: string, suggestedPrompts: string[]): void {
      update((previous) => {
        if (!findMessage(previous.messages, messageId)) return {};
        return {
          messages: previous.messages.map((m) =>
            m.id === messageId ? { ...m, suggestedPrompts } : m,
          ),
        };
      });
    },

    setMessagesLoading(messagesLoading: boolean): void {
      update(() => ({ messagesLoading }));
    },

    setInputText(inputText: string): void {
      update(() => ({ inputText }));
    },

    setSendingMessageId(sendingMessageId: string | null): void {
      update(() => ({ sendingMessageId }));
    },

    addPendingAiReply(clientMessageId: string): void {
      update((previous) => {
        const pending = new Set(previous.pendingAiReplyFor);
        pending.add(clientMessageId);
        return { pendingAiReplyFor: pending };
      });
    },

    removePendingAiReply(clientMessageId: string): void {
      if (!state().pendingAiReplyFor.has(clientMessageId)) return;
      update((previous) => {
        const pending = new Set(previous.pendingAiReplyFor);
        pending.delete(clientMessageId);
        return { pendingAiReplyFor: pending };
      });
    },

    /** Makes the message the live one with an empty live text; the thinking line stays. */
    setStreaming(streamingMessageId: string | null): void {
      const previous = state();
      update(() => ({
        streamingMessageId,
        streamingContent: '',
        streamingSegments: EMPTY_SEGMENTS,
        toolProgressSteps: EMPTY_TOOL_PROGRESS,
      }));
      logger.info('setStreaming', {
        messageId: streamingMessageId,
        previousMessageId: previous.streamingMessageId,
        oldSegments: previous.streamingSegments.length,
        streamingContentLength: previous.streamingContent.length,
      });
    },

    appendStreamingContent(text: string): void {
      update((previous) => ({ streamingContent: previous.streamingContent + text }));
    },

    pushStreamingSegment(segment: MessageSegment): void {
      update((previous) => ({ streamingSegments: [...previous.streamingSegments, segment] }));
      logger.info('pushStreamingSegment', {
        messageId: state().streamingMessageId,
        segmentType: segment.type,
        segmentCount: state().streamingSegments.length,
        streamingContentLength: state().streamingContent.length,
      });
    },

    /** Closes the live text into a markdown segment, untrimmed; a blank live text stays as it is. */
    freezeStreamingText(): void {
      const text = state().streamingContent;
      const frozen = text.trim() !== '';
      if (frozen) {
        update((previous) => ({
          streamingSegments: [...previous.streamingSegments, { type: 'markdown', text }],
          streamingContent: '',
        }));
      }
      logger.info('freezeStreamingText', {
        messageId: state().streamingMessageId,
        frozen,
        segmentCount: state().streamingSegments.length,
        streamingContentLength: text.length,
      });
    },

    setThinkingText(thinkingText: string | null): void {
      update(() => ({ thinkingText }));
    },

    addToolProgress(step: ToolProgressStep): void {
      update((previous) => ({ toolProgressSteps: [...previous.toolProgressSteps, step] }));
    },

    clearToolProgress(): void {
      update(() => ({ toolProgressSteps: EMPTY_TOOL_PROGRESS }));
    },

    setError(error: string | null): void {
      update(() => ({ error, conversationLoading: false }));
    },

    reset(): void {
      store.setState(initialState());
    },
  };
}

export type ChatStore = ReturnType<typeof createChatStore>;

/** The app's chat store: the chat tab, the console and the seen-message set share it. */
export const chatStore: ChatStore = createChatStore();

/** From now on the app's chat store writes its entries to this logger. */
export function injectStoreLogger(next: StoreLogger): void {
  chatStore.injectLogger(next);
}

/** Read side of the store, as the seen-message set and the benchmarks take it. */
export type ChatStoreReader = Store<ChatState>;

// ---- reader hooks

export function useChat(): ChatState;
export function useChat<T>(selector: Selector<ChatState, T>, isEqual?: Equality<T>): T;
export function useChat<T>(selector?: Selector<ChatState, T>, isEqual?: Equality<T>) {
  return useStore(chatStore, selector, isEqual);
}

const selectPending = (s: ChatState) => s.pendingAiReplyFor.size > 0;

export function usePendingAiReply(): boolean {
  return useStore(chatStore, selectPending);
}

/** The live text of that message (maybe ""), or undefined when it is not the live one. */
export function useStreamingContent(messageId: string): string | undefined {
  const select = useCallback(
    (s: ChatState) => (s.streamingMessageId === messageId ? s.streamingContent : undefined),
    [messageId],
  );
  return useStore(chatStore, select);
}

export function useStreamingSegments(messageId: string): readonly MessageSegment[] | undefined {
  const select = useCallback(
    (s: ChatState) => (s.streamingMessageId === messageId ? s.streamingSegments : undefined),
    [messageId],
  );
  return useStore(chatStore, select);
}

export function useThinkingText(messageId: string): string | undefined {
  const select = useCallback(
    (s: ChatState) =>
      s.streamingMessageId === messageId ? (s.thinkingText ?? undefined) : undefined,
    [messageId],
  );
  return useStore(chatStore, select);
}

/** The live steps of that message, or one shared empty list for every other message. */
export function useToolProgress(messageId: string): readonly ToolProgressStep[] {
  const select = useCallback(
    (s: ChatState) =>
      s.streamingMessageId === messageId ? s.toolProgressSteps : EMPTY_TOOL_PROGRESS,
    [messageId],
  );
  return useStore(chatStore, select);
}

export { EMPTY_TOOL_PROGRESS };
