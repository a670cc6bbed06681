import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, inject, onTestFinished } from 'vitest';
import { remote } from 'webdriverio';
import { decodeHandOff, resourceTexts, text, today } from '../e2e/examples';
import { wheat_seed_count_example as wheat_count } from '../fixtures/worked_examples';

export { decodeHandOff, resourceTexts, text, today };

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- WebdriverIO keeps its capability types there
  namespace WebdriverIO {
    interface Capabilities {
      /** WebKitWebDriver starts this program, with these arguments, as the browser. */
      'webkitgtk:browserOptions'?: { binary: string; args: string[] };
    }
  }
}

export type Size = 'phone' | 'tablet';
export type Calc = 'seed-count' | 'seed-weight';

export const sizes: Record<Size, { width: number; height: number }> = {
  phone: { width: 375, height: 667 },
  tablet: { width: 1024, height: 768 },
};

/** The layout mark that start-up sets at each size: the content grid width. */
export const layout_marks: Record<Size, string> = { phone: 'layout-345', tablet: 'layout-962' };

/** How the host gives the page its files. */
export type Origin = 'http' | 'file' | 'app';

export type HostOptions = {
  /** Let file: pages read their sibling files (the resource files), as iOS loadFileURL with read access. */
  file_access?: boolean;
};

export type Host = {
  browser: WebdriverIO.Browser;
  size: Size;
  /** The address of the page's index for a load from `origin`, with `query` when not empty. */
  address: (origin: Origin, query?: string) => string;
  /** Every vantrel: address the host has cancelled, in order. */
  handoffs: () => string[];
  /** Ends the session and everything it started; fails when the page shown last had an uncaught error. */
  close: () => Promise<void>;
};

const host_program = resolve(import.meta.dirname, 'host.py');

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

async function stop(child: ChildProcess): Promise<void> {
  const exit = ended(child);
  child.kill();
  await exit;
}

/** Starts an X server of its own on a free display and returns it with the display name. */
function startXServer(): Promise<{ server: ChildProcess; display: string }> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((done, fail) => {
    server.once('exit', (code) => fail(new Error(`Xvfb ended with ${String(code)}`)));
    server.stdio[3]?.on('data', (chunk: Buffer) => done({ server, display: `:${chunk.toString().trim()}` }));
  });
}

const unclosed = new Set<() => Promise<void>>();

/** Stops what the hosts of a test file left running; each file's last hook (see setup.ts). */
export async function stopUnclosedHosts(): Promise<void> {
  for (const leftovers of unclosed) await leftovers();
  unclosed.clear();
}

/** A port that is free now, from the system; the driver takes it a moment later. */
function freePort(): Promise<number> {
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

function startDriver(port: number, display: string): ChildProcess {
  return spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
}

/** Waits until the driver answers: false when it ended first (its port was taken), and fails after 5 s. */
async function waitForDriver(port: number, driver: ChildProcess): Promise<boolean> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (driver.exitCode !== null) return false;
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok && driver.exitCode === null) return true;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`WebKitWebDriver did not answer on port ${port}`);
}

/**
 * Starts the host program at `size` under WebKitWebDriver, with a fresh X server and a fresh data folder,
 * so that no two tests share local storage or a window.
 */
