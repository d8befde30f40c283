/**
 * Builds of the "mock" variant let the list benchmark draw the conversation as a plain scroll
 * view, the reference the virtualised list is measured against. Other builds never do, and
 * leave the plain form out: the variant is written into the code at build time.
 */
export function usesPlainChatList(): boolean {
  if (process.env.APP_VARIANT !== 'mock') return false;
  return (globalThis as { __tarvixPlainChatList?: unknown }).__tarvixPlainChatList === true;
}
