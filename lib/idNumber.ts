/** An identity number as typed: keeps digits and "X" only, at most 18, in capitals. */
export function cleanIdNumber(text: string): string {
  return text
    .replace(/[^0-9Xx]/g, '')
    .slice(0, 18)
    .toUpperCase();
}
