// The chat feature's public entry: what other features and the app shell use of it.
export { ChatHeaderTitle } from './ChatHeaderTitle';
export { chatStore } from './chatStore';
export { createSeenMessageSet } from './seenMessageSet';
export { pendingWelcomeStore } from './pendingWelcomeStore';
export { pendingApplyStore } from './apply/pendingApplyStore';
export { ProfileCompleteSheet } from './apply/ProfileCompleteSheet';
export { useApplyJob } from './apply/useApplyJob';
export type { ApplyJobInput } from './apply/buildApplyMessage';
export { TypingDots } from './list/TypingDots';
