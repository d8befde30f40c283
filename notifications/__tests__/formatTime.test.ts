import {
  formatDateTime,
  formatInterviewTime,
  formatTime,
  parseLocalTime,
  parseServerTime,
} from '../formatTime';

const NOW = Date.parse('2027-06-15T12:00:00Z');
const pad = (n: number) => String(n).padStart(2, '0');
const iso = (ms: number) => new Date(ms).toISOString();
/** The same instant written without a zone, in UTC digits. */
const zoneless = (ms: number) => iso(ms).replace('Z', '');

test.each([
  ['30 s ago without a zone', zoneless(NOW - 30_000), '刚刚'],
  ['in the future', iso(NOW + 3_600_000), '刚刚'],
  ['59 min ago', iso(NOW - 59 * 60_000 - 59_000), '59分钟前'],
  ['23 h ago', iso(NOW - 23 * 3_600_000 - 59 * 60_000), '23小时前'],
  ['unreadable', 'gestern', ''],
  ['absent', undefined, ''],
])('formatTime: %s', (_, text, expected) => {
  expect(formatTime(text, NOW)).toBe(expected);
});

test('two days old in the current year gives month, day, hours and minutes; an earlier year the date', () => {
  const twoDays = new Date(NOW - 2 * 86_400_000);
  expect(formatTime(twoDays.toISOString(), NOW)).toBe(
    `${pad(twoDays.getMonth() + 1)}-${pad(twoDays.getDate())} ${pad(twoDays.getHours())}:${pad(
      twoDays.getMinutes(),
    )}`,
  );
  const old = new Date('2025-03-04T12:00:00Z');
  expect(formatTime(old.toISOString(), NOW)).toBe(
    `${old.getFullYear()}-${pad(old.getMonth() + 1)}-${pad(old.getDate())}`,
  );
});

test('an offset is read with its own zone, and a time without a zone as UTC', () => {
  expect(parseServerTime('2027-06-15T20:00:00+08:00')?.toISOString()).toBe(
    '2027-06-15T12:00:00.000Z',
  );
  expect(parseServerTime('2027-06-15T12:00:00')?.toISOString()).toBe('2027-06-15T12:00:00.000Z');
  expect(parseServerTime('2027-06-15 12:00:00')?.toISOString()).toBe('2027-06-15T12:00:00.000Z');
});

test('the inbox and the detail show the same moment for a creation time without a zone', () => {
  const text = '2027-06-13T08:05:00';
  const card = formatTime(text, NOW);
  const detail = formatDateTime(text);
  // The detail shows year to minutes; the card's month, day and time are the same digits.
  expect(detail.endsWith(card)).toBe(true);
});

test('an interview time reads as the local wall clock, with weekday and no leading zeros', () => {
  // 2027-01-03 was a Sunday.
  expect(formatInterviewTime('2027-01-03T09:30:00')).toBe('1月3日 周日 09:30');
  const withOffset = new Date('2027-01-03T10:00:00+08:00');
  expect(formatInterviewTime('2027-01-03T10:00:00+08:00')).toBe(
    `${withOffset.getMonth() + 1}月${withOffset.getDate()}日 ${
      ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][withOffset.getDay()]
    } ${pad(withOffset.getHours())}:${pad(withOffset.getMinutes())}`,
  );
  expect(parseLocalTime('2027-01-03')?.getHours()).toBe(0);
  expect(formatInterviewTime('下周一上午')).toBe('下周一上午');
});
