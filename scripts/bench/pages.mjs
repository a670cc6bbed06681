// What the bench measures in Chromium, one round at a time: start-up from a trace, key presses, the report's
// hand-off, the layout pass, transfer sizes. Every page load is checked to be the build the bench made.
import { gzipSync } from 'node:zlib';
import { pageBuildId } from './site.mjs';

const frame_ms = 1000 / 60;

/** Start-up is measured on a phone (mobile emulation: touch, device pixels, a phone's user agent) and a desktop. */
export const viewports = {
  phone: {
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  },
  desktop: { viewport: { width: 1280, height: 720 } },
  tablet: { viewport: { width: 1024, height: 768 } },
};

/** A fresh context and page with the CPU slowed `rate` times (1: full speed). */
async function openPage(browser, rate, options) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Loads `address` and fails unless the page is the build `site.id`. */
async function load(page, site, path = '') {
  await page.goto(site.origin + path);
  const id = await page.evaluate(pageBuildId);
  if (id !== site.id)
    throw new Error(
      `${site.origin}${path} loaded ${id ? `build ${id}` : 'no Vantrel build'}, not ${site.id}`,
    );
}

/** Start-up has ended and so have both translation steps, whose texts land after the first frame. */
const ready = (page) =>
  page.waitForFunction(
    () =>
      performance.getEntriesByName('vantrel-ready').length > 0 &&
      performance.getEntriesByName('vantrel-texts').length >= 2,
  );

/**
 * From a trace of one load: first paint and the ready mark in ms from the start of parsing (the trace's
 * microsecond clock), and the longest top-level task of the page's main thread that began after first paint.
 */
function loadFigures(trace, address) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const start = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === address,
  );
  const id = start?.args?.data?.navigationId;
  const paint = events.find((e) => e.name === 'firstContentfulPaint' && e.args?.data?.navigationId === id);
  if (!start || !paint) throw new Error(`the trace of ${address} has no first paint`);
  const parse = Math.max(
    ...events
      .filter((e) => e.name === 'domLoading' && e.args?.frame === start.args.frame)
      .map((e) => e.ts)
      .filter((ts) => ts >= start.ts && ts <= paint.ts),
  );
  const from = Number.isFinite(parse) ? parse : start.ts;
  const ready = events.find((e) => e.name === 'vantrel-ready' && e.args?.data?.navigationId === id);
  const longest = Math.max(
    0,
    ...events
      .filter((e) => e.name === 'RunTask' && e.pid === paint.pid && e.tid === paint.tid && e.ts >= paint.ts)
      .map((e) => (e.dur ?? 0) / 1000),
  );
  return {
    paint: (paint.ts - from) / 1000,
    ready: ready ? (ready.ts - from) / 1000 : NaN,
    longest,
  };
}

/**
 * One cold load, in a fresh context, traced. For the screen it waits for the end of start-up and a tenth of a
 * second more, and with `tasks` also traces the main thread's top-level tasks for the longest after first paint.
 */
async function tracedLoad(browser, site, rate, options, path, tasks) {
  const { context, page } = await openPage(browser, rate, options);
  const categories = ['rail', 'blink.user_timing'];
  if (tasks) categories.push('disabled-by-default-devtools.timeline');
  await browser.startTracing(undefined, { categories });
  let trace;
  try {
    await load(page, site, path);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    if (path === '') {
      await ready(page);
      await page.waitForTimeout(100);
    }
  } finally {
    trace = await browser.stopTracing();
    await context.close();
  }
  return loadFigures(trace, site.origin + path);
}

/** One start-up round: the floor page and the screen, in a new order in every round, so that the machine's
 *  drift over the run hits both alike. */
export async function startUpRound(browser, site, rate, options, tasks) {
  const round = {};
  for (const which of Math.random() < 0.5 ? ['floor', 'screen'] : ['screen', 'floor']) {
    const figures = await tracedLoad(
      browser,
      site,
      rate,
      options,
      which === 'floor' ? 'static.html' : '',
      tasks,
    );
    round[which] = figures.paint;
    if (which === 'screen') Object.assign(round, { ready: figures.ready, longest: figures.longest });
  }
  return round;
}

const key_events = ['keydown', 'beforeinput', 'input', 'keyup'];

/** Before the page runs: for each key event, a listener on the document ahead of every one of the page's, all
 *  of which are on the document, that notes when the page's own listeners begin. */
function markKeyListenersStart(types) {
  const timed = /** @type {any} */ (window);
  timed.bench_listeners_start = 0;
  for (const type of types)
    document.addEventListener(type, () => (timed.bench_listeners_start = performance.now()));
}

/** In the page: after the page's listeners, notes each press's script time, dispatch and time to the next
 *  frame (see `keyPress`). */
function timeKeys(types) {
  const timed = /** @type {any} */ (window);
  timed.bench_keys = [];
  let start = 0;
  let script = 0;
  let dispatch = 0;
  for (const type of types) {
    window.addEventListener(type, () => (start = performance.now()), { capture: true });
    document.addEventListener(type, () => (script += performance.now() - timed.bench_listeners_start));
    window.addEventListener(type, (event) => {
      dispatch += performance.now() - start;
      if (type !== 'keyup') return;
      const press = [script, dispatch];
      script = 0;
      dispatch = 0;
      requestAnimationFrame(() =>
        setTimeout(() => timed.bench_keys.push([...press, performance.now() - event.timeStamp]), 0),
      );
    });
  }
}

