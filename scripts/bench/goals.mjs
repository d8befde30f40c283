// The goals of a browser benchmark, printed after its figures and then held. A count goal is
// held in every run; a timing goal only at full size (`npm run bench`), never in the smoke run
// of `npm test`, where a loaded machine would fail it for nothing.

/**
 * `goals`: [{ text, met, timing }]. Prints each with its verdict and throws when one that counts
 * in this run is missed.
 */
export function holdGoals(goals, { smoke = false } = {}) {
  const missed = [];
  for (const goal of goals) {
    const held = !(goal.timing && smoke);
    const verdict = goal.met
      ? 'met'
      : held
        ? 'NOT met'
        : 'not met (timing: held at full size only)';
    console.log(`goal: ${goal.text}: ${verdict}`);
    if (!goal.met && held) missed.push(goal.text);
  }
  if (missed.length) throw new Error(`goal missed: ${missed.join('; ')}`);
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
