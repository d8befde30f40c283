import type { LocationConfig } from '@/network/api/userRecords';

/** The "热门" tab of the two-level panel. */
export const HOT_CITIES = ['苏州', '昆山', '无锡', '常州'] as const;

/** The grid shown when the server's city list is missing or empty. */
export const FALLBACK_CITIES = [
  '昆山',
  '苏州',
  '深圳',
  '东莞',
  '广州',
  '上海',
  '郑州',
  '武汉',
  '成都',
  '重庆',
  '杭州',
  '南京',
] as const;

export const HOT_TAB = '热门';

/**
 * The tab the panel opens on: the first server city with a district named exactly
 * `currentCity`, else "热门" (also when `currentCity` is itself a city's name).
 */
export function openingTab(config: LocationConfig, currentCity: string): string {
  if (!currentCity) return HOT_TAB;
  const city = config.cities.find((c) => c.districts.some((d) => d.name === currentCity));
  return city ? city.name : HOT_TAB;
}
