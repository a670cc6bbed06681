// Measures the built page in Chromium: transfer sizes, start-up, key release, saved list, report, layout pass.
// Every timing runs twice: at this machine's full speed and with the CPU slowed four times (Chromium's CPU
// throttling), which is about how fast a rep's phone runs the page. Prints one line per figure, in the unit
// of its budget, and exits non-zero when a budget fails. The README explains each line.
import { execSync, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, missing_chromium } from './chromium.mjs';

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(missing_chromium);
  process.exit(1);
}

const port = Number(process.env.VANTREL_BENCH_PORT ?? 4310);
const origin = `http://127.0.0.1:${port}/`;
const frame_ms = 1000 / 60;
// `npm run bench -- startup keys` runs only those parts (transfer, startup, keys, saved, report, layout).
const parts = process.argv.slice(2);
const runs = (part) => parts.length === 0 || parts.includes(part);
const speeds = [
  { label: 'full speed', rate: 1 },
  { label: '4x slowdown', rate: 4 },
];

execSync('npx vite build --outDir .bench-dist --emptyOutDir', { stdio: 'ignore' });
// A blank page from the same server: what any page costs the browser before it has any content.
writeFileSync(
  '.bench-dist/blank.html',
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><script>performance.mark("vantrel-ready")</script></body></html>',
);
// The screen's own markup and styles without the program, laid out once: the floor for the screen's
// start-up, since no program can show the page faster than the browser parses, styles and lays it out.
// Every script the build links is dropped, whatever its type, together with module preloads.
writeFileSync(
  '.bench-dist/static.html',
  readFileSync('.bench-dist/index.html', 'utf8')
    .replace(/<script\b[^>]*\bsrc=[^>]*>\s*<\/script>/g, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/g, '')
    .replace(
      '</body>',
      '<script>document.body.offsetHeight;performance.mark("vantrel-ready")</script></body>',
    ),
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

const ready = (page) => page.waitForFunction(() => performance.getEntriesByName('vantrel-ready').length > 0);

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
  await context.close();
  return sizes;
}

/** Cold loads of each page in turn, so that the machine's drift over the run hits every page alike. */
async function startUp(browser, rate, paths) {
  const times = paths.map(() => []);
  for (let i = 0; i < 21; i++) {
    for (const [k, path] of paths.entries()) {
      const { context, page } = await openPage(browser, rate);
      await page.goto(origin + path);
      await ready(page);
      times[k].push(await page.evaluate(() => performance.getEntriesByName('vantrel-ready')[0].startTime));
      await context.close();
    }
  }
  return times;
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
 * Before the page runs: adds up, in `text_ms`, the time spent reading and writing stored text (storage reads
 * and writes, JSON parsing and writing), the one part of a save or a delete that may grow with the list;
 * and collects every long task in `long_tasks`.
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

/** Main-thread ms of `act` until `done` holds and a frame has passed, and the part of it spent on stored text. */
async function timedAct(page, cdp, act, done) {
  await cdp.send('Performance.enable');
  await settle(page);
  const text_before = await textTime(page);
  const before = await busyTime(cdp);
  await act();
  await page.waitForFunction(done.fn, done.arg);
  await settle(page);
  const busy = (await busyTime(cdp)) - before;
  return { busy, text: (await textTime(page)) - text_before };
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

async function keyRelease(browser, rate) {
  const { context, page } = await openPage(browser, rate, { viewport: { width: 1024, height: 768 } });
  await page.goto(origin);
  await ready(page);
  await page.click('[data-seed-type="corn"]');
  await page.fill('#calculator-crop-price-seed-count', '5.5');
  const times = await page.evaluate(() => {
    const field = document.getElementById('calculator-crop-price-seed-count');
    const out = [];
    for (let i = 0; i < 1000; i++) {
      const t0 = performance.now();
      field.dispatchEvent(new KeyboardEvent('keyup', { key: '5', bubbles: true }));
      out.push(performance.now() - t0);
    }
    return out;
  });
  await context.close();
  return inFrames(times);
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
    if (runs('startup')) {
      const [blank, bare, screen] = await startUp(browser, rate, ['blank.html', 'static.html', '']);
      report('start-up: blank page', median(blank), 'ms', 'reported', true, blank);
      report('start-up: markup and styles alone', median(bare), 'ms', 'reported', true, bare);
      report('start-up: screen ready', median(screen), 'ms', 'reported', true, screen);
      report(
        'start-up: markup and styles to blank page',
        median(bare) / median(blank),
        'x',
        'reported',
        true,
      );
      const own = median(screen) / median(bare);
      report(
        'start-up: screen to markup and styles',
        own,
        'x',
        throttled ? '<= 1.1 x' : 'reported',
        !throttled || own <= 1.1,
      );
    }
    if (runs('keys')) {
      const keys = await keyRelease(browser, rate);
      report('key release: median', median(keys), 'frame', 'reported', true);
      const p95 = pct(keys, 0.95);
      report('key release: 95th percentile', p95, 'frame', '< 0.125 frame', p95 < 0.125);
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
const failed = results.filter((holds) => !holds).length;
console.log(failed === 0 ? '\nevery budget holds' : `\n${failed} budget(s) over`);
process.exit(failed === 0 ? 0 : 1);
