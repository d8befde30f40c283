import { markdownParser } from './markdownParser';

const { isWhiteSpace, isPunctCharCode } = markdownParser.utils;

/** One run of "*" or "_", with what markdown-it's flanking rules let it do. */
interface Run {
  char: string;
  pos: number;
  length: number;
  /** Characters not yet paired. */
  left: number;
  open: boolean;
  close: boolean;
  /** Cleared when a pair forms around it: it is then plain text. */
  active: boolean;
}

/** The code point before `index`, as markdown-it reads it (a space at the start). */
function codeBefore(text: string, index: number): number {
  if (index === 0) return 0x20;
  const low = text.charCodeAt(index - 1);
  if (low >= 0xdc00 && low <= 0xdfff && index >= 2) {
    const high = text.charCodeAt(index - 2);
    if (high >= 0xd800 && high <= 0xdbff) return (high - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
  }
  return low;
}

/** The code point at `index`; the end of the text counts as a space. */
const codeAt = (text: string, index: number): number =>
  index >= text.length ? 0x20 : (text.codePointAt(index) ?? 0x20);

function runAt(text: string, pos: number): Run {
  const char = text[pos];
  let end = pos;
  while (text[end] === char) end++;
  const before = codeBefore(text, pos);
  const after = codeAt(text, end);
  const lastSpace = isWhiteSpace(before);
  const nextSpace = isWhiteSpace(after);
  const lastPunct = isPunctCharCode(before);
  const nextPunct = isPunctCharCode(after);
  const left = !nextSpace && (!nextPunct || lastSpace || lastPunct);
  const right = !lastSpace && (!lastPunct || nextSpace || nextPunct);
  const star = char === '*';
  return {
    char,
    pos,
    length: end - pos,
    left: end - pos,
    open: left && (star || !right || lastPunct),
    close: right && (star || !left || nextPunct),
    active: true,
  };
}

/** Pairs openers with closers as markdown-it does (nearest opener first, the rule of three). */
function pairRuns(runs: Run[]): void {
  for (let c = 0; c < runs.length; c++) {
    const closer = runs[c];
    if (!closer.close) continue;
    while (closer.left > 0) {
      let found = -1;
      for (let o = c - 1; o >= 0; o--) {
        const opener = runs[o];
        if (!opener.active || !opener.open || opener.left === 0 || opener.char !== closer.char)
          continue;
        const both = opener.close || closer.open;
        const sum = opener.length + closer.length;
        if (both && sum % 3 === 0 && (opener.length % 3 !== 0 || closer.length % 3 !== 0)) continue;
        found = o;
        break;
      }
      if (found === -1) break;
      const opener = runs[found];
      const used = opener.left >= 2 && closer.left >= 2 ? 2 : 1;
      opener.left -= used;
      closer.left -= used;
      for (let k = found + 1; k < c; k++) runs[k].active = false;
    }
  }
}

function closingBacktick(text: string, from: number, length: number): number {
  let at = text.indexOf('`', from);
  while (at !== -1) {
    let end = at;
    while (text[end] === '`') end++;
    if (end - at === length) return at;
    at = text.indexOf('`', end);
  }
  return -1;
}

function destinationEnd(text: string, from: number): number {
  let depth = 0;
  for (let k = from; k < text.length; k++) {
    const char = text[k];
    if (char === '\\') k++;
    else if (char === '(') depth++;
    else if (char === ')') {
      if (depth === 0) return k;
      depth--;
    }
  }
  return -1;
}

interface Bracket {
  pos: number;
  /** Where the runs inside its label begin. */
  runIndex: number;
}

/** The start of a bracket's markup: the "!" of a picture belongs to it. */
const markupStart = (text: string, bracket: Bracket) =>
  bracket.pos > 0 && text[bracket.pos - 1] === '!' ? bracket.pos - 1 : bracket.pos;

/**
 * Reads the text for links and emphasis. A link that the text ends inside (its label, or its
 * address) comes back as `rewritten`, with that link's markup gone and its label kept; otherwise
 * the runs of "*" and "_" outside complete links.
 */
function scan(text: string): { rewritten: string } | { runs: Run[] } {
  const runs: Run[] = [];
  const brackets: Bracket[] = [];
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (char === '\\') {
      i += 2;
    } else if (char === '`') {
      let end = i;
      while (text[end] === '`') end++;
      const closing = closingBacktick(text, end, end - i);
      // Nothing inside a code span is markup, and a span not yet closed is most likely code
      // still coming: what follows it is left alone.
      if (closing === -1) break;
      i = closing + (end - i);
    } else if (char === '*' || char === '_') {
      const run = runAt(text, i);
      runs.push(run);
      i += run.length;
    } else if (char === '[') {
      brackets.push({ pos: i, runIndex: runs.length });
      i++;
    } else if (char === ']' && brackets.length > 0) {
      const bracket = brackets.pop()!;
      const label = text.slice(bracket.pos + 1, i);
      const unfinished = (rest: string) => ({
        rewritten: text.slice(0, markupStart(text, bracket)) + label + rest,
      });
      if (text[i + 1] === '(') {
        const end = destinationEnd(text, i + 2);
        if (end === -1) return unfinished('');
        // Emphasis inside a label pairs within the label only.
        pairRuns(runs.slice(bracket.runIndex));
        runs.length = bracket.runIndex;
        i = end + 1;
      } else if (i + 1 === text.length) {
        // "[label]" at the very end: its address may be next.
        return unfinished('');
      } else {
        i++;
      }
    } else {
      i++;
    }
  }
  if (brackets.length > 0) {
    // The text ends inside a label: its opening brackets go, their text stays.
    let rewritten = text;
    for (const bracket of [...brackets].reverse()) {
      rewritten = rewritten.slice(0, markupStart(text, bracket)) + rewritten.slice(bracket.pos + 1);
    }
    return { rewritten };
  }
  return { runs };
}

