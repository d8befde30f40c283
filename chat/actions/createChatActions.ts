import type { Tracker } from '@/core/analytics/types';
import type { Logger } from '@/core/logging/types';
import { CONTENT_TYPE, CONVERSATION_TYPE, SENDER_TYPE } from '@/core/stores/chatEnums';
import type { ChatApi } from '@/network/api/ChatApi';
import type { ChatSendResult, ContentType, MessagePage } from '@/network/api/chatRecords';
import type { JobApi } from '@/network/api/JobApi';
import type { ChatTransport } from '@/network/chat/ChatTransport';

import { chatStore as defaultStore, type ChatStore } from '../chatStore';
import { isSameMessage, segmentCount } from '../messageList';
import {
  pendingWelcomeStore as defaultWelcome,
  type PendingWelcomeStore,
} from '../pendingWelcomeStore';
import { createAnswerStreaming, type AnswerStreamSource } from '../streaming/createAnswerStreaming';
import type {
  ChatMessage,
  InputMethod,
  LocationContent,
  MessageContent,
  PlaceToSend,
  QuotedJob,
  TextContent,
} from '../types';
import { generateClientMessageId } from './generateClientMessageId';
import { isBlankMessage } from './isBlankMessage';

/** A pending reply gives up this long after its send was acknowledged. */
export const PENDING_REPLY_TIMEOUT_MS = 5_000;
export const OLDER_PAGE_SIZE = 20;
/**
 * After a send over HTTP the socket announces nothing, so the newest page is read at these
 * delays (each after the one before) until the answer shows in it.
 */
export const ANSWER_READ_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000] as const;
const INIT_FAILED_TEXT = '初始化失败';

export interface SendOptions {
  quotedJob?: QuotedJob;
  inputMethod?: InputMethod;
}

export interface ChatNewMessageEvent {
  message?: ChatMessage;
  replyToClientMessageId?: string;
}

export interface ChatSuggestedQuestionsEvent {
  message_id?: string;
  conversation_id?: string;
  questions?: string[];
}

export interface ChatActions {
  initialize(): Promise<void>;
  sendMessage(text: string, options?: SendOptions): Promise<void>;
  sendLocationMessage(place: PlaceToSend): Promise<void>;
  loadOlderMessages(): Promise<void>;
  stopGeneration(): Promise<void>;
}

export interface ChatController extends ChatActions {
  /** The last chat screen goes: stops the stream, the socket and the timers, and resets the store. */
  dispose(): void;
}

export type ChatActionsChatApi = Pick<
  ChatApi,
  | 'listConversations'
  | 'createConversation'
  | 'getMessages'
  | 'sendMessage'
  | 'stopAiGeneration'
  | 'reportMessageSeen'
  | 'getAiStreamPath'
>;
export type ChatActionsTransport = Pick<
  ChatTransport,
  'start' | 'stop' | 'onEvent' | 'request' | 'onConnectionChange'
>;

