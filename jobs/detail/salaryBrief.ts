/** One titled block of the salary card; `title` is empty for the lines before the first header. */
export interface SalaryBriefGroup {
  title: string;
  items: SalaryBriefItem[];
}

export interface SalaryBriefItem {
  label: string;
  value: string;
  /** The headline monthly pay. */
  highlight: boolean;
  /** A subordinate line: a bullet or a condition rule. */
  indent: boolean;
}

export const SALARY_MODE_TITLES = ['模式一', '模式二', '模式三', '模式四', '模式五'] as const;

const FULL_WIDTH_COLON = '：';

export function item(label: string, value: string, kind?: 'highlight' | 'indent'): SalaryBriefItem {
  return { label, value, highlight: kind === 'highlight', indent: kind === 'indent' };
}

/**
 * Drops the zeros that end the fraction of every decimal number in the text (and the point when
 * nothing else followed it): 20.00 → 20, 22.50元 → 22.5元, 0.05 and 100 stay.
 */
export function stripTrailingZeros(text: string): string {
  return text.replace(/(\d+)\.0+(?!\d)/g, '$1').replace(/(\d+\.\d*?[1-9])0+(?!\d)/g, '$1');
}

/** 2024-03-05… → 3月5日; any other text is returned unchanged. */
export function formatRecruitDate(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  return `${Number(match[2])}月${Number(match[3])}日`;
}

/** The title a header line gives its group, or '' when the caller must fall back to a mode name. */
export function extractModeTitle(line: string): string {
  let rest = line.startsWith('【') ? line.slice(1) : line;
  if (rest.endsWith('】')) rest = rest.slice(0, -1);
  rest = rest.trim();
  const dot = rest.lastIndexOf('·');
  if (dot >= 0) rest = rest.slice(dot + 1).trim();
  rest = rest.replace(/\s*[0-9][\s\S]*$/, '').trim();
  if (rest === '' || /^[0-9.]+$/.test(rest) || Array.from(rest).length === 1) return '';
  return rest;
}

/** One non-header line (already trimmed) as an item. */
export function parseLine(line: string): SalaryBriefItem {
  const bullet = /^[-·]\s+/.exec(line);
  if (bullet) return item('', line.slice(bullet[0].length), 'indent');
  const colon = line.indexOf(FULL_WIDTH_COLON);
  if (colon >= 1 && colon <= 8) {
    return item(line.slice(0, colon), line.slice(colon + 1).trim());
  }
  return item('', line);
}

function fallbackTitle(position: number): string {
  return SALARY_MODE_TITLES[position] ?? `模式${position + 1}`;
}

/** The free-text salary brief as groups; headers are lines that open with 【 and hold a 】. */
export function parseSalaryBrief(text: string | null | undefined): SalaryBriefGroup[] {
  if (!text) return [];
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const groups: SalaryBriefGroup[] = [];
  let headers = 0;
  let current: SalaryBriefGroup | null = null;
  for (const line of lines) {
    if (line.startsWith('【') && line.includes('】')) {
      // Every header counts toward the fallback names, also one whose group stays empty.
      const title = extractModeTitle(line) || fallbackTitle(headers);
      headers += 1;
      current = { title, items: [] };
      groups.push(current);
      continue;
    }
    if (!current) {
      current = { title: '', items: [] };
      groups.unshift(current);
    }
    current.items.push(parseLine(line));
  }
  return groups.filter((group) => group.items.length > 0);
}
