// Measures the built page in Chromium (and its start-up in WebKitGTK): transfer sizes, start-up, key release,
// saved list, report, layout pass. Every timing runs twice: at this machine's full speed and with the CPU slowed
// four times (Chromium's CPU throttling), which is about how fast a rep's phone runs the page. Prints one line
// per figure, in the unit of its budget, and exits non-zero when a budget fails. The README explains each line.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, missing_chromium } from './chromium.mjs';

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(missing_chromium);
  process.exit(1);
}

const port = Number(process.env.VANTREL_BENCH_PORT ?? 4310);
const onPath = (program) =>
  (process.env.PATH ?? '').split(':').some((dir) => dir !== '' && existsSync(join(dir, program)));
const webkit_present = onPath('WebKitWebDriver') && onPath('Xvfb');
const origin = `http://127.0.0.1:${port}/`;
const frame_ms = 1000 / 60;
// `npm run bench -- startup keys` runs only those parts (transfer, startup, keys, saved, report, layout);
// `webkit` runs only the WebKitGTK start-up lines of `startup`.
const parts = process.argv.slice(2);
const runs = (part) => parts.length === 0 || parts.includes(part);
const speeds = [
  { label: 'full speed', rate: 1 },
  { label: '4x slowdown', rate: 4 },
];

