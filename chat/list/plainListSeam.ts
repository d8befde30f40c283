import { getBuildSettings } from '@/core/env/buildSettings';

/**
 * Builds of the "mock" variant let the list benchmark draw the conversation as a plain scroll
 * view, the reference the virtualised list is measured against. Other builds never do.
 */
export function usesPlainChatList(): boolean {
  if (getBuildSettings().appVariant !== 'mock') return false;
  return (globalThis as { __tarvixPlainChatList?: unknown }).__tarvixPlainChatList === true;
}
