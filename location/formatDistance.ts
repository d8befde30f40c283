/** The distance text of a nearby-place row, from metres. */
export function formatDistance(meters: number): string {
  if (meters <= 100) return '100m内';
  const whole = Math.round(meters);
  if (whole < 1000) return `${whole}m`;
  return `${(meters / 1000).toFixed(1)}km`;
}