export interface ChatActionsDeps {
  chatApi: ChatActionsChatApi;
  chatTransport: ChatActionsTransport;
  aiSseStream: AnswerStreamSource;
  jobApi: Pick<JobApi, 'getStaticMapUrl'>;
  /** The app logger; the actions log on its child "chat". */
  logger: Logger;
  tracker: Tracker;
  /** The push-permission prompt's counter of acknowledged texts. */
  onMessageSent?: () => Promise<void>;
  store?: ChatStore;
  welcomeStore?: PendingWelcomeStore;
  now?: () => number;
  random?: () => number;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Closed by `dispose`: the late end of an operation that began before must not fill the reset store. */
class ScreenGone extends Error {
  constructor() {
    super('chat screen gone');
    this.name = 'ScreenGone';
  }
}

/**
 * The controller of the one AI conversation, for as long as a chat screen shows it (the screens
 * share one, `sharedChatController`). Every operation reports its failures to the store, the log
 * and analytics, never to its caller.
 */
export function createChatActions(deps: ChatActionsDeps): ChatController {
  const { chatApi, chatTransport, jobApi, tracker } = deps;
  const store = deps.store ?? defaultStore;
  const welcomeStore = deps.welcomeStore ?? defaultWelcome;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const logger = deps.logger.child('chat');
  store.injectLogger(logger);

  const streaming = createAnswerStreaming({
    store,
    stream: deps.aiSseStream,
    chatApi,
    logger,
    tracker,
    now,
  });

  let initializing = false;
  let disposed = false;
  let unsubscribers: (() => void)[] = [];
  const pendingTimers = new Set<ReturnType<typeof setTimeout>>();

  const alive = () => {
    if (disposed) throw new ScreenGone();
  };

  function newestSeq(): number {
    const newest = store.getState().messages[0];
    return newest ? newest.seq : 0;
  }

  function releasePendingLater(clientMessageId: string): void {
    const timer = setTimeout(() => {
      pendingTimers.delete(timer);
      store.removePendingAiReply(clientMessageId);
    }, PENDING_REPLY_TIMEOUT_MS);
    pendingTimers.add(timer);
  }

  // ---- socket handlers

  /** A message the socket announced, or one read from the newest page in its place. */
  function onNewMessage(payload: ChatNewMessageEvent | undefined, via: 'socket' | 'page'): void {
    const message = payload?.message;
    const state = store.getState();
    if (
      !message ||
      state.conversationId === null ||
      message.conversationId !== state.conversationId
    )
      return;
    const replyTo = payload?.replyToClientMessageId;
    logger.info(via === 'socket' ? 'WS new_message' : 'Newest page message', {
      messageId: message.id,
      senderType: message.senderType,
      contentType: message.contentType,
      status: message.status,
      segments: segmentCount(message),
    });
    if (replyTo) store.removePendingAiReply(replyTo);

    const stored = store.getState().messages.find((m) => isSameMessage(m, message));
    store.appendMessage(message);
    if (stored && segmentCount(stored) === 0 && segmentCount(message) > 0) {
      logger.warn('WS appendMessage added segments to previously-unsegmented message', {
        messageId: message.id,
        segments: segmentCount(message),
        status: message.status,
      });
    }

    if (store.getState().streamingMessageId === message.id && message.status !== 'streaming') {
      streaming.endBySocketRecord(message.id);
    }
    if (message.senderType === SENDER_TYPE.AI && !replyTo) {
      const oldest = store.getState().pendingAiReplyFor.values().next();
      if (!oldest.done) store.removePendingAiReply(oldest.value);
    }
    if (message.senderType === SENDER_TYPE.AI && message.status === 'streaming') {
      streaming.startAiStream(message.id);
    }
  }

  function onSuggestedQuestions(payload: ChatSuggestedQuestionsEvent | undefined): void {
    const messageId = payload?.message_id;
    const questions = payload?.questions;
    if (!messageId || !Array.isArray(questions) || questions.length === 0) return;
    const conversationId = payload?.conversation_id;
    if (conversationId && conversationId !== store.getState().conversationId) return;
    logger.info('WS suggested_questions', { messageId, count: questions.length });
    store.updateMessagePrompts(messageId, questions);
  }

  // ---- initialising

  async function initialize(): Promise<void> {
    if (initializing || disposed) return;
    initializing = true;
    try {
      store.setConversationLoading(true);
      const conversations = await chatApi.listConversations();
      alive();
      let conversation = (conversations?.items ?? []).find((c) => c.type === CONVERSATION_TYPE.AI);
      if (!conversation) {
        logger.info('Creating new AI conversation');
        conversation = await chatApi.createConversation(CONVERSATION_TYPE.AI, []);
        alive();
      }
      const conversationId = conversation.id;
      store.setConversationId(conversationId);
      logger.info('Conversation loaded', { conversationId });

      const page = await chatApi.getMessages(conversationId);
      alive();
      const items = page?.items ?? [];
      logger.info('Messages loaded', {
        count: items.length,
        hasMore: !!page?.hasMore,
        withSegments: items.filter((m) => segmentCount(m) > 0).length,
      });
      store.setMessages(items, !!page?.hasMore);

      await chatTransport.start();
      alive();
      unsubscribers.push(
        chatTransport.onEvent<ChatNewMessageEvent>('chat.new_message', (payload) =>
          onNewMessage(payload, 'socket'),
        ),
        chatTransport.onEvent<ChatSuggestedQuestionsEvent>(
          'chat.suggested_questions',
          onSuggestedQuestions,
        ),
        chatTransport.onConnectionChange((connected) => answers.onConnectionChange(connected)),
      );
      store.setConversationLoading(false);
      tracker.track('chat_initialized', {
        conversation_id: conversationId,
        message_count: items.length,
        is_new_conversation: items.length === 0,
      });

      const welcome = welcomeStore.consume();
      if (welcome !== null && items.length === 0) {
        logger.info('Auto-sending post-onboarding message', { length: welcome.length });
        await sendMessage(welcome);
      }
    } catch (error) {
      // A failure that arrives after the screen went belongs to no chat any more: the store may
      // already hold the next screen's conversation.
      if (error instanceof ScreenGone || disposed) {
        logger.info('Chat initialization abandoned: the chat screen has gone');
        return;
      }
      logger.error('Chat initialization failed', { error });
      tracker.track('chat_init_failed', { error_message: messageOf(error) });
      for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
      // Without a conversation id the chat tab shows its error view with the retry, rather
      // than a chat that has no history and would receive no answers.
      if (store.getState().conversationId !== null) store.setConversationId(null);
      store.setConversationLoading(false);
      store.setError(error instanceof Error ? error.message : INIT_FAILED_TEXT);
      initializing = false;
    }
  }

  // ---- answers the socket did not announce

  /**
   * Reads the newest page and takes in what the socket would have announced: each message that
   * is new here or has another status goes through the socket's own handler, oldest first, so a
   * "streaming" answer opens its stream and a final record ends a live one. True once an AI
   * message newer than `afterSeq` is in the page, or when there is nothing more to wait for.
   */
  async function readNewestPage(conversationId: string, afterSeq: number): Promise<boolean> {
    let page: MessagePage;
    try {
      page = await chatApi.getMessages(conversationId);
    } catch (error) {
      logger.warn('Reading the newest messages failed', { conversationId, error });
      return false;
    }
    if (disposed || store.getState().conversationId !== conversationId) return true;
    const items = [...(page?.items ?? [])].sort((a, b) => a.seq - b.seq);
    let answered = false;
    let taken = 0;
    for (const message of items) {
      if (message.senderType === SENDER_TYPE.AI && message.seq > afterSeq) answered = true;
      const stored = store.getState().messages.find((m) => isSameMessage(m, message));
      // A message never goes back to "streaming": a stored copy is as new or newer.
      if (stored && (stored.status === message.status || message.status === 'streaming')) continue;
      taken += 1;
      onNewMessage({ message }, 'page');
    }
    logger.info('Newest messages read', { conversationId, count: items.length, taken, answered });
    return answered;
  }

  /** Messages went over HTTP since the socket was last connected. */
  let sentWhileSocketDown = false;

  const answers = {
    /** Reads the newest page at the set delays until the answer to `sentSeq` has shown. */
    follow(conversationId: string, sentSeq: number): void {
      sentWhileSocketDown = true;
      const readAt = (attempt: number) => {
        if (attempt >= ANSWER_READ_DELAYS_MS.length) return;
        const timer = setTimeout(() => {
          pendingTimers.delete(timer);
          void readNewestPage(conversationId, sentSeq).then((done) => {
            if (!done && !disposed) readAt(attempt + 1);
          });
        }, ANSWER_READ_DELAYS_MS[attempt]);
        pendingTimers.add(timer);
      };
      readAt(0);
    },

    /** The socket is back: what it missed meanwhile is read once. */
    onConnectionChange(connected: boolean): void {
      if (!connected || !sentWhileSocketDown || disposed) return;
      sentWhileSocketDown = false;
      const conversationId = store.getState().conversationId;
      if (conversationId !== null) void readNewestPage(conversationId, Number.MAX_SAFE_INTEGER);
    },
  };

  // ---- sending

  /** What differs between a text and a place on the one send path. */
  interface Outgoing {
    contentType: ContentType;
    content: MessageContent;
    /** The optimistic seq, read before any wait of the send. */
    seq: number;
    socketFailedText: string;
    sentText: string;
    failedText: string;
    onSent?: () => void;
    onFailed?: (error: unknown) => void;
  }

  /**
   * The one send path: an optimistic message and a pending reply, then the socket, and HTTP with
   * the same client message id when the socket cannot deliver (the server stores a client
   * message id once, so both can never double it). `prepare` runs once the send is under way
   * (a place first asks for its map image).
   */
  async function send(prepare: () => Outgoing | Promise<Outgoing>): Promise<void> {
    const conversationId = store.getState().conversationId;
    if (disposed || conversationId === null) return;
    const clientMessageId = generateClientMessageId(now(), random);
    store.setSendingMessageId(clientMessageId);
    try {
      // A text is ready at once: its optimistic copy is in the store before this call returns.
      const made = prepare();
      const outgoing = made instanceof Promise ? await made : made;
      if (disposed) return;
      const { contentType, content } = outgoing;
      addOptimistic(conversationId, clientMessageId, outgoing.seq, contentType, content);
      try {
        let overHttp = false;
        let result: ChatSendResult;
        try {
          result = await chatTransport.request<ChatSendResult>('chat.send', {
            conversationId,
            clientMessageId,
            contentType,
            content,
          });
        } catch (error) {
          logger.warn(outgoing.socketFailedText, { clientMessageId, error });
          overHttp = true;
          result = await chatApi.sendMessage(conversationId, {
            clientMessageId,
            contentType,
            content,
          });
        }
        if (disposed) return;
        store.updateMessageByClientId(clientMessageId, {
          id: result.id,
          seq: result.seq,
          createdAt: result.createdAt,
          status: 'sent',
        });
        outgoing.onSent?.();
        logger.info(outgoing.sentText, { id: result.id, seq: result.seq });
        releasePendingLater(clientMessageId);
        if (overHttp) answers.follow(conversationId, result.seq);
      } catch (error) {
        if (disposed) return;
        logger.error(outgoing.failedText, { clientMessageId, error });
        outgoing.onFailed?.(error);
        store.updateMessageByClientId(clientMessageId, { status: 'failed' });
        store.removePendingAiReply(clientMessageId);
      }
    } finally {
      if (!disposed) store.setSendingMessageId(null);
    }
  }

  function addOptimistic(
    conversationId: string,
    clientMessageId: string,
    seq: number,
    contentType: ContentType,
    content: MessageContent,
  ): void {
    store.appendMessage({
      id: clientMessageId,
      conversationId,
      seq,
      senderId: 'me',
      senderType: SENDER_TYPE.USER,
      contentType,
      content,
      status: 'pending',
      createdAt: new Date(now()).toISOString(),
      clientMessageId,
    });
    store.addPendingAiReply(clientMessageId);
  }

  async function sendMessage(text: string, options: SendOptions = {}): Promise<void> {
    const trimmed = typeof text === 'string' ? text.trim() : '';
    if (store.getState().conversationId === null || isBlankMessage(trimmed)) return;
    store.setInputText('');
    const content: TextContent = { text: trimmed };
    if (options.quotedJob) content.quotedJob = options.quotedJob;
    await send(() => ({
      contentType: CONTENT_TYPE.TEXT,
      content,
      seq: newestSeq() + 1,
      socketFailedText: 'WS send failed, falling back to HTTP',
      sentText: 'Message sent',
      failedText: 'Send message failed',
      onSent: () => {
        tracker.track('chat_message_sent', {
          message_length: trimmed.length,
          input_method: options.inputMethod ?? 'keyboard',
          has_quoted_job: !!options.quotedJob,
        });
        if (deps.onMessageSent) void deps.onMessageSent().catch(() => {});
      },
      onFailed: (error) =>
        tracker.track('chat_message_send_failed', { error_message: messageOf(error) }),
    }));
  }

  async function sendLocationMessage(place: PlaceToSend): Promise<void> {
    // Read before the wait for the map address, so a text sent meanwhile keeps its own seq.
    const seq = newestSeq() + 1;
    await send(async () => {
      let staticMapUrl: string | undefined;
      try {
        staticMapUrl = await jobApi.getStaticMapUrl(place.longitude, place.latitude);
      } catch (error) {
        logger.warn('Failed to get static map URL, sending without it', { error });
      }
      const content: LocationContent = {
        latitude: place.latitude,
        longitude: place.longitude,
        name: place.name,
        address: place.address,
      };
      if (staticMapUrl !== undefined) content.staticMapUrl = staticMapUrl;
      return {
        contentType: CONTENT_TYPE.LOCATION,
        content,
        seq,
        socketFailedText: 'WS send location failed, falling back to HTTP',
        sentText: 'Location message sent',
        failedText: 'Send location message failed',
      };
    });
  }

  // ---- paging

  async function loadOlderMessages(): Promise<void> {
    const state = store.getState();
    if (
      disposed ||
      state.conversationId === null ||
      !state.hasMoreMessages ||
      state.messagesLoading
    )
      return;
    const conversationId = state.conversationId;
    store.setMessagesLoading(true);
    const oldest = state.messages[state.messages.length - 1];
    try {
      const page = await chatApi.getMessages(
        conversationId,
        oldest ? { before: oldest.seq, limit: OLDER_PAGE_SIZE } : { limit: OLDER_PAGE_SIZE },
      );
      if (disposed || store.getState().conversationId !== conversationId) return;
      store.prependMessages(page?.items ?? [], !!page?.hasMore);
    } catch (error) {
      if (disposed) return;
      logger.error('Load older messages failed', { conversationId, error });
      store.setMessagesLoading(false);
    }
  }

  async function stopGeneration(): Promise<void> {
    if (disposed) return;
    await streaming.stopGeneration();
  }

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    streaming.dispose();
    for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
    for (const timer of pendingTimers) clearTimeout(timer);
    pendingTimers.clear();
    chatTransport.stop();
    store.reset();
    initializing = false;
  }

  return {
    initialize,
    sendMessage,
    sendLocationMessage,
    loadOlderMessages,
    stopGeneration,
    dispose,
  };
}