execSync('npx vite build --outDir .bench-dist --emptyOutDir', { stdio: 'ignore' });
// The screen's own markup and styles without the program: the floor for the screen's start-up, since no
// program can show the page faster than the browser parses, styles and lays it out. Every script is dropped,
// linked or inline, whatever its type, together with module preloads and the page's own hold on rendering.
// Its rendering is held until the whole document is parsed, as the screen's is held for its first-frame
// script, so both first paints show a whole page.
writeFileSync(
  '.bench-dist/static.html',
  readFileSync('.bench-dist/index.html', 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*\brel="(?:modulepreload|expect)"[^>]*>/g, '')
    .replace('</head>', '<link rel="expect" href="#bench-parsed" blocking="render"></head>')
    // No script of the bench's own either: the parser yields at a script, which let this page draw its first
    // frame before its last element was parsed, and made the floor lower than the page without a program.
    .replace('</body>', '<div id="bench-parsed"></div></body>'),
);
const server = spawn('node', ['scripts/serve.mjs', '.bench-dist', String(port)], {
  stdio: process.env.VANTREL_BENCH_DEBUG ? 'inherit' : 'ignore',
  detached: true,
});
const stop = () => {
  try {
    process.kill(-server.pid);
  } catch {
    /* already gone */
  }
};
process.on('exit', stop);

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the bench server did not start on port ${port} (set VANTREL_BENCH_PORT to another)`);
}

const results = [];
const shown = (value) => value.toFixed(Math.abs(value) < 10 ? 3 : 1);
/** One line: name, value and unit, budget, verdict, and optionally the spread in the same unit. */
function report(name, value, unit, budget, holds, spread_of = undefined) {
  results.push(holds);
  const extra = spread_of
    ? `(p10 ${shown(pct(spread_of, 0.1))}, p90 ${shown(pct(spread_of, 0.9))} ${unit})`
    : '';
  console.log(
    `${name.padEnd(50)} ${`${shown(value)} ${unit}`.padEnd(14)} budget ${budget.padEnd(14)} ${holds ? 'ok  ' : 'OVER'} ${extra}`,
  );
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const inFrames = (xs) => xs.map((x) => x / frame_ms);

/** A fresh context and page with the CPU slowed `rate` times (1: full speed). */
async function openPage(browser, rate, options = {}) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

// Start-up has ended and so have both translation steps, whose texts land after the first frame: a figure
// taken before would measure the end of start-up too.
const ready = (page) =>
  page.waitForFunction(
    () =>
      performance.getEntriesByName('vantrel-ready').length > 0 &&
      performance.getEntriesByName('vantrel-texts').length >= 2,
  );

async function transfer(browser, width, height) {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const sizes = { js: 0, css: 0, font: 0, image: 0 };
  const pending = [];
  page.on('response', (response) => {
    pending.push(
      (async () => {
        const type = response.request().resourceType();
        const body = await response.body().catch(() => Buffer.alloc(0));
        const zipped = gzipSync(body).length;
        if (type === 'script') sizes.js += zipped;
        else if (type === 'stylesheet') sizes.css += zipped;
        else if (type === 'font') sizes.font += zipped;
        else if (type === 'image') sizes.image += zipped;
      })(),
    );
  });
  await page.goto(origin);
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  // Script written into the page itself counts too: what it adds to the page's compressed text.
  const html = await (await fetch(origin)).text();
  const without = html.replace(/<script\b([^>]*)>[\s\S]*?<\/script>/g, (tag, attributes) =>
    /\bsrc=/.test(attributes) ? tag : '',
  );
  sizes.js += Math.max(0, gzipSync(html).length - gzipSync(without).length);
  await context.close();
  return sizes;
}

// One cold load at the 4x slowdown varies widely even on a quiet machine (the markup page alone paints between
// about 200 and 290 ms, p10 to p90): with 40 rounds the 90 % interval of a ratio is about ±0.09 wide, more than
// the room its budget leaves, so the judged lines take 100. The lines that are only reported take 40, and the
// wait of a second after first paint for the long-task line is kept to the first 40 rounds.
const judged_rounds = Number(process.env.VANTREL_BENCH_ROUNDS ?? 100);
const reported_rounds = Math.min(40, judged_rounds);
const long_task_rounds = 40;
/** Start-up is measured on a phone (mobile emulation: touch, device pixels, a phone's user agent) and on a desktop. */
const startup_viewports = [
  {
    label: 'phone',
    options: {
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    },
    budget: 1.15,
  },
  { label: 'desktop', options: { viewport: { width: 1280, height: 720 } }, budget: 1.12 },
];
const webkit_budget = 1.25;
const long_task_budget = 50;

/** Prints the machine's load: other work on it skews every figure that follows. */
function printLoad(when) {
  const [one = 0, five = 0] = loadavg();
  console.log(
    `machine load ${when}: ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${availableParallelism()} cores`,
  );
}

function shuffled(xs) {
  const out = [...xs];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * `statistic` of whole rounds with its bootstrap 90 % interval: rounds are drawn again with replacement, so
 * that the pages of one round, which met the same machine, stay together.
 */
function bootstrap(count, statistic, resamples = 2000) {
  const all = Array.from({ length: count }, (_, i) => i);
  const values = [];
  for (let r = 0; r < resamples; r++) {
    values.push(statistic(all.map(() => Math.floor(Math.random() * count))));
  }
  return { value: statistic(all), low: pct(values, 0.05), high: pct(values, 0.95) };
}

const ratioOfMedians = (top, bottom) =>
  bootstrap(top.length, (picks) => median(picks.map((i) => top[i])) / median(picks.map((i) => bottom[i])));

/**
 * One judged line with its 90 % interval; the upper end decides. A line that misses by less than the width
 * of its interval is measured once more and printed again, and the second measurement decides.
 */
async function judged(name, unit, limit, measure) {
  const budget = limit === Infinity ? 'reported' : `<= ${shown(limit)} ${unit}`;
  const print = (estimate, holds, note) =>
    console.log(
      `${name.padEnd(50)} ${`${shown(estimate.value)} ${unit}`.padEnd(14)} budget ${budget.padEnd(14)} ${holds ? 'ok  ' : 'OVER'} (90 % ${shown(estimate.low)} to ${shown(estimate.high)})${note}`,
    );
  let estimate = await measure();
  let holds = estimate.high <= limit;
  print(estimate, holds, '');
  if (!holds && estimate.high - limit < estimate.high - estimate.low) {
    estimate = await measure();
    holds = estimate.high <= limit;
    print(estimate, holds, ', measured again');
  }
  results.push(holds);
  return estimate;
}

/** Records the page's long tasks from its first moment, for the long-task budget. */
function watchLongTasks() {
  const tasks = [];
  /** @type {Window & { bench_long_tasks?: number[][] }} */ (window).bench_long_tasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* an engine without long-task timing reports none */
  }
}

/** In the page: first paint and the ready mark, in ms from the start of parsing, once both are there; the
 *  markup-and-styles page, which runs nothing, has no ready mark. */
function paintFigures() {
  const paint =
    performance.getEntriesByName('first-contentful-paint')[0] ??
    performance.getEntriesByName('first-paint')[0];
  const ready = performance.getEntriesByName('vantrel-ready')[0];
  const markup_only = document.getElementById('bench-parsed') !== null;
  if (!paint || (!ready && !markup_only)) return null;
  const timing = performance.timing;
  const parse_start = timing.domLoading - timing.navigationStart;
  return {
    paint: paint.startTime - parse_start,
    ready: ready ? ready.startTime - parse_start : NaN,
    paint_at: paint.startTime,
  };
}

/** In the page, a second after first paint: the longest task that began within that second, the rest of
 *  start-up included, since a tap then waits for it. */
function longestLateTask({ paint_at }) {
  const tasks = /** @type {Window & { bench_long_tasks?: number[][] }} */ (window).bench_long_tasks ?? [];
  return Math.max(
    0,
    ...tasks.filter(([start]) => start >= paint_at && start < paint_at + 1000).map(([, d]) => d),
  );
}

/**
 * Cold loads, each in a fresh context, of the markup-and-styles page and the screen, in a new order in every
 * round, so that the machine's drift over the run hits both alike. For a judged line (`judged_line`) the
 * screen load of each of the first rounds also waits out the second after its first paint and notes its
 * longest task.
 */
async function startUpRounds(browser, rate, options, judged_line) {
  const times = { static: [], screen: [], ready: [], longest: [] };
  const rounds = judged_line ? judged_rounds : reported_rounds;
  for (let round = 0; round < rounds; round++) {
    const long_tasks = judged_line && round < long_task_rounds;
    for (const which of shuffled(['static', 'screen'])) {
      const { context, page } = await openPage(browser, rate, options);
      await page.addInitScript(watchLongTasks);
      await page.goto(origin + (which === 'static' ? 'static.html' : ''));
      const figures = await (await page.waitForFunction(paintFigures)).jsonValue();
      times[which].push(figures.paint);
      if (which === 'screen') {
        times.ready.push(figures.ready);
        if (long_tasks) {
          await page.waitForFunction((at) => performance.now() > at + 1000, figures.paint_at);
          times.longest.push(await page.evaluate(longestLateTask, figures));
        }
      }
      await context.close();
    }
  }
  return times;
}

/** The start-up lines of one viewport at one speed. */
async function startUpLines(browser, { label, options, budget }, rate) {
  const throttled = rate > 1;
  let last = { static: [], screen: [], ready: [], longest: [] };
  await judged(
    `start-up: ${label}, screen to markup and styles`,
    'x',
    throttled ? budget : Infinity,
    async () => {
      last = await startUpRounds(browser, rate, options, throttled);
      return ratioOfMedians(last.screen, last.static);
    },
  );
  report(
    `start-up: ${label}, markup and styles, first paint`,
    median(last.static),
    'ms',
    'reported',
    true,
    last.static,
  );
  report(`start-up: ${label}, screen, first paint`, median(last.screen), 'ms', 'reported', true, last.screen);
  report(`start-up: ${label}, screen, ready mark`, median(last.ready), 'ms', 'reported', true, last.ready);
  if (throttled) {
    const longest = last.longest;
    await judged(`start-up: ${label}, longest task after first paint`, 'ms', long_task_budget, () =>
      bootstrap(longest.length, (picks) => median(picks.map((i) => longest[i]))),
    );
    report(
      `start-up: ${label}, longest such task of any round`,
      Math.max(...longest),
      'ms',
      'reported',
      true,
    );
  }
}

/** A port that no one listens on now, from the system. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** Starts an X server of its own and gives it with its display name. */
function startXServer() {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((done, fail) => {
    server.once('exit', (code) => fail(new Error(`Xvfb ended with ${String(code)}`)));
    server.stdio[3]?.on('data', (chunk) => done({ server, display: `:${chunk.toString().trim()}` }));
  });
}

/**
 * Start-up in WebKitGTK at full speed, in the WebKit tests' host program under WebKitWebDriver, at phone size.
 * The pages are served without caching and an empty page comes between loads, so every load is cold.
 */
async function webkitStartUp() {
  const { remote } = await import('webdriverio');
  const work = mkdtempSync(join(tmpdir(), 'vantrel-bench-webkit-'));
  const { server, display } = await startXServer();
  const driver_port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${driver_port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  let browser;
  try {
    for (let attempt = 0; attempt < 100; attempt++) {
      const up = await fetch(`http://127.0.0.1:${driver_port}/status`).then(
        (response) => response.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    browser = await remote({
      hostname: '127.0.0.1',
      port: driver_port,
      path: '/',
      logLevel: 'silent',
      // WebKitWebDriver's own capability, which WebdriverIO's types do not list.
      capabilities: /** @type {Parameters<typeof remote>[0]['capabilities']} */ (
        /** @type {unknown} */ ({
          'webkitgtk:browserOptions': {
            binary: resolve('e2e-webkit/host.py'),
            args: [
              '--data-dir',
              join(work, 'profile'),
              '--handoff-log',
              join(work, 'handoffs.log'),
              '--size',
              '375x667',
            ],
          },
        })
      ),
    });
    const times = { static: [], screen: [], ready: [] };
    for (let round = 0; round < judged_rounds; round++) {
      for (const which of shuffled(['static', 'screen'])) {
        await browser.url('about:blank');
        await browser.url(origin + (which === 'static' ? 'static.html' : ''));
        let figures = null;
        for (let attempt = 0; attempt < 200 && figures === null; attempt++) {
          figures = await browser.execute(paintFigures);
          if (figures === null) await new Promise((r) => setTimeout(r, 20));
        }
        if (figures === null) throw new Error('WebKit reported no first paint');
        times[which].push(figures.paint);
        if (which === 'screen') times.ready.push(figures.ready);
      }
    }
    return times;
  } finally {
    await browser?.deleteSession().catch(() => undefined);
    driver.kill();
    server.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

async function webkitLines() {
  let last = { static: [], screen: [], ready: [] };
  await judged('start-up: WebKitGTK phone, screen to markup and styles', 'x', webkit_budget, async () => {
    last = await webkitStartUp();
    return ratioOfMedians(last.screen, last.static);
  });
  report(
    'start-up: WebKitGTK, markup and styles, first paint',
    median(last.static),
    'ms',
    'reported',
    true,
    last.static,
  );
  report(
    'start-up: WebKitGTK, screen, first paint',
    median(last.screen),
    'ms',
    'reported',
    true,
    last.screen,
  );
  report('start-up: WebKitGTK, screen, ready mark', median(last.ready), 'ms', 'reported', true, last.ready);
  await judged('start-up: WebKitGTK phone, ready mark to markup and styles', 'x', Infinity, () =>
    ratioOfMedians(last.ready, last.static),
  );
}

function savedRecords(count) {
  const saved_calculations = [];
  for (let i = 1; i <= count; i++) {
    saved_calculations.push({
      crop_price: '5.5',
      average_yield: '60',
      collection_area_length: '12',
      collection_area_width: '12',
      seed_type: 'wheat',
      calculator: i % 2 ? 'seed-count' : 'seed-weight',
      ...(i % 2
        ? {
            count_header_width: '30',
            count_sieve_width: '40',
            count_preharvest_loss: '10',
            count_header_loss: '20',
            count_combine_loss: '30',
            field_size: '100',
            header_rows: '',
            row_spacing: '',
          }
        : { loss_sample_weight: '15', field_size: '100' }),
      unit_system: 'imperial',
      time: Date.UTC(2026, 4, 14),
      mobile_display_name: `Wheat Count 05-14-26 ${i}`,
      tablet_display_name: `Seed Loss By Count - Wheat - 05-14-2026 ${i}`,
      ID: i,
    });
  }
  return JSON.stringify({ saved_calculations });
}

/** The screen with `count` stored calculations, on the wheat form (the saved tab not yet opened); `watch`,
 *  if given, runs in the page before it does. */
async function openWithSaved(browser, rate, doc, watch = undefined) {
  const opened = await openPage(browser, rate, { viewport: { width: 1024, height: 768 } });
  if (watch) await opened.page.addInitScript(watch);
  await opened.page.addInitScript((stored) => {
    localStorage.setItem('vantrel_saved_calculations_userbench', stored);
    // The e-mail link hands off by navigating to vantrel:, which the host would cancel; so does the bench.
    navigation.addEventListener('navigate', (event) => {
      if (event.destination.url.startsWith('vantrel:')) event.preventDefault();
    });
  }, doc);
  await opened.page.goto(`${origin}?user_id=bench`);
  await ready(opened.page);
  await opened.page.click('[data-seed-type="wheat"]');
  return opened;
}

/** From the click on the saved tab to the next frame, which shows the list. */
const openSavedTab = (page) =>
  page.evaluate(async () => {
    const link = document.querySelector('#tab-link-3 a');
    if (!(link instanceof HTMLElement)) throw new Error('no Saved Calculations tab');
    const t0 = performance.now();
    link.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  });

/** Main-thread time, in ms, of everything the renderer ran so far (tasks, style, layout and paint). */
async function busyTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Before the page runs: adds up, in `text_ms`, the time the page's script spends reading and writing stored
 * text (storage reads and writes, JSON parsing and writing), which with the storage's notice of a write (see
 * `storageNoticeTime`) is the one part of a save or a delete that may grow with the list; and collects every
 * long task in `long_tasks`.
 */
