// The bench's lines, their verdicts and the one printer of them. A group is measured in rounds (a round is what
// one sampler call gives: one pair of page loads, one key press, one session with a stored list); each of its
// lines is a statistic of the rounds, with a bootstrap 90 % interval. A line with a budget is within when its
// whole interval is at or under the budget, over when its whole interval is above it, and unsure otherwise;
// while one of its lines is unsure the group takes more rounds, up to its cap.

/** @typedef {{ name: string, measures: string, unit: string, budget?: number, of: (rounds: any[]) => number }} Line */
/** @typedef {{ first: number, more: number, cap: number }} Rounds */
/**
 * @typedef {{
 *   title: string,
 *   rounds: Rounds,
 *   lines: Line[],
 *   open?: () => Promise<any>,
 *   round: (state: any, index: number) => Promise<any>,
 *   close?: (state: any) => Promise<void>,
 * }} Group
 */
/** @typedef {'ok' | 'OVER' | 'unsure' | ''} Verdict */

/** The value at fraction `p` of the sorted values (the lower middle for the median of an even count). */
export const pct = (xs, p) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * p) - 1))] ?? NaN;
};
export const median = (xs) => pct(xs, 0.5);

const resamples = 1000;

/** The line's value over all rounds, and its bootstrap 90 % interval: rounds drawn again with replacement. */
function estimate(line, rounds) {
  const value = line.of(rounds);
  if (rounds.length < 2) return { value, low: value, high: value };
  const values = [];
  for (let r = 0; r < resamples; r++)
    values.push(line.of(rounds.map(() => rounds[Math.floor(Math.random() * rounds.length)])));
  return { value, low: pct(values, 0.05), high: pct(values, 0.95) };
}

/** @returns {Verdict} */
function verdict(line, { low, high }) {
  if (line.budget === undefined) return '';
  if (high <= line.budget) return 'ok';
  return low > line.budget ? 'OVER' : 'unsure';
}

const shown = (value) =>
  Number.isFinite(value) ? value.toFixed(Math.abs(value) < 10 ? 3 : 1) : String(value);
const budgetText = (line) =>
  line.budget === undefined ? 'reported' : `<= ${shown(line.budget)} ${line.unit}`;

/** The one printer of a line: name, value, interval, budget, verdict and the rounds it took. */
function printLine(line, result, count) {
  const interval = `${shown(result.low)} to ${shown(result.high)}`;
  console.log(
    [
      line.name.padEnd(56),
      `${shown(result.value)} ${line.unit}`.padStart(12),
      `(90 % ${interval})`.padEnd(27),
      budgetText(line).padEnd(16),
      (result.verdict || '').padEnd(6),
      `${count} rounds`,
    ].join(' '),
  );
}

/** Prints a group's lines as declared, without measuring: `npm run bench -- --list`.
 * @param {Group} group */
export function listGroup(group) {
  const { first, more, cap } = group.rounds;
  const rounds =
    first === cap ? `${first} rounds` : `${first} rounds, then ${more} more while unsure, up to ${cap}`;
  console.log(`\n${group.title} (${rounds})`);
  for (const line of group.lines)
    console.log(`  ${line.name}: ${line.measures}; ${line.unit}; ${budgetText(line)}`);
}

/** Measures one group until no line of it is unsure or its cap is reached, prints its lines and gives their
 *  verdicts.
 * @param {Group} group */
export async function runGroup(group) {
  const state = group.open ? await group.open() : undefined;
  const rounds = [];
  /** @type {{ value: number, low: number, high: number, verdict: Verdict }[]} */
  let results = [];
  try {
    let wanted = group.rounds.first;
    for (;;) {
      while (rounds.length < wanted) rounds.push(await group.round(state, rounds.length));
      results = group.lines.map((line) => {
        const result = estimate(line, rounds);
        return { ...result, verdict: verdict(line, result) };
      });
      if (!results.some((result) => result.verdict === 'unsure') || rounds.length >= group.rounds.cap) break;
      wanted = Math.min(group.rounds.cap, rounds.length + group.rounds.more);
    }
  } finally {
    if (group.close) await group.close(state);
  }
  console.log(`\n${group.title}`);
  group.lines.forEach((line, i) => printLine(line, results[i], rounds.length));
  return results.map((result, i) => ({ name: group.lines[i].name, verdict: result.verdict }));
}
