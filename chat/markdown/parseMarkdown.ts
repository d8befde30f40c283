import type { Token } from 'markdown-it';

import { finishInline } from './finishInline';
import { markdownParser as parser } from './markdownParser';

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

/**
 * A top-level block with the source text it came from. A block that did not change is the same
 * object, which is what the views memoise on.
 */
export interface MdBlock {
  source: string;
  nodes: MdNode[];
}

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

/** Link reference definitions by normalised label, as markdown-it collects them. */
export type References = Readonly<Record<string, { href: string; title: string }>>;

// An opening code fence and the rest of its line (the info string).
const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})(.*)$/;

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
    const found = FENCE_LINE.exec(line);
    if (found) {
      const [, marker, rest] = found;
      if (fence === null) {
        // A backtick line whose info string holds a backtick is inline code, not a fence.
        if (!(marker[0] === '`' && rest.includes('`'))) fence = marker;
      } else if (marker[0] === fence[0] && marker.length >= fence.length && rest.trim() === '') {
        // Only a bare run of the opening character, at least as long, closes: a shorter or
        // different fence is code inside it.
        fence = null;
      }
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

/** A chunk parsed on its own, with the link definitions it holds. */
interface ChunkEntry {
  block: MdBlock;
  references: References | null;
}

const aloneCache = new Map<string, ChunkEntry>();
/** Chunks parsed with the definitions of the whole text they stand in. */
const linkedCache = new Map<string, MdBlock>();

function cached<V>(cache: Map<string, V>, key: string, make: () => V): V {
  const hit = cache.get(key);
  if (hit !== undefined) {
    // Refresh its place: the map's order is the eviction order.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const value = make();
  cache.set(key, value);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return value;
}

function parseAlone(source: string): ChunkEntry {
  return cached(aloneCache, source, () => {
    const env: { references?: References } = {};
    const nodes = toTree(parser.parse(source, env));
    const found = env.references;
    return {
      block: { source, nodes },
      references: found && Object.keys(found).length > 0 ? found : null,
    };
  });
}

/**
 * A chunk as a parse of the whole text draws it: a reference link may use a definition that
 * stands in another chunk (after a blank line, typically at the end of the answer).
 */
function parseLinked(source: string, references: References | null, key: string): MdBlock {
  const alone = parseAlone(source);
  if (references === null || !source.includes('[')) return alone.block;
  return cached(linkedCache, `${key}\u0000${source}`, () => ({
    source,
    nodes: toTree(parser.parse(source, { references: { ...references } })),
  }));
}

/** The definitions of several chunks in text order; as in one parse, the first one wins. */
function mergeReferences(list: readonly (References | null)[]): References | null {
  let merged: Record<string, { href: string; title: string }> | null = null;
  for (const references of list) {
    if (!references) continue;
    merged ??= {};
    for (const [label, target] of Object.entries(references)) {
      if (!(label in merged)) merged[label] = target;
    }
  }
  return merged;
}

const referencesKey = (references: References | null) =>
  references === null ? '' : JSON.stringify(references);

/** The blocks of a markdown text; an unchanged chunk gives back the very same block object. */
export function parseMarkdown(text: string): MdBlock[] {
  return parseMarkdownAfter(null, text).blocks;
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
  /** The link definitions of the settled text. */
  settledReferences: References | null;
  /** The link definitions of the whole text, which every block was parsed with. */
  references: References | null;
  referencesKey: string;
}

/**
 * The blocks of a text that may be the previous text grown at its end (a streaming answer):
 * the complete blocks are taken over, only the text from the last block on is cut and parsed.
 * A new link definition in that text parses the whole text again, since a complete block may
 * use it.
 */
export function parseMarkdownAfter(previous: ParsedMarkdown | null, text: string): ParsedMarkdown {
  if (previous && previous.openBlock && text.startsWith(previous.settled)) {
    const tail = cutChunks(text.slice(previous.settled.length));
    const entries = tail.chunks.map(parseAlone);
    const references = mergeReferences([
      previous.settledReferences,
      ...entries.map((e) => e.references),
    ]);
    const key = referencesKey(references);
    if (entries.length > 0 && key === previous.referencesKey) {
      const tailBlocks = tail.chunks.map((chunk) => parseLinked(chunk, references, key));
      if (tailBlocks.length === 1) {
        const openBlock = tailBlocks[0];
        return { ...previous, openBlock, blocks: [...previous.settledBlocks, openBlock] };
      }
      return settle(
        [...previous.settledBlocks, ...tailBlocks],
        text.slice(0, previous.settled.length + tail.lastStart),
        mergeReferences([
          previous.settledReferences,
          ...entries.slice(0, -1).map((e) => e.references),
        ]),
        references,
      );
    }
  }
  const { chunks, lastStart } = cutChunks(text);
  const entries = chunks.map(parseAlone);
  const references = mergeReferences(entries.map((e) => e.references));
  const key = referencesKey(references);
  return settle(
    chunks.map((chunk) => parseLinked(chunk, references, key)),
    chunks.length > 1 ? text.slice(0, lastStart) : '',
    mergeReferences(entries.slice(0, -1).map((e) => e.references)),
    references,
  );
}

function settle(
  blocks: MdBlock[],
  settled: string,
  settledReferences: References | null,
  references: References | null,
): ParsedMarkdown {
  return {
    blocks,
    settledBlocks: blocks.slice(0, -1),
    openBlock: blocks.at(-1) ?? null,
    settled,
    settledReferences,
    references,
    referencesKey: referencesKey(references),
  };
}

function lastInline(nodes: readonly MdNode[]): MdNode | null {
  const last = nodes.at(-1);
  if (!last) return null;
  return last.type === 'inline' ? last : lastInline(last.children);
}

/**
 * The last block of a text that is still being written, without the markers of an emphasis or
 * link that its end has not finished (see `finishInline`). Only its end changes: a text that
 * ends in code, or whose end cannot be found again in the block's source, is left as it is.
 */
export function liveOpenBlock(parsed: ParsedMarkdown): MdBlock | null {
  const block = parsed.openBlock;
  const inline = block && lastInline(block.nodes);
  if (!block || !inline) return block;
  const written = inline.content;
  const finished = finishInline(written);
  if (finished === written) return block;
  let same = 0;
  while (same < finished.length && finished[same] === written[same]) same++;
  const dropped = written.slice(same);
  if (!block.source.endsWith(dropped)) return block;
  const source = block.source.slice(0, block.source.length - dropped.length) + finished.slice(same);
  return parseLinked(source, parsed.references, parsed.referencesKey);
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