function watchTextAndLongTasks() {
  const timed = /** @type {{ text_ms: number; long_tasks: number[] }} */ (/** @type {unknown} */ (window));
  timed.text_ms = 0;
  timed.long_tasks = [];
  /** @template {unknown[]} A @template R @param {(...args: A) => R} inner @returns {(...args: A) => R} */
  const clocked =
    (inner) =>
    (...args) => {
      const t0 = performance.now();
      try {
        return inner(...args);
      } finally {
        timed.text_ms += performance.now() - t0;
      }
    };
  // The page reads and writes only localStorage.
  const get = localStorage.getItem.bind(localStorage);
  const set = localStorage.setItem.bind(localStorage);
  Storage.prototype.getItem = clocked(get);
  Storage.prototype.setItem = clocked(set);
  JSON.parse = clocked(JSON.parse);
  JSON.stringify = /** @type {typeof JSON.stringify} */ (clocked(JSON.stringify));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) timed.long_tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

const textTime = (page) =>
  page.evaluate(() => /** @type {{ text_ms: number }} */ (/** @type {unknown} */ (window)).text_ms);
const longTasks = (page) =>
  page.evaluate(() =>
    /** @type {{ long_tasks: number[] }} */ (/** @type {unknown} */ (window)).long_tasks.splice(0),
  );