export async function startHost(size: Size, options: HostOptions = {}): Promise<Host> {
  const work = mkdtempSync(join(tmpdir(), 'vantrel-webkit-'));
  const handoff_log = join(work, 'handoffs.log');
  const dist = inject('webkit_dist');
  const { server, display } = await startXServer();
  let port = await freePort();
  let driver = startDriver(port, display);
  // A test that ends without closing its host must not leave the driver or the X server behind.
  const leftovers = async (): Promise<void> => {
    unclosed.delete(leftovers);
    await stop(driver);
    await stop(server);
    rmSync(work, { recursive: true, force: true });
  };
  unclosed.add(leftovers);
  const { width, height } = sizes[size];
  const args = [
    '--data-dir',
    join(work, 'profile'),
    '--handoff-log',
    handoff_log,
    '--app-root',
    dist,
    '--size',
    `${width}x${height}`,
  ];
  if (options.file_access === true) args.push('--allow-file-access');
  let browser: WebdriverIO.Browser;
  try {
    // Another program may take the free port before the driver does: the driver then ends, and another
    // free port is tried.
    for (let attempt = 1; ; attempt += 1) {
      if (await waitForDriver(port, driver)) break;
      if (attempt === 3)
        throw new Error(`WebKitWebDriver ended on start ${attempt} times (last port ${port})`);
      port = await freePort();
      driver = startDriver(port, display);
    }
    browser = await remote({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'silent',
      waitforTimeout: 10_000,
      connectionRetryCount: 0,
      capabilities: { 'webkitgtk:browserOptions': { binary: host_program, args } },
    });
  } catch (error) {
    await leftovers();
    throw error;
  }
  const base: Record<Origin, string> = {
    http: inject('webkit_base_url'),
    file: `${pathToFileURL(dist).href}/index.html`,
    app: 'app://local/index.html',
  };
  const host: Host = {
    browser,
    size,
    address: (origin, query = '') => (query === '' ? base[origin] : `${base[origin]}?${query}`),
    handoffs: () => {
      try {
        return readFileSync(handoff_log, 'utf8').split('\n').filter(Boolean);
      } catch {
        return [];
      }
    },
    close: async () => {
      const errors = await pageErrors(host).catch((error: unknown) => [`no page to read: ${String(error)}`]);
      await browser.deleteSession().catch(() => undefined);
      await leftovers();
      expect(errors, 'uncaught errors of the last page').toEqual([]);
    },
  };
  return host;
}

/** The window's inner size as the page sees it. */
export async function innerSize(host: Host): Promise<{ width: number; height: number }> {
  return host.browser.execute(() => ({ width: window.innerWidth, height: window.innerHeight }));
}

/** Resizes the window so that the page's inner size is `size`, and waits for the page to see it. */
export async function resizeTo(host: Host, size: Size): Promise<void> {
  const { width, height } = sizes[size];
  await host.browser.setWindowRect(null, null, width, height);
  await expect.poll(() => innerSize(host)).toEqual({ width, height });
  host.size = size;
}

/**
 * Saves what the window shows, after the page has painted its changes: into VANTREL_SHOTS when set, to be
 * looked at by eye; else to test-results/webkit/`name`.png, kept only when the test fails.
 */
export async function screenshot(host: Host, name: string): Promise<void> {
  // WebKitGTK hands over the last painted frame, which can lag the page by a frame or two.
  await host.browser.executeAsync((done: () => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))),
  );
  const chosen = process.env['VANTREL_SHOTS'];
  const folder = chosen ? resolve(chosen) : resolve(import.meta.dirname, '../test-results/webkit');
  mkdirSync(folder, { recursive: true });
  const file = resolve(folder, `${name}.png`);
  await host.browser.saveScreenshot(file);
  if (chosen) return;
  // The empty folders go when the run ends (see the global set-up): removed here, another worker's picture
  // could find its folder gone between making it and saving into it.
  onTestFinished(({ task }) => {
    if (task.result?.state !== 'fail') rmSync(file, { force: true });
  });
}

/** Loads the page from `origin` with `query` and waits for start-up to end. */
export async function openScreen(host: Host, query = '', origin: Origin = 'http'): Promise<void> {
  await host.browser.url(host.address(origin, query));
  await waitForReady(host);
}

/** The uncaught errors of the page shown since it loaded, as the host program records them. */
async function pageErrors(host: Host): Promise<string[]> {
  return host.browser.execute(
    () =>
      (window as unknown as { vantrel_host_errors?: string[] }).vantrel_host_errors ?? [
        'the host recorded no errors list',
      ],
  );
}

/** Waits for the mark that start-up sets when it has ended, and checks that nothing failed on the way. */
export async function waitForReady(host: Host): Promise<void> {
  await host.browser.waitUntil(
    () => host.browser.execute(() => performance.getEntriesByName('vantrel-ready').length > 0),
    { timeout: 10_000, timeoutMsg: 'start-up did not end' },
  );
  expect(await pageErrors(host)).toEqual([]);
}

/** The marks (classes) of the element `selector`. */
export async function marksOf(host: Host, selector: string): Promise<string[]> {
  return host.browser.execute((css) => Array.from(document.querySelector(css)?.classList ?? []), selector);
}

