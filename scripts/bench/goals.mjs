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