/** Whether markdown-it reads the end of the text as plain "*" or "_". */
function endsInMarker(text: string): boolean {
  const inline = markdownParser.parseInline(text, {})[0]?.children ?? [];
  const last = inline.at(-1);
  return last !== undefined && last.type === 'text' && /[*_]$/.test(last.content);
}

function finishEmphasis(text: string, runs: Run[]): string {
  pairRuns(runs);
  let end = text.length;
  let open = runs.filter((run) => run.active && run.left > 0);
  // A run at the very end is an opener whose text has not come yet, or the unpaired rest of a
  // closer: either way, nothing to draw. An opener left at the end by that goes with it.
  for (let run = open.at(-1); run && run.pos + run.length === end; run = open.at(-1)) {
    end = run.pos + run.length - run.left;
    while (end > 0 && /\s/.test(text[end - 1])) end--;
    open = open.slice(0, -1);
  }
  open = open.filter((run) => run.open);
  const kept = text.slice(0, end);
  if (open.length === 0) return kept;
  const closers = open
    .map((run) => run.char.repeat(run.left))
    .reverse()
    .join('');
  const closed = kept + closers;
  if (!endsInMarker(closed)) return closed;
  // Closers that would not pair (a rare mix of runs): the openers' unpaired characters go.
  let stripped = kept;
  for (const run of [...open].reverse())
    stripped = stripped.slice(0, run.pos) + stripped.slice(run.pos + run.left);
  return stripped;
}

/**
 * The inline text of a paragraph still being written, drawn as it will look once finished:
 * an emphasis it has opened is closed, a link it ends inside shows its label without the
 * brackets and without the address, and a marker just begun is left out.
 */
export function finishInline(inline: string): string {
  let text = inline;
  // Each rewrite removes the markup of one link, so this ends.
  for (;;) {
    const read = scan(text);
    if ('runs' in read) return finishEmphasis(text, read.runs);
    text = read.rewritten;
  }
}
