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
 * read and write of the stored text), counts its writes in `storage_writes`, and collects every long task in
 * `long_tasks`.
 */
function watchStorageAndLongTasks() {
  const timed = /** @type {any} */ (window);
  timed.storage_ms = 0;
  timed.storage_writes = 0;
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
  const write = clocked(localStorage.setItem.bind(localStorage));
  Storage.prototype.setItem = (...args) => {
    timed.storage_writes += 1;
    return write(...args);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) timed.long_tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

const storageTime = (page) => page.evaluate(() => /** @type {any} */ (window).storage_ms);
const storageWrites = (page) => page.evaluate(() => /** @type {any} */ (window).storage_writes);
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
// The list shows this many more entries each time its end comes near the window.
const reveal_step = 50;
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

/** In the page: the height of a drawn item of the saved list with the space below it. */
function drawnItemHeight() {
  const item = document.querySelector('#saved-calculations-list .saved-entry[aria-posinset]');
  if (!(item instanceof HTMLElement)) throw new Error('the saved list drew no item');
  return item.getBoundingClientRect().height + parseFloat(getComputedStyle(item).marginBottom || '0');
}

/**
 * In the page: scrolls to the end and resolves, true, at the frame after the page has grown by `grow_by` px,
 * which only more items listed make (the list is as tall as the items it lists, drawn or not; a scroll only
 * swaps the drawn ones); false when it has not grown in 10 s.
 */
function revealNext(grow_by) {
  return new Promise((done) => {
    const root = document.documentElement;
    const enough = root.scrollHeight + grow_by;
    const observer = new MutationObserver(() => {
      if (root.scrollHeight < enough) return;
      observer.disconnect();
      clearTimeout(timeout);
      requestAnimationFrame(() => setTimeout(() => done(true), 0));
    });
    const timeout = setTimeout(() => {
      observer.disconnect();
      done(false);
    }, 10_000);
    // The list's items and the spaces that stand for those not drawn (its padding) change with a reveal.
    observer.observe(document.getElementById('saved-calculations-list'), {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    window.scrollTo(0, root.scrollHeight);
  });
}

/** In the page: scrolls to the top and resolves once the list's first item is drawn. */
function scrollToTop() {
  window.scrollTo(0, 0);
  return new Promise((done, fail) => {
    const deadline = performance.now() + 10_000;
    const check = () => {
      if (window.scrollY === 0 && document.querySelector('#saved-calculations-list [aria-posinset="1"]'))
        setTimeout(done, 0);
      else if (performance.now() > deadline) fail(new Error('the saved list drew no first item at the top'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * In the page: whether the store has been written since `writes`, the item of `gone` (null: none) is no
 * longer in the page, and the list is shown, every drawn item announcing `size`, its first item `first` (null:
 * any) where it is drawn. A delete or a save under the store's lock finishes a moment after the press, and the
 * list changes after the write. (After a save the tablet shows the list where the window was scrolled to,
 * perhaps below its first item.)
 */
function listSettled({ writes, gone, first, size }) {
  const timed = /** @type {any} */ (window);
  const list = document.getElementById('saved-calculations-list');
  const items = [...list.querySelectorAll('.saved-entry[aria-posinset]')];
  const top = items.find((item) => item.getAttribute('aria-posinset') === '1');
  return (
    timed.storage_writes > writes &&
    (gone === null || document.getElementById(`saved-calculation-${gone}`) === null) &&
    list.offsetParent !== null &&
    items.length > 0 &&
    items.every((item) => item.getAttribute('aria-setsize') === String(size)) &&
    (first === null || top === undefined || top.id === `saved-calculation-${first}`)
  );
}

/**
 * One session with `count` entries stored: opening the saved tab (ms to the next frame); each of six reveals
 * of the next items as the reader scrolls to the end (main-thread ms from the scroll until the frame after the
 * page has grown by them) and the longest task among them; one confirmed delete and one save (see `timedAct`).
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
    for (let step = 0; step < reveals_per_session && count > reveal_step * (step + 1); step++) {
      // Half the height of the items to come: a scroll's own measuring of the items it draws moves the page
      // by far less.
      const coming = Math.min(reveal_step, count - reveal_step * (step + 1));
      const grow_by = ((await page.evaluate(drawnItemHeight)) * coming) / 2;
      const before = await busyTime(cdp);
      if (!(await page.evaluate(revealNext, grow_by)))
        throw new Error('the saved list showed nothing more when scrolled to its end');
      reveal.push((await busyTime(cdp)) - before);
    }
    const reveal_task = Math.max(0, ...(await longTasks(page)));
    await page.evaluate(scrollToTop);

    // The first item's link, pressed as the page's own click.
    const shown = await page.evaluate(() => {
      const item = document.querySelector('#saved-calculations-list [aria-posinset="1"]');
      const link = item?.querySelector('.saved-calculation-delete');
      if (!(link instanceof HTMLElement)) throw new Error('no saved item to delete');
      link.click();
      return { id: Number(link.dataset.id), size: Number(item?.getAttribute('aria-setsize')) };
    });
    await page.locator('#popup-warning-delete-saved-calculation').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const remove = await timedAct(
      page,
      cdp,
      () => page.evaluate(() => document.getElementById('button-confirm-delete').click()),
      listSettled,
      { writes: await storageWrites(page), gone: shown.id, first: null, size: shown.size - 1 },
    );

    await page.click('#tab-link-1 a');
    await page.selectOption('#calculator-header-width-seed-count', '30');
    for (const [field, value] of Object.entries(wheat_seed_count)) await page.fill(`#${field}`, value);
    await page.click('#button-calculate-form-seed-count');
    await page.click('#button-save-form-seed-count');
    await page.locator('#popup-change-saved-calculation-name').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    // The new entry takes the ID after the highest one left, the deleted newest one's, and tops the list.
    const save = await timedAct(
      page,
      cdp,
      () => page.evaluate(() => document.getElementById('button-confirm-save').click()),
      listSettled,
      { writes: await storageWrites(page), gone: null, first: shown.id, size: shown.size },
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
  const count = 10_000;
  const opened = await openWithSaved(browser, site, 1, savedRecords(count));
  await opened.page.evaluate(openSavedTab);
  const first_screen = await opened.page.evaluate(elementCount);
  const reached = await opened.page.evaluate(async (size) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const deadline = performance.now() + 300_000;
    let still = 0;
    while (performance.now() < deadline && still < 5) {
      window.scrollTo(0, document.documentElement.scrollHeight);
      await frame();
      const root = document.documentElement;
      const at_end = window.scrollY + window.innerHeight >= root.scrollHeight - 2;
      // The oldest entry drawn, placed last of all the entries the list announces.
      const last = document.querySelector(`#saved-calculations-list [aria-posinset="${size}"]`);
      const oldest = last?.id === 'saved-calculation-1' && last.getAttribute('aria-setsize') === String(size);
      still = at_end && oldest ? still + 1 : 0;
    }
    return still >= 5;
  }, count);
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

/** In the page: the number of entries the saved list's drawn items announce. */
const announcedSize = () =>
  Number(document.querySelector('#saved-calculations-list [aria-setsize]')?.getAttribute('aria-setsize'));

/** One round of taps on the revealed list: a delete, its confirmation, an e-mail, an open (then a close). */
export async function revealedTaps({ page }) {
  const pause = () => page.waitForTimeout(400);
  const remove = await page.evaluate(tapToFrame, '.saved-calculation-delete');
  await page.locator('#popup-warning-delete-saved-calculation').waitFor({ state: 'visible' });
  await pause();
  const size = await page.evaluate(announcedSize);
  const confirm = await page.evaluate(tapToFrame, 'confirm');
  await page.locator('#popup-warning-delete-saved-calculation').waitFor({ state: 'hidden' });
  // The delete ends a moment after the tap, under the store's lock: the list then announces one fewer.
  await page.waitForFunction(
    (before) =>
      document.querySelector('#saved-calculations-list [aria-setsize]')?.getAttribute('aria-setsize') ===
      String(before - 1),
    size,
  );
  await pause();
  const email = await page.evaluate(tapToFrame, '.saved-calculation-email');
  await pause();
  const open = await page.evaluate(tapToFrame, '.saved-calculation-heading');
  await pause();
  await page.evaluate(tapToFrame, 'close');
  await pause();
  return { remove, confirm, email, open };
}