/** Waits until the element `selector` carries `mark`. */
export async function expectMark(host: Host, selector: string, mark: string): Promise<void> {
  await expect.poll(() => marksOf(host, selector)).toContain(mark);
}

/** The rendered texts of every element matching `selector`, as a user reads them. */
export async function textsOf(host: Host, selector: string): Promise<string[]> {
  return host.browser.execute(
    (css) => Array.from(document.querySelectorAll<HTMLElement>(css), (element) => element.innerText),
    selector,
  );
}

/** The rendered text of the first element matching `selector`. */
export async function textOf(host: Host, selector: string): Promise<string> {
  return (await textsOf(host, selector))[0] ?? '';
}

/** Whether the page is in a phone layout (grid 666 px or less). */
export async function isPhone(host: Host): Promise<boolean> {
  return host.browser.execute(
    () => (document.getElementById('content-inner')?.getBoundingClientRect().width ?? 0) <= 666,
  );
}

/** Whether the element `selector` keeps its place over two frames while no effect of the page runs. */
async function atRest(host: Host, selector: string): Promise<boolean> {
  return host.browser.executeAsync((css: string, done: (still: boolean) => void) => {
    const place = (): string => JSON.stringify(document.querySelector(css)?.getBoundingClientRect());
    const before = place();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const running = document.getAnimations().some((effect) => effect.playState === 'running');
        done(!running && place() === before);
      }),
    );
  }, selector);
}

/**
 * Presses the element `selector` once it is shown and at rest, and waits for `effect` when one is given.
 * WebDriver presses where the element is when the command arrives; the page starts some scrolls from a
 * timer, and on a busy machine one can begin between the check and the press, which then lands beside
 * the element. So a press whose effect does not follow is made again.
 */
export async function press(
  host: Host,
  selector: string,
  effect?: () => boolean | Promise<boolean>,
): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const element = host.browser.$(selector);
    await element.waitForDisplayed();
    await host.browser.waitUntil(() => atRest(host, selector), { timeoutMsg: `${selector} kept moving` });
    await element.click();
    if (effect === undefined) return;
    try {
      await host.browser.waitUntil(effect, { timeout: 4000 });
      return;
    } catch (error) {
      if (attempt === 3) throw new Error(`pressing ${selector} had no effect`, { cause: error });
    }
  }
}

/** Whether the element `selector` is shown. */
export function shown(host: Host, selector: string): () => Promise<boolean> {
  return () => host.browser.$(selector).isDisplayed();
}

/** Whether the element `selector` carries `mark`. */
function marked(host: Host, selector: string, mark: string): () => Promise<boolean> {
  return async () => (await marksOf(host, selector)).includes(mark);
}

/** Presses the dashboard tile of `seed_type`. */
export async function chooseCrop(host: Host, seed_type: string): Promise<void> {
  await press(host, `[data-seed-type="${seed_type}"]`, marked(host, 'body', 'page-calculator'));
}

/** Selects tab `position` (1 to 3) through its link. */
export async function openTab(host: Host, position: 1 | 2 | 3): Promise<void> {
  await press(host, `#tab-link-${position} a`, marked(host, `#tab-link-${position}`, 'current'));
}

/** Types each value into its field (by id) key by key, as a user does. */
export async function typeFields(host: Host, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) {
    const field = host.browser.$(`#${id}`);
    await field.clearValue();
    await field.addValue(value);
  }
}

/** Fills the wheat seed-count example (header width 30 ft.). */
export async function fillWheatSeedCount(host: Host): Promise<void> {
  await host.browser
    .$('#calculator-header-width-seed-count')
    .selectByAttribute('value', wheat_count.inputs.count_header_width);
  await typeFields(host, wheat_count.typed);
}

/** Presses the Calculate control of the current layout for `calc` and waits for its results. */
export async function calculate(host: Host, calc: Calc): Promise<void> {
  const phone = await isPhone(host);
  const control = phone ? `#button-calculate-results-${calc}` : `#button-calculate-form-${calc}`;
  await press(host, control, shown(host, `#form-results-${calc}`));
}

