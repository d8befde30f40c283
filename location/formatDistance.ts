/** The distance text of a nearby-place row, from metres. */
export function formatDistance(meters: number): string {
  if (meters <= 100) return '100m内';
  // The unit follows the distance itself, so 999.6 m reads "1000m", not "1.0km".
  if (meters < 1000) return `${Math.round(meters)}m`;
  return `${(meters / 1000).toFixed(1)}km`;
}
