// The composer the chat tab shows.
export { ChatInput } from '../composer/ChatInput';
