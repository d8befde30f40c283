import type { ApiPipeline } from './ApiPipeline';
import type {
  ChatSendBody,
  ChatSendResult,
  Conversation,
  ConversationList,
  ConversationType,
  MessagePage,
} from './chatRecords';
import { buildQuery, encodePathSegment, type QueryValue } from './encoding';

const conversationPath = (id: string) => `/api/v1/conversations/${encodePathSegment(id)}`;

/**
 * The chat service's REST calls; answers are passed through as the service sends them. Calls
 * with an id in the path are async so that a refused id rejects like any other failure.
 */
export class ChatApi {
  constructor(private readonly pipeline: ApiPipeline) {}

  listConversations(cursor?: string, limit?: number): Promise<ConversationList> {
    const pairs: [string, QueryValue][] = [];
    if (cursor) pairs.push(['cursor', cursor]);
    if (limit) pairs.push(['limit', limit]);
    return this.pipeline.get<ConversationList>(`/api/v1/conversations${buildQuery(pairs)}`);
  }

  async getConversation(id: string): Promise<Conversation> {
    return this.pipeline.get<Conversation>(conversationPath(id));
  }

  createConversation(type: ConversationType, memberIds: string[]): Promise<Conversation> {
    return this.pipeline.post<Conversation>('/api/v1/conversations', { type, memberIds });
  }

  /** `before` and `limit` are sent whenever given, 0 included. */
  async getMessages(
    conversationId: string,
    options: { before?: number; limit?: number } = {},
  ): Promise<MessagePage> {
    const pairs: [string, QueryValue][] = [];
    if (options.before !== undefined && options.before !== null)
      pairs.push(['before', options.before]);
    if (options.limit !== undefined && options.limit !== null) pairs.push(['limit', options.limit]);
    return this.pipeline.get<MessagePage>(
      `${conversationPath(conversationId)}/messages${buildQuery(pairs)}`,
    );
  }

  /**
   * The HTTP way of a send (the socket is the first). Keyed by the client message id, so the
   * pipeline may retry and replay it: the server answers a repeated id with the first result.
   */
  async sendMessage(conversationId: string, message: ChatSendBody): Promise<ChatSendResult> {
    const body: ChatSendBody = {
      clientMessageId: message.clientMessageId,
      contentType: message.contentType,
      content: message.content,
    };
    return this.pipeline.post<ChatSendResult>(
      `${conversationPath(conversationId)}/messages`,
      body,
      {
        idempotencyKey: message.clientMessageId,
      },
    );
  }

  async markRead(conversationId: string, seq: number): Promise<unknown> {
    return this.pipeline.post(
      `${conversationPath(conversationId)}/messages/read`,
      { seq },
      {
        allowUnsafeAuthRetry: true,
      },
    );
  }

  stopAiGeneration(messageId: string): Promise<unknown> {
    return this.pipeline.post('/api/v1/ai/stop', { messageId }, { allowUnsafeAuthRetry: true });
  }

  async reportMessageSeen(messageId: string): Promise<unknown> {
    return this.pipeline.post(
      `/api/v1/conversations/message-seen/${encodePathSegment(messageId)}`,
      undefined,
      {
        allowUnsafeAuthRetry: true,
      },
    );
  }

  /** The answer stream's path on the chat origin; no request is made. */
  getAiStreamPath(messageId: string): string {
    return `/api/v1/ai/stream/${encodePathSegment(messageId)}`;
  }
}
