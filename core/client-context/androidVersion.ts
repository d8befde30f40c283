/** "Android " and the API level; just "Android" where the platform cannot tell the level. */
export function androidVersion(apiLevel: string): string {
  return apiLevel ? `Android ${apiLevel}` : 'Android';
}
