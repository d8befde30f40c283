const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUE = new Map<string, number>([...ALPHABET].map((char, index) => [char, index]));

/**
 * Decodes base64url text (RFC 4648 section 5, the JSON Web Token alphabet) into bytes.
 * Trailing "=" is optional. Throws on any character outside the alphabet or an impossible length.
 */
export function base64UrlToBytes(input: string): Uint8Array {
  const text = input.replace(/=+$/, '');
  if (text.length % 4 === 1) throw new Error('Invalid base64url length');
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let offset = 0;
  for (const char of text) {
    const value = VALUE.get(char);
    if (value === undefined) throw new Error('Invalid base64url character');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[offset++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Decodes base64url text holding UTF-8 (a token's payload). Throws on malformed input. */
export function decodeBase64UrlToText(input: string): string {
  const bytes = base64UrlToBytes(input);
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  // decodeURIComponent rejects byte sequences that are not UTF-8, which is what we want here.
  return decodeURIComponent(escaped);
}
