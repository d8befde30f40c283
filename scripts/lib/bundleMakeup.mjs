// What a script of the web build is made of, read from its source map: the bytes of the script
// that each source file (a module of the app or of a package) produced.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** A module the bundler wrote without a map (JSON data, such as a glyph table). */
export const UNMAPPED = '(data without a source map)';

/**
 * Bytes of `script` per source. A segment runs to the next one on its line; what stands before
 * a line's first mapped segment (a module's wrapper) counts for that segment's source.
 */
export function bytesPerSource(script, map) {
  const lines = script.split('\n');
  const out = new Map();
  const { mappings, sources } = map;
  let line = 0;
  let column = 0;
  let source = 0;
  let segments = [];
  const add = (key, text) => out.set(key, (out.get(key) ?? 0) + Buffer.byteLength(text));
  const endLine = () => {
    const text = lines[line] ?? '';
    const firstMapped = segments.find((s) => s.source >= 0);
    if (!firstMapped) {
      if (text) add(UNMAPPED, text);
    } else {
      let current = firstMapped.source;
      segments.forEach((segment, i) => {
        if (segment.source >= 0) current = segment.source;
        const start = i === 0 ? 0 : segment.column;
        const end = i + 1 < segments.length ? segments[i + 1].column : text.length;
        add(sources[current], text.slice(start, end));
      });
    }
    segments = [];
  };
  for (let i = 0; i < mappings.length;) {
    const char = mappings[i];
    if (char === ';') {
      endLine();
      line += 1;
      column = 0;
      i += 1;
      continue;
    }
    if (char === ',') {
      i += 1;
      continue;
    }
    const fields = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let more;
      do {
        const digit = DIGIT[mappings.charCodeAt(i++)];
        more = digit & 32;
        value += (digit & 31) * 2 ** shift;
        shift += 5;
      } while (more);
      fields.push(value % 2 ? -(value - 1) / 2 : value / 2);
    }
    column += fields[0];
    if (fields.length > 1) {
      source += fields[1];
      segments.push({ column, source });
    } else {
      segments.push({ column, source: -1 });
    }
  }
  endLine();
  return out;
}

/** Reads a script and the source map beside it. */
export function makeupOfFile(file) {
  return bytesPerSource(
    readFileSync(file, 'utf8'),
    JSON.parse(readFileSync(`${file}.map`, 'utf8')),
  );
}

/**
 * The package a source belongs to ("leaflet", "@sentry/core"), or the app's top folder
 * ("chat", "routes"); sources the bundler made itself keep their own name.
 */
export function groupOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (!source.startsWith('/')) return source;
  return source.slice(1).split('/')[0];
}

/** The app's own path of a source ("chat/list/TypingDots.tsx"), or the package path. */
export function appPathOf(source) {
  const at = source.lastIndexOf('node_modules/');
  return at >= 0 ? source.slice(at) : source.replace(/^\//, '');
}
