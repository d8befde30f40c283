import { chatStore, type ChatState } from '../chatStore';
import type { MessageSegment, StreamedContent } from '../types';

/**
 * The content the live answer amounts to: the live segments and, after them, the live text that
 * is not yet frozen into one. The text is the given one (the answer's full text) or, without
 * it, what the segments and the live text say.
 */
export function buildContentFromState(
  text?: string,
  state: ChatState = chatStore.getState(),
): StreamedContent {
  const live = state.streamingContent;
  if (state.streamingSegments.length === 0) return { text: text ?? live };
  const segments: MessageSegment[] = [...state.streamingSegments];
  if (live.trim() !== '') segments.push({ type: 'markdown', text: live });
  const joined = segments.map((s) => (s.type === 'markdown' ? s.text : '')).join('');
  return { text: text ?? joined, segments };
}
