/**
 * Times of notifications. A creation time is the server's clock: a text without a zone counts
 * as UTC, on the inbox card and on the detail page alike, so both show the same moment. An
 * interview time is an appointment on the local wall clock: without a zone it is read as local.
 */

const HAS_ZONE = /(Z|[+-]\d{2}:\d{2})$/i;

function normalise(text: string): string {
  // "2027-01-01 10:00:00" is not a form every engine reads; the "T" form is.
  return text.trim().replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2');
}

const valid = (date: Date): Date | null => (Number.isNaN(date.getTime()) ? null : date);

/** A server time; without a zone it counts as UTC. Null when it cannot be read. */
export function parseServerTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const normal = normalise(text);
  return valid(new Date(HAS_ZONE.test(normal) ? normal : `${normal}Z`));
}

/** A wall-clock time; without a zone it counts as the phone's local time. */
export function parseLocalTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const normal = normalise(text);
  // A date alone would be read as UTC midnight; a wall-clock day starts at local midnight.
  return valid(new Date(/^\d{4}-\d{2}-\d{2}$/.test(normal) ? `${normal}T00:00:00` : normal));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The card's time: "刚刚", minutes or hours ago, then the date. Empty for an unreadable time. */
export function formatTime(text: string | null | undefined, now: number = Date.now()): string {
  const date = parseServerTime(text);
  if (!date) return '';
  const elapsed = now - date.getTime();
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(elapsed / 3_600_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (hours < 24) return `${hours}小时前`;
  const month = pad(date.getMonth() + 1);
  const day = pad(date.getDate());
  if (date.getFullYear() === new Date(now).getFullYear()) {
    return `${month}-${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
  }
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The detail page's creation time, year to minutes in local time; the text itself when unreadable. */
export function formatDateTime(text: string | null | undefined): string {
  const date = parseServerTime(text);
  if (!date) return text ?? '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(
    date.getHours(),
  )}:${pad(date.getMinutes())}`;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "1月3日 周日 10:00"; the text itself when unreadable. */
export function formatInterviewTime(text: string | null | undefined): string {
  const date = parseLocalTime(text);
  if (!date) return text ?? '';
  return `${date.getMonth() + 1}月${date.getDate()}日 ${WEEKDAYS[date.getDay()]} ${pad(
    date.getHours(),
  )}:${pad(date.getMinutes())}`;
}