const settle = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/**
 * Main-thread ms, in a trace of top-level tasks, that the page spent taking in the storage's notices of a
 * change: Chromium sends a page's own write of a value back to it, old and new value in one message (for
 * 10,000 entries, 8.7 MB), and reading that in is part of writing the stored text. `late` is the part that
 * began after the trace's `bench-settled` mark.
 */
function storageNoticeTime(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const main = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const settled = events.find((event) => event.name === 'bench-settled')?.ts ?? Infinity;
  const notices = events.filter(
    (event) =>
      event.name === 'SimpleWatcher::OnHandleReady' &&
      event.args?.chrome_mojo_event_info?.watcher_notify_interface_tag ===
        'blink.mojom.StorageAreaObserver' &&
      main.has(`${event.pid}:${event.tid}`),
  );
  const ms = (list) => list.reduce((sum, event) => sum + event.dur / 1000, 0);
  return { all: ms(notices), late: ms(notices.filter((event) => event.ts >= settled)) };
}

/**
 * Main-thread ms of `act` until `done` holds and a frame has passed, and the part of it spent on stored text
 * (the page's reads, writes and JSON, and the storage's notice of its write). The notice comes from the
 * browser process when it comes: at the 4x slowdown sometimes before that frame, sometimes after it; it is
 * waited for and counted either way, since a tap then waits for it as for any other task of the save.
 */
