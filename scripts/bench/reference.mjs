// A fixed workload timed before and after each part, to tell a slow stretch of the machine from a change in the
// page: it moves memory as a save at 10,000 entries does (building, writing and parsing a few MB of text) and
// does plain arithmetic, the two kinds of work that have been seen to swing differently on this machine.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const history_file = 'bench-results/reference.json';
const kept = 40;
/** A part whose reference ran more than this over its usual time ran on a slow machine. */
export const slow_factor = 1.25;

function workload() {
  const entries = Array.from({ length: 40_000 }, (_, i) => ({
    name: `entry ${i}`,
    values: [i, i / 7, i * 3],
  }));
  const text = JSON.stringify(entries);
  const back = JSON.parse(text);
  let sum = 0;
  for (let i = 0; i < 10_000_000; i++) sum += Math.sqrt(i) % 7;
  return back.length + sum;
}

/** The reference's time in ms: the median of five runs. */
export function referenceTime() {
  const times = [];
  for (let run = 0; run < 5; run++) {
    const t0 = performance.now();
    workload();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[2] ?? 0;
}

function readHistory() {
  try {
    const parsed = JSON.parse(readFileSync(history_file, 'utf8'));
    return Array.isArray(parsed) ? parsed.filter((x) => typeof x === 'number' && x > 0) : [];
  } catch {
    return [];
  }
}

/**
 * The reference's usual time: the lower quartile of the readings of earlier runs, kept in bench-results/ (the
 * fastest readings are the machine at its usual speed; a slow stretch only adds slower ones). With no earlier
 * reading, this run's first stands for it.
 */
export function referenceHistory(first) {
  const earlier = readHistory();
  const sorted = [...earlier].sort((a, b) => a - b);
  const usual = sorted.length > 0 ? (sorted[Math.floor((sorted.length - 1) / 4)] ?? first) : first;
  const readings = [];
  return {
    usual,
    earlier: earlier.length,
    note: (ms) => readings.push(ms),
    save() {
      mkdirSync('bench-results', { recursive: true });
      writeFileSync(history_file, JSON.stringify([...earlier, ...readings].slice(-kept)));
    },
  };
}
