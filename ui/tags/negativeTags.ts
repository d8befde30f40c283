/** Tags that count against a job: shown last, so a cut to a maximum count drops them first. */
export const NEGATIVE_TAG_KEYS: ReadonlySet<string> = new Set([
  '两班倒',
  '夜班',
  '体力活',
  '不要纹身',
  '站立工作',
  '高温环境',
]);

/** Non-negative tags first, then the negative ones, each in the given order; then the cut. */
export function orderTags(
  tags: readonly string[],
  negativeTags: ReadonlySet<string> = NEGATIVE_TAG_KEYS,
  max?: number,
): string[] {
  const ordered = [
    ...tags.filter((tag) => !negativeTags.has(tag)),
    ...tags.filter((tag) => negativeTags.has(tag)),
  ];
  return max ? ordered.slice(0, max) : ordered;
}
