// The saved list under load: opening it, revealing the next items, one delete and one save, with 1,000 and
// 10,000 entries stored; and the taps on a list of 10,000 revealed to its end.
import { openWithSaved } from './pages.mjs';

/** A stored document of `count` saved calculations, the newest with the highest ID. */
export function savedRecords(count) {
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

/**
 * Before the page runs: adds up, in `storage_ms`, the time the page's calls into storage take (the browser's
 * read and write of the stored text), and collects every long task in `long_tasks`.
 */
function watchStorageAndLongTasks() {
  const timed = /** @type {any} */ (window);
  timed.storage_ms = 0;
  timed.long_tasks = [];
  const clocked =
    (inner) =>
    (...args) => {
      const t0 = performance.now();
      try {
        return inner(...args);
      } finally {
        timed.storage_ms += performance.now() - t0;
      }
    };
  // The page reads and writes only localStorage.
  Storage.prototype.getItem = clocked(localStorage.getItem.bind(localStorage));
  Storage.prototype.setItem = clocked(localStorage.setItem.bind(localStorage));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) timed.long_tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

const storageTime = (page) => page.evaluate(() => /** @type {any} */ (window).storage_ms);
const longTasks = (page) => page.evaluate(() => /** @type {any} */ (window).long_tasks.splice(0));
const settle = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/** Main-thread time, in ms, of everything the renderer ran so far (tasks, style, layout and paint). */
async function busyTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Main-thread ms, in a trace of top-level tasks, that the page spent taking in the storage's notices of a
 * change: Chromium sends a page's own write of a value back to it, old and new value in one message (for
 * 10,000 entries, 8.7 MB). `late` is the part that began after the trace's `bench-settled` mark.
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
 * Main-thread ms of `act` until `done` holds and a frame has passed, and the browser's part of it: the page's
 * storage reads and writes and the storage's notice of the write. The notice comes from the browser process
 * when it comes (at 4x sometimes before that frame, sometimes after): it is waited for and counted either way.
 */
async function timedAct(page, cdp, act, done, arg) {
  await cdp.send('Performance.enable');
  await settle(page);
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  const storage_before = await storageTime(page);
  const before = await busyTime(cdp);
  await act();
  await page.waitForFunction(done, arg);
  await settle(page);
  const busy = (await busyTime(cdp)) - before;
  const storage = (await storageTime(page)) - storage_before;
  await page.evaluate(() => performance.mark('bench-settled'));
  await page.waitForTimeout(500);
  const notice = storageNoticeTime(await browser.stopTracing());
  const total = busy + notice.late;
  return { total, own: total - storage - notice.all };
}

const reveals_per_session = 6;
// The wheat seed-count example of the browser tests, saved once per session.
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

/** In the page: ms from a click on the saved tab to the next frame, which shows the list. */
function openSavedTab() {
  const link = document.querySelector('#tab-link-3 a');
  if (!(link instanceof HTMLElement)) throw new Error('no Saved Calculations tab');
  const t0 = performance.now();
  link.click();
  return new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now() - t0), 0)));
}

/**
 * One session with `count` entries stored: opening the saved tab (ms to the next frame); each of six reveals
 * of the next items as the reader scrolls to the end (main-thread ms from the scroll until the frame after the
 * list has grown) and the longest task among them; one confirmed delete and one save (see `timedAct`).
 */
