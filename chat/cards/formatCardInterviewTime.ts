const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The interview time as the card shows it, in local time: "6月3日(周一) 09:05". The text is parsed
 * as it stands (a text without a zone reads as local time); one that does not parse is returned.
 */
export function formatCardInterviewTime(time: string): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return time;
  return `${date.getMonth() + 1}月${date.getDate()}日(周${WEEKDAYS[date.getDay()]}) ${pad(
    date.getHours(),
  )}:${pad(date.getMinutes())}`;
}
