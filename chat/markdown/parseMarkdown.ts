import MarkdownIt, { type Token } from 'markdown-it';

/** One node of a parsed answer: a block or an inline element, with its children. */
export interface MdNode {
  type: string;
  tag: string;
  content: string;
  attrs: Readonly<Record<string, string>>;
  /** List items of a tight list have their paragraphs hidden: only the text shows. */
  hidden: boolean;
  children: MdNode[];
}

/** A top-level block with the source text it came from (its identity for memoising). */
export interface MdBlock {
  source: string;
  nodes: MdNode[];
}

// Answers are plain markdown: no raw HTML, no auto-linking of bare text. Every link target is
// accepted here and judged by the renderer, which shows an unsafe one as its label alone.
const parser = new MarkdownIt({ html: false, linkify: false, breaks: false });
parser.validateLink = () => true;

function nodeOf(token: Token): MdNode {
  const attrs: Record<string, string> = {};
  for (const [name, value] of token.attrs ?? []) attrs[name] = String(value);
  return {
    type: token.type.replace(/_open$/, ''),
    tag: token.tag,
    content: token.content,
    attrs,
    hidden: token.hidden,
    children: [],
  };
}

/** Folds markdown-it's flat open/close token stream into a tree. */
export function toTree(tokens: readonly Token[]): MdNode[] {
  const root: MdNode[] = [];
  const stack: MdNode[][] = [root];
  for (const token of tokens) {
    const siblings = stack[stack.length - 1];
    if (token.nesting === 1) {
      const node = nodeOf(token);
      siblings.push(node);
      stack.push(node.children);
    } else if (token.nesting === -1) {
      if (stack.length > 1) stack.pop();
    } else {
      const node = nodeOf(token);
      if (token.children) node.children = toTree(token.children);
      siblings.push(node);
    }
  }
  return root;
}

/**
 * Cuts the text into chunks at blank lines outside fenced code, and gives where the last chunk
 * starts. Each chunk is parsed on its own, so while an answer grows only its last chunk is
 * parsed again.
 */
function cutChunks(text: string): { chunks: string[]; lastStart: number } {
  const chunks: string[] = [];
  let current: string[] = [];
  let currentStart = 0;
  let blankSeen = false;
  let fence: string | null = null;
  let offset = 0;
  for (const line of text.split('\n')) {
    const lineStart = offset;
    offset += line.length + 1;
    const blank = line.trim() === '';
    if (fence === null && blank) {
      blankSeen = current.length > 0;
      continue;
    }
    // An indented line after a blank one continues the block above (a list item's second
    // paragraph); anything else starts a new chunk.
    if (blankSeen && fence === null) {
      if (/^[ \t]/.test(line)) current.push('');
      else {
        chunks.push(current.join('\n'));
        current = [];
      }
      blankSeen = false;
    }
    const marker = /^\s{0,3}(`{3,}|~{3,})/.exec(line)?.[1];
    if (marker) {
      if (fence === null) fence = marker[0];
      else if (marker[0] === fence) fence = null;
    }
    if (current.length === 0) currentStart = lineStart;
    current.push(line);
  }
  if (current.length > 0) chunks.push(current.join('\n'));
  return { chunks, lastStart: current.length > 0 ? currentStart : text.length };
}

export function splitChunks(text: string): string[] {
  return cutChunks(text).chunks;
}

const CACHE_LIMIT = 400;
const cache = new Map<string, MdBlock>();

function parseChunk(source: string): MdBlock {
  const hit = cache.get(source);
  if (hit) {
    // Refresh its place: the map's order is the eviction order.
    cache.delete(source);
    cache.set(source, hit);
    return hit;
  }
  const block: MdBlock = { source, nodes: toTree(parser.parse(source, {})) };
  cache.set(source, block);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return block;
}

/** The blocks of a markdown text; an unchanged chunk gives back the very same block object. */
export function parseMarkdown(text: string): MdBlock[] {
  return splitChunks(text).map(parseChunk);
}

/** A parsed text, with what a longer text that begins the same way can reuse. */
export interface ParsedMarkdown {
  blocks: MdBlock[];
  /** Every block but the last; the same array as long as those blocks stay the same. */
  settledBlocks: MdBlock[];
  /** The last block, which a streaming answer is still writing. */
  openBlock: MdBlock | null;
  /** The text before the last block: every block but the last is complete. */
  settled: string;
}

/**
 * The blocks of a text that may be the previous text grown at its end (a streaming answer):
 * the complete blocks are taken over, only the text from the last block on is cut and parsed.
 */
export function parseMarkdownAfter(previous: ParsedMarkdown | null, text: string): ParsedMarkdown {
  if (previous && previous.openBlock && text.startsWith(previous.settled)) {
    const tail = cutChunks(text.slice(previous.settled.length));
    if (tail.chunks.length === 1) {
      const openBlock = parseChunk(tail.chunks[0]);
      return { ...previous, openBlock, blocks: [...previous.settledBlocks, openBlock] };
    }
    if (tail.chunks.length > 1) {
      const tailBlocks = tail.chunks.map(parseChunk);
      return settle(
        [...previous.settledBlocks, ...tailBlocks],
        text.slice(0, previous.settled.length + tail.lastStart),
      );
    }
  }
  const { chunks, lastStart } = cutChunks(text);
  return settle(chunks.map(parseChunk), chunks.length > 1 ? text.slice(0, lastStart) : '');
}

function settle(blocks: MdBlock[], settled: string): ParsedMarkdown {
  return {
    blocks,
    settledBlocks: blocks.slice(0, -1),
    openBlock: blocks.at(-1) ?? null,
    settled,
  };
}

/** Parses the successive texts of one bubble, each from what the one before left. */
export function createIncrementalParser(): { parse(text: string): ParsedMarkdown } {
  let last: ParsedMarkdown | null = null;
  return {
    parse(text) {
      last = parseMarkdownAfter(last, text);
      return last;
    },
  };
}
