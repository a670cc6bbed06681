// `npm test`: the checks in order, then the three test runners, and one last line over all of them:
// "N passed, N failed" (", N skipped" after it when any were). The checks before the runners stop the run at
// the first failure; the runners all run, each reporting its counts through its JSON reporter, and a runner
// that ends without counts (a build that failed, a crash) counts as one failure. Exits non-zero on any.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const checks = [
  ['node', ['scripts/check-browsers.mjs']],
  ['npm', ['run', '--silent', 'typecheck']],
  ['npm', ['run', '--silent', 'lint']],
  ['npm', ['run', '--silent', 'format:check']],
  ['npm', ['run', '--silent', 'check:unused']],
];

const work = mkdtempSync(join(tmpdir(), 'vantrel-test-'));
const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

/** Reads a reporter's JSON file, or undefined when the runner wrote none. */
function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const counts = () => ({ passed: 0, failed: 0, skipped: 0 });
const line = ({ passed, failed, skipped }) =>
  `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;

/** Vitest's JSON report as counts per label; `labelOf` names the group of a test from its full name. */
function vitestCounts(report, labelOf) {
  const groups = new Map();
  for (const file of report.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      const label = labelOf(test.fullName ?? '');
      const group = groups.get(label) ?? counts();
      if (test.status === 'passed') group.passed += 1;
      else if (test.status === 'failed') group.failed += 1;
      else group.skipped += 1;
      groups.set(label, group);
    }
    // A file that could not be loaded has no tests to count, but it failed.
    if ((file.assertionResults ?? []).length === 0 && file.status === 'failed') {
      const group = groups.get(labelOf('')) ?? counts();
      group.failed += 1;
      groups.set(labelOf(''), group);
    }
  }
  return groups;
}

/** Playwright's JSON report as counts per project (phone, tablet). */
function playwrightCounts(report) {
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
  return groups;
}

/** The WebKit journeys run at both sizes; their titles say which ("at phone size"). */
const webkitLabel = (name) => {
  const size = /\b(phone|tablet)\b/.exec(name)?.[1];
  return size ? `WebKit, ${size}` : 'WebKit';
};

const runners = [
  {
    name: 'unit',
    command: ['npx', ['vitest', 'run', '--reporter=default', '--reporter=json']],
    output: (file) => ({ args: [`--outputFile.json=${file}`], env: {} }),
    count: (report) => vitestCounts(report, () => 'unit'),
  },
  {
    name: 'browser',
    command: ['npx', ['playwright', 'test']],
    output: (file) => ({ args: [], env: { VANTREL_TEST_REPORT: file } }),
    count: playwrightCounts,
  },
  {
    name: 'WebKit',
    command: [
      'npx',
      ['vitest', 'run', '--config', 'e2e-webkit/vitest.config.ts', '--reporter=default', '--reporter=json'],
    ],
    output: (file) => ({ args: [`--outputFile.json=${file}`], env: {} }),
    count: (report) => vitestCounts(report, webkitLabel),
  },
];

/** Runs the checks in order; false, with the last line said, at the first that fails. */
function checksPass() {
  for (const [command, args] of checks) {
    if (run(command, args) === 0) continue;
    console.log(`\nstopped: \`${[command, ...args].join(' ')}\` failed`);
    console.log(line({ passed: 0, failed: 1, skipped: 0 }));
    return false;
  }
  return true;
}

/** Runs every runner and prints each group's counts, then the one line over all; the exit code. */
function runRunners() {
  let exit_code = 0;
  const groups = new Map();
  for (const runner of runners) {
    const file = join(work, `${runner.name}.json`);
    const { args, env } = runner.output(file);
    const [command, base] = runner.command;
    const status = run(command, [...base, ...args], env);
    const report = readReport(file);
    if (status !== 0) exit_code = 1;
    if (report === undefined) {
      groups.set(`${runner.name} (ended without results)`, { passed: 0, failed: 1, skipped: 0 });
      exit_code = 1;
      continue;
    }
    for (const [label, group] of runner.count(report)) groups.set(label, group);
  }
  const total = counts();
  console.log('\nAll runners:');
  for (const [label, group] of groups) {
    console.log(`  ${label.padEnd(20)} ${line(group)}`);
    total.passed += group.passed;
    total.failed += group.failed;
    total.skipped += group.skipped;
  }
  if (total.failed > 0) exit_code = 1;
  // A green run leaves nothing behind: Playwright's note of the last run's failures is then empty too.
  if (exit_code === 0) {
    rmSync('test-results/.last-run.json', { force: true });
    try {
      rmdirSync('test-results');
    } catch {
      /* absent, or something else is kept there */
    }
  }
  console.log(line(total));
  return exit_code;
}

let exit_code = 1;
try {
  if (checksPass()) exit_code = runRunners();
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(exit_code);
