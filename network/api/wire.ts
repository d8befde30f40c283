import type { Logger } from '@/core/logging/types';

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

/** The kinds of record field the app reads; a field of another kind would break a screen. */
export type FieldKind = 'text' | 'number' | 'wholeNumber' | 'count' | 'flag' | 'textList';

const IS_KIND: Record<Exclude<FieldKind, 'textList'>, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number',
  wholeNumber: (value) => Number.isInteger(value),
  count: (value) => Number.isInteger(value) && (value as number) >= 0,
  flag: (value) => typeof value === 'boolean',
};

/** Told the name of each field dropped for its kind; never its value, which may be personal. */
export type WrongKindReport = (field: string) => void;

/**
 * Drops, in place, each field named in `kinds` whose value is of another kind, as if the wire
 * had not sent it; null stays, since it means "none". A text list keeps only its texts. Fields
 * without a kind are left as they came: the app passes them on without reading them.
 */
export function dropWrongKinds(
  record: RawRecord,
  kinds: Readonly<Partial<Record<string, FieldKind>>>,
  report?: WrongKindReport,
): void {
  for (const field in kinds) {
    const value = record[field];
    const kind = kinds[field];
    if (value === undefined || value === null || kind === undefined) continue;
    if (kind === 'textList') {
      if (!Array.isArray(value)) {
        delete record[field];
        report?.(field);
      } else if (!value.every((item) => typeof item === 'string')) {
        record[field] = value.filter((item) => typeof item === 'string');
        report?.(field);
      }
    } else if (!IS_KIND[kind](value)) {
      delete record[field];
      report?.(field);
    }
  }
}

/** A report that logs each dropped field of `record` (such as "Profile") by name. */
export function logWrongKinds(logger: Logger | undefined, record: string): WrongKindReport {
  return (field) => logger?.warn('Record field of the wrong kind dropped', { record, field });
}
