// Measures the built page in Chromium (and its start-up in WebKitGTK), part by part: every line is declared once
// below (name, what it measures, unit, budget or reported, rounds) and printed by one printer with its 90 %
// interval and verdict. `npm run bench -- <part> ...` runs only those parts, `-- --list` prints the lines
// without measuring, `-- --strict` fails on an unsure line too. docs/bench.md explains the lines.
import { availableParallelism, loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { findChromium, missing_chromium } from './chromium.mjs';
import {
  emailClick,
  keyPress,
  layoutRound,
  openKeys,
  openLayout,
  openWithSaved,
  startUpRound,
  transferSizes,
  viewports,
} from './bench/pages.mjs';
import { referenceHistory, referenceTime, slow_factor } from './bench/reference.mjs';
import { openRevealed, revealedTaps, savedRecords, savedSession } from './bench/saved.mjs';
import { buildSite, checkServed, serveSite } from './bench/site.mjs';
import { listGroup, median, pct, runGroup } from './bench/table.mjs';
import { openWebKit, webkit_present, webkitRound } from './bench/webkit.mjs';

/** Statistics of a group's rounds, each of a value that `get` reads from a round. */
const stat = {
  // Every helper works in two steps: the first call takes the reader and gives a function, which
  // is a line's `of` and is called with the group's rounds once they are measured.
  median: (get) => (rounds) => median(rounds.map(get)),
  p95: (get) => (rounds) => pct(rounds.map(get), 0.95),
  max: (get) => (rounds) => Math.max(...rounds.map(get)),
  // For readers that give several samples a round: all samples go into one pool before the median,
  // so a round with more samples weighs more.
  flatMedian: (get) => (rounds) => median(rounds.flatMap(get)),
  // Ratio and paired differ when rounds vary. With screen/floor of 10/10, 30/20 and 22/11, ratio
  // gives 22 / 11 = 2, while paired takes the median of 1, 1.5 and 2, which is 1.5.
  ratio: (top, bottom) => (rounds) => median(rounds.map(top)) / median(rounds.map(bottom)),
  paired: (top, bottom) => (rounds) => median(rounds.map((r) => top(r) / bottom(r))),
};
/**
 * The rate goes to the functions that open or measure a page, and the label into titles and line
 * names. A rate above 1 is what the groups below call slow.
 */
const speeds = [
  { label: 'full speed', rate: 1 },
  { label: '4x', rate: 4 },
];
/** Minutes a whole run is meant to take, rounds added for unsure lines included. */
const run_budget_min = 10;
/**
 * A group that never grows: nothing is added after the first rounds, and the cap equals them. By
 * contrast, first 30, more 15 and cap 75 leaves room for 45, 60 and 75 rounds.
 */
const fixed = (count) => ({ first: count, more: 0, cap: count });
const frame = 'frame';

/** The start-up lines of one viewport at one speed; budgets at 4x. */
function startUpGroup({ browser, site }, label, { rate, label: speed }) {
  // Decides three things here: how many rounds are run, whether the screen-over-floor line carries
  // a budget, and whether the two longest-task lines exist. A line without a budget key is only
  // reported.
  const slow = rate > 1;
  return {
    title: `start-up: ${label}, ${speed}`,
    rounds: slow ? { first: 30, more: 15, cap: 75 } : fixed(10),
    // No open or close: each round gets the shared browser itself. The last argument is true
    // exactly when the lines that read r.longest are present.
    round: () => startUpRound(browser, site, rate, viewports[label], slow),
    lines: [
      {
        name: `start-up ${label} ${speed}: screen over floor`,
        measures: 'first paint of the screen over that of its markup and styles alone, median of rounds',
        unit: 'x',
        ...(slow ? { budget: 1.1 } : {}),
        of: stat.paired(
          (r) => r.screen,
          (r) => r.floor,
        ),
      },
      {
        name: `start-up ${label} ${speed}: ratio of medians`,
        measures: 'the same as the ratio of the medians',
        unit: 'x',
        of: stat.ratio(
          (r) => r.screen,
          (r) => r.floor,
        ),
      },
      {
        name: `start-up ${label} ${speed}: floor, first paint`,
        measures: 'ms from parse start to first paint of the markup and styles with every script removed',
        unit: 'ms',
        of: stat.median((r) => r.floor),
      },
      {
        name: `start-up ${label} ${speed}: screen, first paint`,
        measures: 'ms from parse start to first paint of the screen',
        unit: 'ms',
        of: stat.median((r) => r.screen),
      },
      {
        name: `start-up ${label} ${speed}: screen, ready mark`,
        measures: 'ms from parse start to the vantrel-ready mark, the end of start-up',
        unit: 'ms',
        of: stat.median((r) => r.ready),
      },
      ...(slow
        ? [
            {
              name: `start-up ${label} ${speed}: longest task after paint`,
              measures: 'longest top-level task of the main thread after first paint, median of rounds',
              unit: 'ms',
              budget: 50,
              of: stat.median((r) => r.longest),
            },
            {
              name: `start-up ${label} ${speed}: longest such task of any round`,
              measures: 'the same, the longest of all rounds',
              unit: 'ms',
              of: stat.max((r) => r.longest),
            },
          ]
        : []),
    ],
  };
}

/**
 * Needs only the site, since openWebKit supplies its own state in place of the Chromium browser.
 * That state is opened once, handed to every round and closed at the end; there is no slowed
 * variant, so the budget applies at full speed.
 */
function webkitGroup({ site }) {
  return {
    title: 'start-up: WebKitGTK phone, full speed',
    rounds: { first: 40, more: 20, cap: 120 },
    open: openWebKit,
    round: (state) => webkitRound(state, site),
    close: (state) => state.close(),
    lines: [
      {
        name: 'start-up WebKitGTK phone: screen over floor',
        measures: 'first paint of the screen over that of its markup and styles, each in a fresh web view',
        unit: 'x',
        budget: 1.1,
        of: stat.paired(
          (r) => r.screen,
          (r) => r.floor,
        ),
      },
      {
        name: 'start-up WebKitGTK phone: ratio of medians',
        measures: 'the same as the ratio of the medians',
        unit: 'x',
        of: stat.ratio(
          (r) => r.screen,
          (r) => r.floor,
        ),
      },
      {
        name: 'start-up WebKitGTK phone: floor, first paint',
        measures: 'ms from navigation start to first paint of the markup and styles alone',
        unit: 'ms',
        of: stat.median((r) => r.floor),
      },
      {
        name: 'start-up WebKitGTK phone: screen, first paint',
        measures: 'ms from navigation start to first paint of the screen',
        unit: 'ms',
        of: stat.median((r) => r.screen),
      },
      {
        name: 'start-up WebKitGTK phone: ready mark over floor',
        measures: 'the vantrel-ready mark over the floor first paint, ratio of medians',
        unit: 'x',
        of: stat.ratio(
          (r) => r.ready,
          (r) => r.floor,
        ),
      },
    ],
  };
}

function keysGroup({ browser, site }, { rate, label: speed }) {
  const slow = rate > 1;
  return {
    title: `key presses in a calculator field, ${speed}`,
    rounds: slow ? { first: 200, more: 100, cap: 400 } : fixed(100),
    // One opened page serves all presses of the group, so the samples come from a page already in
    // use and not from fresh loads.
    open: () => openKeys(browser, site, rate),
    round: keyPress,
    // Closes the context alone: the browser is shared with the groups that follow.
    close: (state) => state.context.close(),
    lines: [
      {
        name: `key press ${speed}: script, 95th percentile`,
        measures: "the page's own listeners of keydown, beforeinput, input and keyup of one press, added up",
        unit: frame,
        ...(slow ? { budget: 0.125 } : {}),
        of: stat.p95((r) => r.script),
      },
      {
        name: `key press ${speed}: script, median`,
        measures: 'the same, median',
        unit: frame,
        of: stat.median((r) => r.script),
      },
      {
        name: `key press ${speed}: whole dispatch, 95th percentile`,
        measures: "the events' whole way through the window and back, the bench's listeners included",
        unit: frame,
        of: stat.p95((r) => r.dispatch),
      },
      {
        name: `key press ${speed}: to the next frame, median`,
        measures: 'from the key release until the next frame is drawn',
        unit: frame,
        of: stat.median((r) => r.total),
      },
    ],
  };
}

/** The saved list with 1,000 and 10,000 entries; budgets at 4x, with 10,000 entries. */
function savedGroup({ browser, site }, { rate, label: speed }) {
  const slow = rate > 1;
  // Meant to be spread into a line: at full speed it gives an empty object, so the line has no
  // budget key at all and is reported without a limit.
  const budget = (value) => (slow ? { budget: value } : {});
  // The act is both a word in the printed name and the key of its result in a round: 'delete'
  // reads r.k10000.delete.own. Renaming one means renaming the other in savedSession's result.
  const own = (act) => ({
    name: `${act} ${speed}: page's own part, 10,000`,
    measures: `main-thread ms of one confirmed ${act}, besides the browser's read and write of the stored text and its storage notice`,
    unit: 'ms',
    ...budget(150),
    of: stat.median((r) => r.k10000[act].own),
  });
  // The growth line compares sizes, not times: 12 ms at 1,000 entries and 30 ms at 10,000 give
  // 2.5, over the budget of 2 although both times are well under 150 ms.
  const lines = (act) => [
    own(act),
    {
      name: `${act} ${speed}: total, 10,000`,
      measures: `main-thread ms of one confirmed ${act} until the list has settled, storage notice included`,
      unit: 'ms',
      of: stat.median((r) => r.k10000[act].total),
    },
    {
      name: `${act} ${speed}: own part, growth 1,000 to 10,000`,
      measures: "the page's own part at 10,000 over that at 1,000",
      unit: 'x',
      ...budget(2),
      of: stat.ratio(
        (r) => r.k10000[act].own,
        (r) => r.k1000[act].own,
      ),
    },
  ];
  return {
    title: `saved list, ${speed}`,
    rounds: slow ? { first: 5, more: 3, cap: 11 } : fixed(2),
    // Each round measures both list sizes, so the growth lines divide figures taken close together
    // under much the same machine load.
    round: async () => {
      const round = {};
      // A coin toss picks which size goes first, so that a drift within a round does not always
      // fall on the same size. The sessions are awaited in turn and never overlap. The keys come
      // out as k1000 and k10000, the names the lines read.
      for (const count of Math.random() < 0.5 ? [1000, 10_000] : [10_000, 1000])
        round[`k${count}`] = await savedSession(browser, site, rate, count);
      return round;
    },
    lines: [
      {
        name: `saved tab ${speed}: open, 1,000`,
        measures: 'ms from the click on the Saved tab to the next frame, 1,000 entries stored',
        unit: 'ms',
        budget: 1000,
        of: stat.median((r) => r.k1000.open),
      },
      {
        name: `saved tab ${speed}: open, 10,000`,
        measures: 'the same with 10,000 entries stored',
        unit: 'ms',
        of: stat.median((r) => r.k10000.open),
      },
      {
        name: `next 50 shown ${speed}: 10,000`,
        measures:
          'main-thread ms of one reveal of the next items, from the scroll to the end to the frame after',
        unit: 'ms',
        ...budget(100),
        of: stat.flatMedian((r) => r.k10000.reveal),
      },
      {
        name: `next 50 shown ${speed}: growth 1,000 to 10,000`,
        measures: 'a reveal at 10,000 entries over one at 1,000',
        unit: 'x',
        ...budget(2),
        // stat.ratio takes one number from each round, but a round holds several reveals. Each
        // size is therefore pooled into its own median first, and the two medians are divided.
        of: (rounds) =>
          stat.flatMedian((r) => r.k10000.reveal)(rounds) / stat.flatMedian((r) => r.k1000.reveal)(rounds),
      },
      {
        name: `next 50 shown ${speed}: longest task, 10,000`,
        measures: 'the longest task of the reveals with 10,000 entries (0 when none took 50 ms)',
        unit: 'ms',
        ...budget(100),
        of: stat.max((r) => r.k10000.reveal_task),
      },
      ...lines('delete'),
      ...lines('save'),
    ],
  };
}

/**
 * Its one line keeps the same budget at both speeds, as the budget is a share of a frame and does
 * not depend on the rate.
 */
function reportGroup({ browser, site }, { rate, label: speed }) {
  return {
    title: `report, ${speed}`,
    rounds: { first: 200, more: 200, cap: 600 },
    open: () =>
      openWithSaved(browser, site, rate, savedRecords(1)).then(async (opened) => {
        // The e-mail link is in the saved list, so the Saved tab must be showing before the first
        // round clicks it. The opened state is passed on afterwards because the rounds and close
        // need it.
        await opened.page.click('#tab-link-3 a');
        return opened;
      }),
    round: emailClick,
    close: (state) => state.context.close(),
    lines: [
      {
        name: `report ${speed}: compose, encode and hand off`,
        measures: "one click on a saved calculation's e-mail link until the report is handed off",
        unit: frame,
        budget: 0.25,
        of: stat.median((r) => r),
      },
    ],
  };
}

/**
 * Neither line has a budget, so this group is reported only and ten rounds suffice at either
 * speed.
 */
function layoutGroup({ browser, site }, { rate, label: speed }) {
  return {
    title: `layout pass, ${speed}`,
    rounds: fixed(10),
    open: () => openLayout(browser, site, rate),
    round: layoutRound,
    close: (state) => state.context.close(),
    lines: [
      {
        name: `layout pass ${speed}: same layout width`,
        measures: 'ms of the layout pass after a resize that keeps the layout width',
        unit: 'ms',
        of: stat.median((r) => r.same),
      },
      {
        name: `layout pass ${speed}: layout width changed`,
        measures: 'ms of the layout pass after a resize that changes it',
        unit: 'ms',
        of: stat.median((r) => r.change),
      },
    ],
  };
}

function transferGroup({ browser, site }) {
  // With a single round the median is simply the value that was read.
  const size = (name, measures, get) => ({
    name: `transfer: ${name}`,
    measures,
    unit: 'KB',
    of: stat.median(get),
  });
  return {
    title: 'transfer sizes (gzip)',
    rounds: fixed(1),
    // The two viewports are loaded one after the other. Scripts, styles and fonts are read from
    // the phone load alone; only the pictures are reported for both.
    round: async () => ({
      phone: await transferSizes(browser, site, viewports.phone),
      tablet: await transferSizes(browser, site, viewports.tablet),
    }),
    lines: [
      size(
        'JavaScript',
        'scripts the phone-size page loads until the network is idle, inline script included',
        (r) => r.phone.js,
      ),
      size('CSS', 'style sheets the phone-size page loads', (r) => r.phone.css),
      size('web fonts', 'web fonts the page loads (it uses the system fonts)', (r) => r.phone.font),
      size('dashboard pictures, phone', 'pictures the dashboard loads at 375x667', (r) => r.phone.image),
      size('dashboard pictures, tablet', 'pictures the dashboard loads at 1024x768', (r) => r.tablet.image),
    ],
  };
}

/** Taps on a list of 10,000 entries revealed to its end, at 4x. */
function revealedGroup({ browser, site }) {
  // Holds what the tap lines share, the 100 ms budget included. The measures text is a fragment:
  // it must read well between "ms from" and "to the next frame".
  const tap = (name, measures, get) => ({
    name: `revealed 10,000 4x: ${name}`,
    measures: `ms from ${measures} to the next frame, median`,
    unit: 'ms',
    budget: 100,
    of: stat.median(get),
  });
  return {
    title: 'saved list of 10,000 revealed to its end, 4x',
    rounds: { first: 6, more: 4, cap: 14 },
    // The rate is fixed here and also written into the line names and the title, so a change of
    // one needs the others.
    open: () => openRevealed(browser, site, 4),
    // The element figure belongs to the opened state and not to a tap; it is copied into each
    // round because lines can read nothing but rounds.
    round: async (state) => ({ ...(await revealedTaps(state)), elements: state.elements }),
    close: (state) => state.context.close(),
    lines: [
      tap('delete tap', "a tap on an item's Delete", (r) => r.remove),
      tap('its confirmation', 'the tap that confirms the delete', (r) => r.confirm),
      {
        name: 'revealed 10,000 4x: its confirmation, slowest round',
        measures:
          "the same, the slowest round: the delete under the store's lock lands before that frame or after it",
        unit: 'ms',
        of: stat.max((r) => r.confirm),
      },
      tap('e-mail tap', "a tap on an item's e-mail link", (r) => r.email),
      tap('open', "a tap on an item's heading, which opens it", (r) => r.open),
      {
        name: 'revealed 10,000: elements over first screen',
        measures: "the page's element count revealed to the end over that with the saved tab just opened",
        unit: 'x',
        budget: 2,
        of: stat.median((r) => r.elements),
      },
    ],
  };
}

/** Each part, by the name that runs it alone, and its groups. */
const parts = {
  // Calling a part only describes its groups: browser and site are first used inside open and
  // round. The order of the keys is the order of the run.
  transfer: (env) => [transferGroup(env)],
  // Gives four groups: phone and desktop at full speed, then phone and desktop at 4x. Both labels
  // must be keys of viewports.
  startup: (env) =>
    speeds.flatMap((speed) => ['phone', 'desktop'].map((label) => startUpGroup(env, label, speed))),
  webkit: (env) => [webkitGroup(env)],
  keys: (env) => speeds.map((speed) => keysGroup(env, speed)),
  saved: (env) => speeds.map((speed) => savedGroup(env, speed)),
  revealed: (env) => [revealedGroup(env)],
  report: (env) => speeds.map((speed) => reportGroup(env, speed)),
  layout: (env) => speeds.map((speed) => layoutGroup(env, speed)),
};

const args = process.argv.slice(2);
const strict = args.includes('--strict');
/**
 * Options and part names may come in any order: `saved --strict keys` chooses saved and keys.
 */
const chosen = args.filter((arg) => !arg.startsWith('--'));
const unknown = chosen.filter((name) => !(name in parts));
// A mistyped part stops the run before anything is built or launched. Status 2 tells it apart from
// the 1 of a failed run.
if (unknown.length > 0) {
  console.error(`no such part: ${unknown.join(', ')} (the parts: ${Object.keys(parts).join(', ')})`);
  process.exit(2);
}
/**
 * Filtering the table's keys keeps the table's order and runs a part once even if it was named
 * twice: `keys transfer keys` runs transfer, then keys. No names means all parts.
 */
const running = Object.keys(parts).filter((name) => chosen.length === 0 || chosen.includes(name));

// Comes before the search for Chromium, so the lines can be listed on a machine that has none.
if (args.includes('--list')) {
  // The group functions destructure their argument, so an object is needed, but listing never
  // calls the open and round functions that would use these values.
  const env = { browser: undefined, site: undefined };
  for (const name of running) {
    console.log(`\n== ${name}`);
    for (const group of parts[name](env)) listGroup(group);
  }
  process.exit(0);
}

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(missing_chromium);
  process.exit(1);
}
/**
 * Taken before the site is served and built, so the minutes printed at the end include both.
 */
