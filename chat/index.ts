export {
  chatStore,
  injectStoreLogger,
  useChat,
  usePendingAiReply,
  useStreamingContent,
  useStreamingSegments,
  useThinkingText,
  useToolProgress,
  type ChatState,
  type ChatStore,
  type MessagePatch,
} from './chatStore';
export { pendingWelcomeStore, type PendingWelcomeStore } from './pendingWelcomeStore';
export { isSameMessage, sortBySeqDesc, upsertMessages } from './messageList';
export { useChatActions } from './useChatActions';
export {
  createChatActions,
  type ChatActions,
  type ChatController,
  type ChatActionsDeps,
  type SendOptions,
} from './actions/createChatActions';
export { generateClientMessageId } from './actions/generateClientMessageId';
export { TypewriterBuffer, TYPEWRITER_TICK_MS } from './streaming/TypewriterBuffer';
export { buildContentFromState } from './streaming/buildContentFromState';
export {
  createAnswerStreaming,
  STALE_STREAM_TIMEOUT_MS,
  type AnswerStreaming,
} from './streaming/createAnswerStreaming';
export { usePushPermission } from './push/usePushPermission';
export {
  createPushPermissionPrompt,
  PUSH_PERMISSION_KEY,
  type PushPermissionRecord,
} from './push/createPushPermissionPrompt';
export { createSeenMessageSet, type SeenMessageSet } from './seenMessageSet';
export type * from './types';
