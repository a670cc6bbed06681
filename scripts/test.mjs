// `npm test`: the checks in order, then the three test runners; then the skipped tests with their reasons,
// the counts of each runner and one last line over all of them: "N passed, N failed" (", N skipped" after it
// when any were). The checks before the runners stop the run at the first failure, with a last line that says
// which; a missing prerequisite ends with the line that names its packages and the command that installs them.
// The runners all run, each handing its results over in a file of this run's own folder, and a runner that
// ends without results (a build that failed, a crash) counts as one failure. Exits non-zero on any.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'vantrel-test-'));
const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

/** Whether `port` can be listened on now. */
const portFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/** The ports asked for in the environment that are taken, each as the line that says so. */
async function takenPorts() {
  const lines = [];
  for (const name of ['VANTREL_E2E_PORT', 'VANTREL_WEBKIT_PORT']) {
    const asked = process.env[name];
    if (asked && !(await portFree(Number(asked))))
      lines.push(`Port ${asked} (${name}) is in use: choose another, or unset it to use a free one.`);
  }
  return lines;
}

const checks = [
  ['node', ['scripts/check-browsers.mjs']],
  ['npm', ['run', '--silent', 'typecheck']],
  ['npm', ['run', '--silent', 'lint']],
  ['npm', ['run', '--silent', 'format:check']],
  ['npm', ['run', '--silent', 'check:unused']],
];

/** Runs the checks in order; false, with the last line said, at the first that fails. */
async function checksPass() {
  for (const [command, args] of checks) {
    if (run(command, args) === 0) continue;
    // The prerequisites' check ends with its own line: the packages and the command.
    if (args[0] !== 'scripts/check-browsers.mjs')
      console.log(`\nstopped before the tests: \`${[command, ...args].join(' ')}\` failed`);
    return false;
  }
  const taken = await takenPorts();
  for (const taken_line of taken) console.log(taken_line);
  return taken.length === 0;
}

/** Reads a runner's results file, or undefined when the runner wrote none. */
function readResults(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const counts = () => ({ passed: 0, failed: 0, skipped: 0 });
const line = ({ passed, failed, skipped }) =>
  `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;

/** Counts per label and the skipped tests of a run of `scripts/vitest-results.mjs`. */
function vitestResults(report, labelOf) {
  const groups = new Map();
  const group = (label) => groups.get(label) ?? groups.set(label, counts()).get(label);
  const skipped = [];
  for (const test of report.tests) {
    const label = labelOf(test.name);
    if (test.state === 'passed') group(label).passed += 1;
    else if (test.state === 'failed') group(label).failed += 1;
    else {
      group(label).skipped += 1;
      skipped.push(`  [${label}] ${test.name}: ${test.note || 'no reason given'}`);
    }
  }
  for (const file of report.broken) {
    console.log(`${file} failed outside its tests (see above)`);
    group(labelOf('')).failed += 1;
  }
  if (report.errors > 0) group(labelOf('')).failed += report.errors;
  return { groups, skipped };
}

/** Playwright's JSON report as counts per project (phone, tablet); its skips come from skip-reasons.ts. */
function playwrightResults(report, skip_file) {
  const groups = new Map();
  const visit = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const label = `browser, ${test.projectName}`;
        const group = groups.get(label) ?? counts();
        // "expected" is a pass (or an expected skip), "flaky" passed on a retry, "unexpected" failed.
        if (test.status === 'skipped') group.skipped += 1;
        else if (test.status === 'unexpected') group.failed += 1;
        else group.passed += 1;
        groups.set(label, group);
      }
    }
    for (const child of suite.suites ?? []) visit(child);
  };
  for (const suite of report.suites ?? []) visit(suite);
  if ((report.errors ?? []).length > 0) {
    const group = groups.get('browser') ?? counts();
    group.failed += report.errors.length;
    groups.set('browser', group);
  }
  return { groups, skipped: readResults(skip_file) ?? [] };
}

/**
 * The WebKit journeys run at both sizes and say which in their titles ("at phone size"); a test that sets a
 * window of its own (the report at mail widths, a turn from one size to the other) counts as "other windows".
 */
const webkitLabel = (name) => {
  const sizes = [...new Set(name.match(/\b(phone|tablet)\b/g) ?? [])];
  return sizes.length === 1 ? `WebKit, ${sizes[0]}` : 'WebKit, other windows';
};

const verbose = process.env['CI'] ? 'dot' : 'verbose';
const runners = [
  {
    name: 'unit',
    args: ['vitest', 'run', '--reporter=default', '--reporter=./scripts/vitest-results.mjs'],
    results: (file) => vitestResults(readResults(file), () => 'unit'),
  },
  {
    name: 'browser',
    args: ['playwright', 'test'],
    results: (file) => playwrightResults(readResults(file), `${file}.skipped`),
  },
  {
    name: 'WebKit',
    args: [
      'vitest',
      'run',
      '--config',
      'e2e-webkit/vitest.config.ts',
      `--reporter=${verbose}`,
      '--reporter=./scripts/vitest-results.mjs',
    ],
    results: (file) => vitestResults(readResults(file), webkitLabel),
  },
];

/** Runs every runner, then prints the skipped tests, each group's counts and the line over all; the exit code. */
function runRunners() {
  let exit_code = 0;
  const groups = new Map();
  const skipped = [];
  for (const runner of runners) {
    const file = join(work, `${runner.name}.json`);
    const status = run('npx', runner.args, {
      VANTREL_TEST_REPORT: file,
      VANTREL_SKIP_LIST: `${file}.skipped`,
    });
    if (status !== 0) exit_code = 1;
    if (readResults(file) === undefined) {
      groups.set(`${runner.name} (ended without results)`, { passed: 0, failed: 1, skipped: 0 });
      exit_code = 1;
      continue;
    }
    const results = runner.results(file);
    for (const [label, group] of results.groups) groups.set(label, group);
    skipped.push(...results.skipped);
  }
  if (skipped.length > 0) {
    console.log(`\nSkipped (${skipped.length}), each with its reason:`);
    for (const skip of skipped) console.log(skip);
  }
  const total = counts();
  console.log('\nTests of each runner (the browser and WebKit journeys at phone and tablet size):');
  for (const [label, group] of groups) {
    console.log(`  ${label.padEnd(22)} ${line(group)}`);
    total.passed += group.passed;
    total.failed += group.failed;
    total.skipped += group.skipped;
  }
  if (groups.has('WebKit, other windows'))
    console.log(
      '  (WebKit, other windows: tests that set a window size of their own, or turn between the two)',
    );
  if (total.failed > 0) exit_code = 1;
  console.log(line(total));
  return exit_code;
}

let exit_code = 1;
try {
  if (await checksPass()) exit_code = runRunners();
} finally {
  rmSync(work, { recursive: true, force: true });
}
// A green run leaves nothing in test-results/ (the runners' own reporters clear it); an empty folder goes too.
if (exit_code === 0) {
  try {
    rmdirSync('test-results');
  } catch {
    /* absent, or a runner kept something there */
  }
}
process.exit(exit_code);
