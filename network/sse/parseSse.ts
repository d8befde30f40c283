import type { SseEvent } from './types';

/**
 * The final "stopped" event carries nothing the client reads, so servers may send it with an
 * empty data line or none; it is kept even then.
 */
const EVENTS_WITHOUT_DATA = new Set(['response.stopped']);

/**
 * One block (the text between two blank lines, carriage returns already removed) → its event,
 * or null. Of repeated fields the last line wins; other fields and comments are ignored.
 */
export function parseSseBlock(raw: string): SseEvent | null {
  const block = raw.trim();
  if (block === '') return null;
  let event = '';
  let data = '';
  let start = 0;
  while (start <= block.length) {
    let end = block.indexOf('\n', start);
    if (end === -1) end = block.length;
    const line = block.slice(start, end);
    if (line.startsWith('event:')) event = line.slice(6).trim();
    else if (line.startsWith('data:')) data = line.slice(5).trim();
    start = end + 1;
  }
  if (event === '') return null;
  if (data === '' && !EVENTS_WITHOUT_DATA.has(event)) return null;
  return { event, data };
}

/** The events of a whole text, in order. */
export function parseSseText(text: string): SseEvent[] {
  const events: SseEvent[] = [];
  for (const block of text.replace(/\r/g, '').split('\n\n')) {
    const event = parseSseBlock(block);
    if (event) events.push(event);
  }
  return events;
}

/**
 * Cuts decoded text (without carriage returns) into complete blocks as it arrives. Only the
 * unfinished tail is kept, as a list of pieces, and only newly arrived text is searched for the
 * separator, so one event of several megabytes fed in small chunks costs linear time.
 */
export class SseBlockSplitter {
  private pieces: string[] = [];
  private pendingLength = 0;
  private endsWithNewline = false;

  /** Length of the unfinished tail. */
  get carryLength(): number {
    return this.pendingLength;
  }

  /** Appends text and returns the blocks it completed, in order. */
  push(text: string): string[] {
    if (text === '') return [];
    const blocks: string[] = [];
    let start = 0;
    // A separator whose first line feed ended the previous text.
    if (this.endsWithNewline && text.charCodeAt(0) === 10) {
      const carry = this.takeCarry();
      blocks.push(carry.slice(0, -1));
      start = 1;
    }
    for (;;) {
      const at = text.indexOf('\n\n', start);
      if (at === -1) break;
      blocks.push(this.takeCarry() + text.slice(start, at));
      start = at + 2;
    }
    if (start < text.length) {
      const rest = start === 0 ? text : text.slice(start);
      this.pieces.push(rest);
      this.pendingLength += rest.length;
      this.endsWithNewline = rest.charCodeAt(rest.length - 1) === 10;
    }
    return blocks;
  }

  /** Empties the splitter and gives what was left unfinished. */
  takeCarry(): string {
    const carry = this.pieces.length === 1 ? this.pieces[0] : this.pieces.join('');
    this.pieces = [];
    this.pendingLength = 0;
    this.endsWithNewline = false;
    return carry;
  }
}
