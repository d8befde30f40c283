export {
  chatStore,
  createChatStore,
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
export {
  createPendingWelcomeStore,
  pendingWelcomeStore,
  type PendingWelcomeStore,
} from './pendingWelcomeStore';
export { isSameMessage, sortBySeqDesc, upsertMessages } from './messageList';
export { useChatActions } from './useChatActions';
export {
  createChatActions,
  type ChatActions,
  type ChatController,
  type ChatActionsDeps,
  type SendOptions,
  ANSWER_READ_DELAYS_MS,
} from './actions/createChatActions';
export { generateClientMessageId } from './actions/generateClientMessageId';
export { TypewriterBuffer, TYPEWRITER_TICK_MS } from './streaming/TypewriterBuffer';
export { buildContentFromState } from './streaming/buildContentFromState';
export {
  createAnswerStreaming,
  STALE_STREAM_TIMEOUT_MS,
  type AnswerPhase,
  type AnswerStreaming,
} from './streaming/createAnswerStreaming';
export { usePushPermission } from './push/usePushPermission';
export {
  createPushPermissionPrompt,
  PUSH_PERMISSION_KEY,
  type PushPermissionRecord,
} from './push/createPushPermissionPrompt';
export { createSeenMessageSet, type SeenMessageSet } from './seenMessageSet';
export { ChatHeaderTitle, DEBUG_TOGGLE_HOLD_MS } from './ChatHeaderTitle';
export { useChatConnection } from './useChatConnection';
export type * from './types';
