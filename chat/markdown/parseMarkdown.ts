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
function toTree(tokens: readonly Token[]): MdNode[] {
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
 * Cuts the text into chunks at blank lines outside fenced code. Each chunk is parsed on its own,
 * so while an answer grows only its last chunk is parsed again.
 */
export function splitChunks(text: string): string[] {
  const chunks: string[] = [];
  let current: string[] = [];
  let blankSeen = false;
  let fence: string | null = null;
  for (const line of text.split('\n')) {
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
    current.push(line);
  }
  if (current.length > 0) chunks.push(current.join('\n'));
  return chunks;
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