/** A calculator field with the caret in it, ready for key presses. */
export async function openKeys(browser, site, rate) {
  const opened = await openPage(browser, rate, viewports.tablet);
  await opened.page.addInitScript(markKeyListenersStart, key_events);
  await load(opened.page, site);
  await ready(opened.page);
  await opened.page.click('[data-seed-type="corn"]');
  await opened.page.fill('#calculator-crop-price-seed-count', '5.5');
  await opened.page.focus('#calculator-crop-price-seed-count');
  await opened.page.evaluate(timeKeys, key_events);
  return opened;
}

const keys = [
  { key: '5', code: 'Digit5', windowsVirtualKeyCode: 53, text: '5' },
  { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 },
];

/**
 * One key press through the browser's input (a digit and Backspace in turn), in frames: the page's own script
 * (from just before its first to just after its last listener of each of keydown, beforeinput, input and
 * keyup, added up), the whole dispatch of those events, and the time from the release to the next frame.
 */
export async function keyPress({ page, cdp }, index) {
  const { text, ...key } = keys[index % 2];
  await cdp.send('Input.dispatchKeyEvent', {
    type: text ? 'keyDown' : 'rawKeyDown',
    ...key,
    ...(text ? { text } : {}),
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  const [script, dispatch, total] = await (
    await page.waitForFunction(() => /** @type {any} */ (window).bench_keys.shift(), undefined, {
      polling: 10,
    })
  ).jsonValue();
  return { script: script / frame_ms, dispatch: dispatch / frame_ms, total: total / frame_ms };
}

/** The screen with `doc` stored as the saved calculations of the bench's user, on the wheat form. */
export async function openWithSaved(browser, site, rate, doc, before = undefined) {
  const opened = await openPage(browser, rate, viewports.tablet);
  if (before) await opened.page.addInitScript(before);
  await opened.page.addInitScript((stored) => {
    localStorage.setItem('vantrel_saved_calculations_userbench', stored);
    // The e-mail link hands off by navigating to vantrel:, which the host would cancel; so does the bench.
    navigation.addEventListener('navigate', (event) => {
      if (event.destination.url.startsWith('vantrel:')) event.preventDefault();
    });
  }, doc);
  await load(opened.page, site, '?user_id=bench');
  await ready(opened.page);
  await opened.page.click('[data-seed-type="wheat"]');
  return opened;
}

/** One click on a saved calculation's e-mail link until the report is composed, encoded and handed off, in
 *  frames. */
export const emailClick = ({ page }) =>
  page.evaluate((frame) => {
    const link = document.querySelector('.saved-calculation-email');
    if (!(link instanceof HTMLElement)) throw new Error('no e-mail link');
    const t0 = performance.now();
    link.click();
    return (performance.now() - t0) / frame;
  }, frame_ms);

/** A page whose resize listener runs first and notes when each layout pass starts. */
export async function openLayout(browser, site, rate) {
  const opened = await openPage(browser, rate, viewports.tablet);
  await opened.page.addInitScript(() => {
    const timed = /** @type {any} */ (window);
    window.addEventListener('resize', () => (timed.pass_start = performance.now()));
  });
  await load(opened.page, site);
  await ready(opened.page);
  await opened.page.evaluate(() => {
    const timed = /** @type {any} */ (window);
    timed.pass_times = [];
    window.addEventListener('resize', () => timed.pass_times.push(performance.now() - timed.pass_start));
  });
  return opened;
}

/** The layout pass in ms after a resize that keeps the layout width (1100 px) and one that changes it (1000). */
export async function layoutRound({ page }) {
  const pass = async (width) => {
    await page.setViewportSize({ width, height: 768 });
    await page.waitForTimeout(30);
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.waitForTimeout(30);
    return page.evaluate(() => /** @type {any} */ (window).pass_times.splice(0)[0]);
  };
  return { same: await pass(1100), change: await pass(1000) };
}

/** Gzip sizes in KB of what the page downloads until the network is idle, by kind. */
export async function transferSizes(browser, site, options) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const sizes = { js: 0, css: 0, font: 0, image: 0 };
  const kinds = { script: 'js', stylesheet: 'css', font: 'font', image: 'image' };
  const pending = [];
  page.on('response', (response) => {
    const kind = kinds[response.request().resourceType()];
    if (kind)
      pending.push(
        response.body().then(
          (body) => (sizes[kind] += gzipSync(body).length),
          () => undefined,
        ),
      );
  });
  await load(page, site);
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await context.close();
  // Script written into the page itself counts too: what it adds to the page's compressed text.
  const html = await (await fetch(site.origin)).text();
  const without = html.replace(/<script\b([^>]*)>[\s\S]*?<\/script>/g, (tag, attributes) =>
    /\bsrc=/.test(attributes) ? tag : '',
  );
  sizes.js += Math.max(0, gzipSync(html).length - gzipSync(without).length);
  return Object.fromEntries(Object.entries(sizes).map(([kind, bytes]) => [kind, bytes / 1024]));
}
