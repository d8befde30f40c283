// The goals of a browser benchmark, printed after its figures and then held: a missed one
// makes `run` throw. A timing goal is not held in a smoke run (small sizes on a loaded machine).

/** `goals`: [{ text, met, timing }]. */
export function holdGoals(goals, { smoke = false } = {}) {
  const missed = [];
  for (const goal of goals) {
    const held = !(goal.timing && smoke);
    const verdict = goal.met
      ? 'met'
      : held
        ? 'NOT met'
        : 'not met (timing: not held in a smoke run)';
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