/** The three value texts of each results block of `calc`, in line order. */
export async function resultValues(host: Host, calc: Calc): Promise<string[][]> {
  const blocks = calc === 'seed-count' ? ['preharvest', 'header', 'combine', 'total'] : ['combine'];
  const values: string[][] = [];
  for (const block of blocks) {
    const id = `#form-${block}-results-data-${calc}`;
    values.push([
      await textOf(host, `${id} .result-weight`),
      await textOf(host, `${id} .result-percent`),
      await textOf(host, `${id} .result-money`),
    ]);
  }
  return values;
}

/** The money lost over the whole field, as shown under the results of `calc`. */
export async function fieldTotal(host: Host, calc: Calc): Promise<string> {
  return textOf(host, `#form-total-loss-field-size-${calc} .result-field`);
}

/** The ids of the listed saved items, in list order. */
export async function listed(host: Host): Promise<string[]> {
  return host.browser.execute(
    (css) => Array.from(document.querySelectorAll(css), (item) => item.id),
    '#saved-calculations-list > li.saved-entry',
  );
}

/** Saves the shown results of `calc` under `name` through the naming dialog and waits for the saved list. */
export async function saveAs(host: Host, calc: Calc, name = ''): Promise<void> {
  const dialog = shown(host, '#popup-change-saved-calculation-name');
  await press(host, `#button-save-form-${calc}`, dialog);
  if (name !== '') await host.browser.$('#input-saved-calculation-name').addValue(name);
  await press(host, '#button-confirm-save', async () => !(await dialog()));
  await expectMark(host, '#tab-link-3', 'current');
}

/**
 * The page's whole round from `origin` in Russian: start-up, one calculation, saving, the list, a reload and
 * the hand-off. `texts_apply` says whether the resource files can be read there; where they cannot, the
 * built-in English texts stay and everything else works the same.
 */
export async function wholeRound(host: Host, origin: Origin, texts_apply: boolean): Promise<void> {
  await openScreen(host, 'lang=ru', origin);
  expect(await marksOf(host, 'body')).toEqual(
    expect.arrayContaining(['page-dashboard', 'skin-vorlan', layout_marks[host.size]]),
  );
  const ru = resourceTexts('ru');
  const tab = (): Promise<string | null> =>
    host.browser.execute(() => document.querySelector('#tab-link-1 a')?.textContent ?? null);
  if (texts_apply) {
    await expect.poll(tab).toBe(ru['seed_count_calculator']);
    expect(await host.browser.execute(() => document.documentElement.lang)).toBe('ru');
  } else {
    // Both translation steps have ended, so nothing is left to arrive: the built-in texts stay for the run.
    await expect
      .poll(() => host.browser.execute(() => performance.getEntriesByName('vantrel-texts').length))
      .toBe(2);
    expect(await tab()).toBe('Seed Count Calculator');
  }

  await chooseCrop(host, 'wheat');
  await fillWheatSeedCount(host);
  await calculate(host, 'seed-count');
  expect(await resultValues(host, 'seed-count')).toEqual(wheat_count.blocks);
  expect(await fieldTotal(host, 'seed-count')).toBe(wheat_count.field_total);
  await saveAs(host, 'seed-count', 'Field 7');
  await expect.poll(() => listed(host)).toEqual(['saved-calculation-1']);

  await host.browser.refresh();
  await waitForReady(host);
  await chooseCrop(host, 'wheat');
  await openTab(host, 3);
  expect(await listed(host)).toEqual(['saved-calculation-1']);

  const address = await host.browser.getUrl();
  await press(host, '#saved-calculation-1 .saved-calculation-email', () => host.handoffs().length > 0);
  const { subject, body } = decodeHandOff(host.handoffs()[0] ?? '');
  // The report follows the language the screen reads in: its subject's words, crop name and date order too;
  // the name the calculation was saved under ends it.
  const [words, wheat, date] = texts_apply
    ? [
        text(ru, 'report_subject_count'),
        text(ru, 'seed_type_wheat'),
        today().replace(/^(\d+)-(\d+)-(\d+)$/, '$2.$1.$3'),
      ]
    : ['Vantrel by Count', 'Wheat', today()];
  expect(subject).toBe(`${words} - ${wheat} - ${date} - Field 7`);
  expect(body).toContain(wheat_count.field_total);
  expect(await host.browser.getUrl()).toBe(address);
  expect(await marksOf(host, 'body')).toContain('page-calculator');
}