export async function savedSession(browser, site, rate, count) {
  const { context, page, cdp } = await openWithSaved(
    browser,
    site,
    rate,
    savedRecords(count),
    watchStorageAndLongTasks,
  );
  try {
    const open = await page.evaluate(openSavedTab);
    const reveal = [];
    await cdp.send('Performance.enable');
    await longTasks(page);
    for (let step = 0; step < reveals_per_session && count > 50 * (step + 1); step++) {
      const before = await busyTime(cdp);
      const grew = await page.evaluate(
        () =>
          new Promise((done) => {
            // The list's items change when it reveals more, whether it adds them or, kept windowed, swaps them.
            const list = document.getElementById('saved-calculations-list');
            const timeout = setTimeout(() => done(false), 10_000);
            new MutationObserver((_changes, observer) => {
              observer.disconnect();
              clearTimeout(timeout);
              requestAnimationFrame(() => setTimeout(() => done(true), 0));
            }).observe(list, { childList: true, subtree: true });
            window.scrollTo(0, document.documentElement.scrollHeight);
          }),
      );
      if (!grew) throw new Error('the saved list showed nothing more when scrolled to its end');
      reveal.push((await busyTime(cdp)) - before);
    }
    const reveal_task = Math.max(0, ...(await longTasks(page)));
    await page.evaluate(() => window.scrollTo(0, 0));

    // The first item's link, pressed as the page's own click: it is there whichever way the list lays out.
    const id = await page.evaluate(() => {
      const link = document.querySelector('#saved-calculations-list .saved-calculation-delete');
      if (!(link instanceof HTMLElement)) throw new Error('no saved item to delete');
      link.click();
      return link.dataset.id;
    });
    await page.locator('#popup-warning-delete-saved-calculation').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const remove = await timedAct(
      page,
      cdp,
      () => page.evaluate(() => document.getElementById('button-confirm-delete').click()),
      (gone) => document.getElementById(`saved-calculation-${gone}`) === null,
      id,
    );

    await page.click('#tab-link-1 a');
    await page.selectOption('#calculator-header-width-seed-count', '30');
    for (const [field, value] of Object.entries(wheat_seed_count)) await page.fill(`#${field}`, value);
    await page.click('#button-calculate-form-seed-count');
    await page.click('#button-save-form-seed-count');
    await page.locator('#popup-change-saved-calculation-name').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const save = await timedAct(
      page,
      cdp,
      () => page.evaluate(() => document.getElementById('button-confirm-save').click()),
      (total) =>
        document.querySelector('#tab-link-3.current') !== null &&
        document.getElementById(`saved-calculation-${total}`) !== null,
      count,
    );
    return { open, reveal, reveal_task, delete: remove, save };
  } finally {
    await context.close();
  }
}

/** In the page: the number of elements in the document. */
const elementCount = () => document.getElementsByTagName('*').length;

/**
 * A page with 10,000 entries, the saved tab open, its element count noted, then the list scrolled to its end
 * until its oldest entry is shown and the end stays put (at full speed: only the taps after it are timed), then
 * the CPU slowed `rate` times.
 */
export async function openRevealed(browser, site, rate) {
  const opened = await openWithSaved(browser, site, 1, savedRecords(10_000));
  await opened.page.evaluate(openSavedTab);
  const first_screen = await opened.page.evaluate(elementCount);
  const reached = await opened.page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const deadline = performance.now() + 300_000;
    let still = 0;
    while (performance.now() < deadline && still < 5) {
      window.scrollTo(0, document.documentElement.scrollHeight);
      await frame();
      const root = document.documentElement;
      const at_end = window.scrollY + window.innerHeight >= root.scrollHeight - 2;
      still = at_end && document.getElementById('saved-calculation-1') !== null ? still + 1 : 0;
    }
    return still >= 5;
  });
  if (!reached) throw new Error('the saved list did not reach its oldest entry within five minutes');
  const revealed = await opened.page.evaluate(elementCount);
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ...opened, elements: revealed / first_screen };
}

/**
 * In the page: ms from a click on `what` of the saved item in the middle of the window (or the dialog's
 * confirmation) to the next frame.
 */
function tapToFrame(what) {
  const list = document.getElementById('saved-calculations-list');
  const middle = document
    .elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
    ?.closest('.saved-entry');
  const item =
    middle ??
    [...list.querySelectorAll('.saved-entry')].find(
      (entry) => entry.getBoundingClientRect().bottom > window.innerHeight / 2,
    );
  const target =
    what === 'confirm'
      ? document.getElementById('button-confirm-delete')
      : what === 'close'
        ? list.querySelector('.saved-calculation-heading[aria-expanded="true"]')
        : item?.querySelector(what);
  if (!(target instanceof HTMLElement)) throw new Error(`nothing to tap for ${what}`);
  const t0 = performance.now();
  target.click();
  return new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now() - t0), 0)));
}

/** One round of taps on the revealed list: a delete, its confirmation, an e-mail, an open (then a close). */
export async function revealedTaps({ page }) {
  const pause = () => page.waitForTimeout(400);
  const remove = await page.evaluate(tapToFrame, '.saved-calculation-delete');
  await page.locator('#popup-warning-delete-saved-calculation').waitFor({ state: 'visible' });
  await pause();
  const confirm = await page.evaluate(tapToFrame, 'confirm');
  await page.locator('#popup-warning-delete-saved-calculation').waitFor({ state: 'hidden' });
  await pause();
  const email = await page.evaluate(tapToFrame, '.saved-calculation-email');
  await pause();
  const open = await page.evaluate(tapToFrame, '.saved-calculation-heading');
  await pause();
  await page.evaluate(tapToFrame, 'close');
  await pause();
  return { remove, confirm, email, open };
}
