// The composer the chat tab shows.
export { KeyboardComposer as ChatInput } from './KeyboardComposer';