async function timedAct(page, cdp, act, done) {
  await cdp.send('Performance.enable');
  await settle(page);
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  const text_before = await textTime(page);
  const before = await busyTime(cdp);
  await act();
  await page.waitForFunction(done.fn, done.arg);
  await settle(page);
  const busy = (await busyTime(cdp)) - before;
  const text = (await textTime(page)) - text_before;
  await page.evaluate(() => performance.mark('bench-settled'));
  await page.waitForTimeout(500);
  const notice = storageNoticeTime(await browser.stopTracing());
  return { busy: busy + notice.late, text: text + notice.all };
}

const reveals_per_run = 6;
// The wheat seed-count example of the browser tests, saved once per run.
const wheat_seed_count = {
  'calculator-crop-price-seed-count': '5.5',
  'calculator-average-yield-seed-count': '60',
  'calculator-collection-area-length-seed-count': '12',
  'calculator-collection-area-width-seed-count': '12',
  'calculator-sieve-width-seed-count': '40',
  'calculator-pre-harvest-loss-seed-count': '10',
  'calculator-header-loss-seed-count': '20',
  'calculator-combine-loss-seed-count': '30',
  'calculator-field-size-seed-count': '100',
};

/**
 * With `count` entries stored, medians of `runs`: opening the saved tab; each reveal of the next items as the
 * reader scrolls to the end of the list (and the longest task of them); one confirmed delete; one save.
 */
