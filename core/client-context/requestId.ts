let counter = 0;

/**
 * A client request id: the time in milliseconds in base 36, a process-wide counter in base 36
 * (so ids made in the same millisecond differ), then up to four random base-36 characters.
 */
export function generateClientRequestId(
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  const id = now.toString(36) + counter.toString(36) + random.toString(36).slice(2, 6);
  counter += 1;
  return id;
}