const started = performance.now();
/**
 * Without a server there is nothing to measure, so the message alone is printed and the run ends
 * with status 1.
 */
const served = await serveSite().catch((/** @type {Error} */ error) => {
  console.error(error.message);
  return process.exit(1);
});
const site = { origin: served.origin, id: buildSite() };
// Runs after the build, as it needs the new build's id as well as the origin. A rejection here
// ends the run before any measurement.
await checkServed(site.origin, site.id);
console.log(`build ${site.id}, served by the bench at ${site.origin}`);

/**
 * Read while the bench's browser is not yet running; the same reading serves as the "before" of
 * the first part.
 */
const first_reference = referenceTime();
const reference = referenceHistory(first_reference);
/**
 * Composed once, so each part's heading quotes the same usual time. With no earlier reading the
 * figure rests on this run alone, and the text says so.
 */
const usual = `usual ${reference.usual.toFixed(0)} ms${reference.earlier === 0 ? ', from this run: no earlier reading' : ''}`;
const verdicts = [];
const slow_parts = [];
/** The machine's load: other programs' work, which the reference workload in one thread may not feel. */
const load = () => `load ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} cores`;
/**
 * One browser serves all the Chromium groups; they open and close contexts or pages in it.
 */
const browser = await chromium.launch({ executablePath });
try {
  for (const name of running) {
    // A missing WebKit tool skips the part without adding a verdict, so it cannot fail the run.
    if (name === 'webkit' && !webkit_present()) {
      console.log('\n== webkit: not measured: WebKitWebDriver or Xvfb is missing');
      continue;
    }
    const before = name === running[0] ? first_reference : referenceTime();
    reference.note(before);
    // The one-minute load average is kept from before the part, so that a load which has faded by
    // the end still counts in the busy check.
    const before_load = loadavg()[0] ?? 0;
    console.log(`\n== ${name}: reference workload before ${before.toFixed(0)} ms (${usual}), ${load()}`);
    const part_start = performance.now();
    for (const group of parts[name]({ browser, site })) {
      // A group that cannot be measured (a page that lacks what it taps) fails alone, and the run goes on.
      const measured = await runGroup(group).catch((/** @type {Error} */ error) => {
        // Only the first line of the message is printed, since browser automation errors often
        // carry a long call log after it.
        console.log(`\n${group.title}: not measured: ${error.message.split('\n')[0]}`);
        // Counted as OVER, so a group that could not be measured makes the whole run fail instead
        // of dropping out of the totals.
        return [{ name: `${group.title} (not measured)`, verdict: 'OVER' }];
      });
      verdicts.push(...measured);
    }
    const took = ((performance.now() - part_start) / 1000).toFixed(0);
    const after = referenceTime();
    reference.note(after);
    // The higher of the two loads is compared with the cores: on 8 cores, 9.2 before and 6 after
    // counts as busy.
    const busy = Math.max(before_load, loadavg()[0] ?? 0) > availableParallelism();
    // Two separate signs: a load above the cores, or a reference reading on either side of the
    // part beyond the usual time multiplied by slow_factor. The mark only helps to read the
    // results; it changes no verdict and not the exit status.
    const slow = busy || Math.max(before, after) > reference.usual * slow_factor;
    if (slow) slow_parts.push(name);
    console.log(
      `== ${name}: took ${took} s; reference workload after ${after.toFixed(0)} ms, ${load()}${slow ? `: slow machine (${busy ? 'load above the cores' : `over ${Math.round((slow_factor - 1) * 100)} % above usual`})` : ''}`,
    );
  }
} finally {
  // Runs even when a part throws, so that no browser or server is left behind. The browser goes
  // first, while the server it loads from is still up. process.exit would skip this block, which
  // is why the exit status is given only after it.
  await browser.close();
  await served.stop();
  reference.save();
}

/**
 * Gives the matching lines themselves, not their number, because their names are printed below.
 */
const count = (verdict) => verdicts.filter((line) => line.verdict === verdict);
const over = count('OVER');
const unsure = count('unsure');
console.log(
  `\n${count('ok').length} within budget, ${over.length} over, ${unsure.length} unsure${strict ? ' (--strict: unsure fails)' : ''}`,
);
for (const line of [...over, ...unsure]) console.log(`  ${line.verdict}: ${line.name}`);
if (slow_parts.length > 0) console.log(`slow machine during: ${slow_parts.join(', ')}`);
const minutes = (performance.now() - started) / 60_000;
/**
 * Empty when parts were named, and an empty string is false, so the same value also keeps the OVER
 * note off partial runs. Running over time is only printed and does not fail the run.
 */
const whole = chosen.length === 0 ? `; a whole run is meant to take under ${run_budget_min} min` : '';
console.log(
  `the run took ${minutes.toFixed(1)} min${whole}${whole && minutes > run_budget_min ? ': OVER (see the slow machine marks above)' : ''}`,
);
// Two unsure lines and none over give 0, or 1 with --strict; a single line over gives 1 either
// way.
process.exit(over.length > 0 || (strict && unsure.length > 0) ? 1 : 0);