async function savedList(browser, rate, count, runs) {
  const doc = savedRecords(count);
  const open = [];
  const reveal = [];
  const long_task = [];
  const remove = [];
  const save = [];
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await openWithSaved(browser, rate, doc, watchTextAndLongTasks);
    open.push(await openSavedTab(page));
    const items = await page.locator('#saved-calculations-list > li').count();
    if (items !== Math.min(count, 50)) throw new Error(`expected ${Math.min(count, 50)} items, got ${items}`);

    // Each reveal: main-thread ms from the scroll to the end of the list until the frame after it has grown.
    await cdp.send('Performance.enable');
    await longTasks(page);
    for (let step = 0; step < reveals_per_run && count > 50 * (step + 1); step++) {
      const before = await busyTime(cdp);
      await page.evaluate(async () => {
        const list = document.getElementById('saved-calculations-list');
        const shown = list.children.length;
        window.scrollTo(0, document.documentElement.scrollHeight);
        while (list.children.length === shown) await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      });
      reveal.push((await busyTime(cdp)) - before);
    }
    long_task.push(Math.max(0, ...(await longTasks(page))));
    await page.evaluate(() => window.scrollTo(0, 0));

    // The first item's link, pressed as the page's own click: it is there whichever way the list lays out.
    const id = await page.evaluate(() => {
      const link = document.querySelector('#saved-calculations-list > li .saved-calculation-delete');
      if (!(link instanceof HTMLElement)) throw new Error('no saved item to delete');
      link.click();
      return link.dataset.id;
    });
    await page.locator('#popup-warning-delete-saved-calculation').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    remove.push(
      await timedAct(
        page,
        cdp,
        () => page.evaluate(() => document.getElementById('button-confirm-delete').click()),
        {
          fn: (gone) => document.getElementById(`saved-calculation-${gone}`) === null,
          arg: id,
        },
      ),
    );

    await page.click('#tab-link-1 a');
    await page.selectOption('#calculator-header-width-seed-count', '30');
    for (const [field, value] of Object.entries(wheat_seed_count)) await page.fill(`#${field}`, value);
    await page.click('#button-calculate-form-seed-count');
    await page.click('#button-save-form-seed-count');
    await page.locator('#popup-change-saved-calculation-name').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    save.push(
      await timedAct(
        page,
        cdp,
        () => page.evaluate(() => document.getElementById('button-confirm-save').click()),
        {
          fn: (total) =>
            document.querySelector('#tab-link-3.current') !== null &&
            document.getElementById(`saved-calculation-${total}`) !== null,
          arg: count,
        },
      ),
    );
    await context.close();
  }
  const rest = (acts) => median(acts.map((act) => act.busy - act.text));
  return {
    open: median(open),
    reveal: reveal.length > 0 ? median(reveal) : 0,
    reveal_spread: reveal,
    long_task: Math.max(0, ...long_task),
    remove: median(remove.map((act) => act.busy)),
    remove_rest: rest(remove),
    save: median(save.map((act) => act.busy)),
    save_rest: rest(save),
  };
}

const key_events = ['keydown', 'beforeinput', 'input', 'keyup'];

/** Before the page runs: for each key event, a listener on the document ahead of every one of the page's, all
 *  of which are on the document, that notes when the page's own listeners begin. */
function markKeyListenersStart(types) {
  const timed = /** @type {Window & { bench_listeners_start?: number }} */ (window);
  timed.bench_listeners_start = 0;
  for (const type of types)
    document.addEventListener(type, () => (timed.bench_listeners_start = performance.now()));
}

/**
 * Key presses in a calculator field as a user makes them: each press goes through the browser's input
 * (CDP `Input.dispatchKeyEvent`), a digit and a Backspace in turn. For each press, in frames: the page's own
 * script time (from just before its first to just after its last listener of each of keydown, beforeinput,
 * input and keyup, added up: the form may be processed on the input as well as on the release); the whole
 * dispatch of those events (from the first to the last listener of the window, the bench's own and the
 * event's way through the page to the field and back included); and the time from the release until the
 * next frame has been drawn.
 */
