/** Helpers for turning the main API's snake_case records into the app's camelCase ones. */

export type RawRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "salarySummary" → "salary_summary". */
export function toSnakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/**
 * Copies every listed field from its snake_case wire name. A field the wire lacks stays out of
 * the result (not even as undefined), so screens can tell "not sent" from "sent as null".
 */
export function copyFields(raw: RawRecord, fields: readonly string[]): RawRecord {
  const out: RawRecord = {};
  for (const field of fields) {
    const wire = toSnakeCase(field);
    if (raw[wire] !== undefined) out[field] = raw[wire];
  }
  return out;
}

/** A list of texts, or the empty list when the wire has none (null or absent or not a list). */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A text that counts as present: not absent, not null, not "". */
export function nonEmptyText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}
