/**
 * Building request paths and queries. Ids reach the clients from deep links, pushes and AI
 * answers, so every value that goes into a path is encoded as exactly one segment: whatever it
 * holds, it can never change which endpoint a call reaches.
 */

/** A path value that cannot be sent as one segment (empty, "." or ".."). */
export class InvalidPathSegmentError extends Error {
  constructor(readonly value: string) {
    super(`Invalid id for a request path: ${JSON.stringify(value)}`);
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * URI-component encoding of one path segment. "/", "?", "#" and "%" are escaped; the segments
 * "", "." and ".." are refused, since URL parsers collapse or drop them (also in their
 * percent-encoded forms) and the call would land on another path.
 */
export function encodePathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError(text);
  return encodeURIComponent(text);
}

/**
 * application/x-www-form-urlencoded encoding of one name or value: UTF-8 percent encoding that
 * leaves only ASCII letters, digits and "*-._" as they are, with blanks as "+".
 */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * A number as plain decimal text with as many digits as it takes to read back the same value
 * (no exponent form, which servers commonly refuse for coordinates).
 */
export function formatNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [intPart, fracPart = ''] = mantissa.replace('-', '').split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exponent;
  let result: string;
  if (point <= 0) result = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) result = digits + '0'.repeat(point - digits.length);
  else result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${result}` : result;
}

export type QueryValue = string | number | boolean;

/**
 * A form-encoded query string from [name, value] pairs in the given order, with the leading "?";
 * the empty text when there are no pairs.
 */
export function buildQuery(pairs: readonly (readonly [string, QueryValue])[]): string {
  if (pairs.length === 0) return '';
  const parts = pairs.map(([name, value]) => {
    const text = typeof value === 'number' ? formatNumber(value) : String(value);
    return `${formEncode(name)}=${formEncode(text)}`;
  });
  return `?${parts.join('&')}`;
}
