/** The time in milliseconds in base 36, then six random base-36 characters. */
export function generateClientMessageId(
  now: number = Date.now(),
  random: () => number = Math.random,
): string {
  let tail = random().toString(36).slice(2, 8);
  // A fraction with few base-36 digits (0.5 is "0.i") still gives six characters.
  while (tail.length < 6)
    tail +=
      random()
        .toString(36)
        .slice(2, 8 - tail.length) || '0';
  return now.toString(36) + tail;
}
