// A zone at the end: "Z", or a signed hours-and-minutes offset ("+08:00", "+0800", "-05").
const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * Reads a server time. A text without a zone counts as UTC; a text with "Z" or an offset is
 * read as it stands (appending "Z" to "+08:00" would make it unreadable). None when unreadable.
 */
export function parseServerTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const trimmed = text.trim();
  const date = new Date(HAS_ZONE.test(trimmed) ? trimmed : `${trimmed}Z`);
  return Number.isNaN(date.getTime()) ? null : date;
}