async function keyRelease(browser, rate) {
  const presses = 200;
  const { context, page, cdp } = await openPage(browser, rate, { viewport: { width: 1024, height: 768 } });
  await page.addInitScript(markKeyListenersStart, key_events);
  await page.goto(origin);
  await ready(page);
  await page.click('[data-seed-type="corn"]');
  await page.fill('#calculator-crop-price-seed-count', '5.5');
  await page.focus('#calculator-crop-price-seed-count');
  await page.evaluate((types) => {
    const timed = /** @type {Window & { bench_keys?: number[][]; bench_listeners_start?: number }} */ (
      window
    );
    timed.bench_keys = [];
    let start = 0;
    let script = 0;
    let dispatch = 0;
    for (const type of types) {
      window.addEventListener(type, () => (start = performance.now()), { capture: true });
      // Added after the page's own listeners on the document, so it runs once they all have.
      document.addEventListener(
        type,
        () => (script += performance.now() - (timed.bench_listeners_start ?? 0)),
      );
      window.addEventListener(type, (event) => {
        dispatch += performance.now() - start;
        if (type !== 'keyup') return;
        const press = [script, dispatch];
        script = 0;
        dispatch = 0;
        requestAnimationFrame(() =>
          setTimeout(() => timed.bench_keys?.push([...press, performance.now() - event.timeStamp]), 0),
        );
      });
    }
  }, key_events);
  const keys = [
    { key: '5', code: 'Digit5', windowsVirtualKeyCode: 53, text: '5' },
    { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 },
  ];
  for (let press = 0; press < presses; press++) {
    const { text, ...key } = keys[press % 2];
    await cdp.send('Input.dispatchKeyEvent', {
      type: text ? 'keyDown' : 'rawKeyDown',
      ...key,
      ...(text ? { text } : {}),
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    await page.waitForFunction(
      (count) => {
        const timed = /** @type {Window & { bench_keys?: number[][] }} */ (window);
        return (timed.bench_keys?.length ?? 0) >= count;
      },
      press + 1,
      { polling: 10 },
    );
  }
  const noted = await page.evaluate(
    () => /** @type {Window & { bench_keys?: number[][] }} */ (window).bench_keys ?? [],
  );
  await context.close();
  return {
    script: inFrames(noted.map(([script]) => script)),
    dispatch: inFrames(noted.map(([, dispatch]) => dispatch)),
    total: inFrames(noted.map(([, , total]) => total)),
  };
}

async function emailReport(browser, rate) {
  const { context, page } = await openWithSaved(browser, rate, savedRecords(1));
  await page.click('#tab-link-3 a');
  const times = await page.evaluate(() => {
    const link = document.querySelector('.saved-calculation-email');
    if (!(link instanceof HTMLElement)) throw new Error('no e-mail link');
    const out = [];
    for (let i = 0; i < 200; i++) {
      const t0 = performance.now();
      link.click();
      out.push(performance.now() - t0);
    }
    return out;
  });
  await context.close();
  return inFrames(times);
}

async function layoutPass(browser, rate) {
  const { context, page } = await openPage(browser, rate, { viewport: { width: 1024, height: 768 } });
  await page.addInitScript(() => {
    const timed = /** @type {Window & { pass_times?: number[]; pass_start?: number }} */ (window);
    timed.pass_times = [];
    window.addEventListener('resize', () => (timed.pass_start = performance.now()));
  });
  await page.goto(origin);
  await ready(page);
  await page.evaluate(() => {
    const timed = /** @type {Window & { pass_times?: number[]; pass_start?: number }} */ (window);
    window.addEventListener('resize', () => timed.pass_times.push(performance.now() - timed.pass_start));
  });
  const measure = async (widths) => {
    await page.evaluate(() => {
      /** @type {Window & { pass_times?: number[] }} */ (window).pass_times = [];
    });
    for (let i = 0; i < 20; i++) {
      await page.setViewportSize({ width: widths[i % 2], height: 768 });
      await page.waitForTimeout(30);
    }
    return page.evaluate(() => /** @type {Window & { pass_times?: number[] }} */ (window).pass_times);
  };
  const same = await measure([1024, 1100]);
  const change = await measure([1024, 1000]);
  await context.close();
  return { same, change };
}

await waitForServer();
const bench_start = performance.now();
printLoad('at the start');
const browser = await chromium.launch({ executablePath });
try {
  if (runs('transfer')) {
    const phone = await transfer(browser, 375, 667);
    const tablet = await transfer(browser, 1024, 768);
    report('transfer: JavaScript (gzip)', phone.js / 1024, 'KB', '<= 40 KB', phone.js <= 40 * 1024);
    report('transfer: CSS (gzip)', phone.css / 1024, 'KB', '<= 12 KB', phone.css <= 12 * 1024);
    report('transfer: web fonts (gzip)', phone.font / 1024, 'KB', 'reported', true);
    report(
      'transfer: dashboard pictures, phone',
      phone.image / 1024,
      'KB',
      '<= 250 KB',
      phone.image <= 250 * 1024,
    );
    report('transfer: dashboard pictures, tablet', tablet.image / 1024, 'KB', 'reported', true);
  }

  for (const { label, rate } of speeds) {
    const throttled = rate > 1;
    console.log(`\n${label}`);
    printLoad(`at ${label}`);
    if (runs('startup')) {
      for (const viewport of startup_viewports) await startUpLines(browser, viewport, rate);
    }
    if (!throttled && (runs('startup') || parts.includes('webkit'))) {
      if (webkit_present) await webkitLines();
      else console.log('start-up: WebKitGTK not measured: WebKitWebDriver or Xvfb is missing');
    }
    if (runs('keys')) {
      let keys = { script: [], dispatch: [], total: [] };
      await judged(
        'key release: script, 95th percentile',
        'frame',
        throttled ? 0.125 : Infinity,
        async () => {
          keys = await keyRelease(browser, rate);
          return bootstrap(keys.script.length, (picks) =>
            pct(
              picks.map((i) => keys.script[i]),
              0.95,
            ),
          );
        },
      );
      report('key release: script, median', median(keys.script), 'frame', 'reported', true);
      report(
        'key release: whole dispatch, 95th percentile',
        pct(keys.dispatch, 0.95),
        'frame',
        'reported',
        true,
      );
      report(
        'key release: to the next frame, median',
        median(keys.total),
        'frame',
        'reported',
        true,
        keys.total,
      );
      report(
        'key release: to the next frame, 95th percentile',
        pct(keys.total, 0.95),
        'frame',
        'reported',
        true,
      );
    }
    if (runs('saved')) {
      const s10 = await savedList(browser, rate, 10, 9);
      const s100 = await savedList(browser, rate, 100, 9);
      const s1000 = await savedList(browser, rate, 1000, 5);
      const s10000 = await savedList(browser, rate, 10000, 3);
      report('saved tab open: 10 entries', s10.open, 'ms', 'reported', true);
      report('saved tab open: 100 entries', s100.open, 'ms', 'reported', true);
      report('saved tab open: 1,000 entries', s1000.open, 'ms', '< 1000 ms', s1000.open < 1000);
      report('saved tab open: 10,000 entries', s10000.open, 'ms', 'reported', true);
      const open_growth = s10000.open / s1000.open;
      report('saved tab open: growth 1,000 to 10,000', open_growth, 'x', '<= 12 x', open_growth <= 12);
      const reveal_budget = throttled ? '< 100 ms' : 'reported';
      report('next 50 shown: 1,000 entries', s1000.reveal, 'ms', 'reported', true, s1000.reveal_spread);
      report(
        'next 50 shown: 10,000 entries',
        s10000.reveal,
        'ms',
        reveal_budget,
        !throttled || s10000.reveal < 100,
        s10000.reveal_spread,
      );
      const reveal_growth = s10000.reveal / s1000.reveal;
      report('next 50 shown: growth 1,000 to 10,000', reveal_growth, 'x', '<= 2 x', reveal_growth <= 2);
      report(
        'next 50 shown: longest task, 10,000 entries',
        s10000.long_task,
        'ms',
        throttled ? '<= 100 ms' : 'reported',
        !throttled || s10000.long_task <= 100,
      );
      for (const [name, key] of [
        ['one delete', 'remove'],
        ['one save', 'save'],
      ]) {
        report(`${name}: 1,000 entries`, s1000[key], 'ms', 'reported', true);
        report(
          `${name}: 10,000 entries`,
          s10000[key],
          'ms',
          throttled ? '< 300 ms' : 'reported',
          !throttled || s10000[key] < 300,
        );
        report(`${name}: besides stored text, 1,000 entries`, s1000[`${key}_rest`], 'ms', 'reported', true);
        report(`${name}: besides stored text, 10,000 entries`, s10000[`${key}_rest`], 'ms', 'reported', true);
        const growth = s10000[`${key}_rest`] / s1000[`${key}_rest`];
        report(`${name}: growth besides stored text`, growth, 'x', '<= 2 x', growth <= 2);
      }
    }
    if (runs('report')) {
      const mail = await emailReport(browser, rate);
      report(
        'report: compose, encode and hand off',
        median(mail),
        'frame',
        '< 0.25 frame',
        median(mail) < 0.25,
        mail,
      );
    }
    if (runs('layout')) {
      const pass = await layoutPass(browser, rate);
      report('layout pass: same layout width', median(pass.same), 'ms', 'reported', true, pass.same);
      report('layout pass: layout width changed', median(pass.change), 'ms', 'reported', true, pass.change);
    }
  }
} finally {
  await browser.close();
  stop();
}
printLoad('at the end');
console.log(`the run took ${((performance.now() - bench_start) / 60_000).toFixed(1)} min`);
const failed = results.filter((holds) => !holds).length;
console.log(failed === 0 ? '\nevery budget holds' : `\n${failed} budget(s) over`);
process.exit(failed === 0 ? 0 : 1);
