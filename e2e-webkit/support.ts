import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, inject, it, onTestFinished } from 'vitest';
import { remote } from 'webdriverio';
import {
  calculate,
  chooseCrop,
  fieldTotal,
  fillWheatSeedCount,
  layout_marks,
  listed,
  openTab,
  resultValues,
  saveAs,
  sizes,
  withReaders,
} from '../e2e/driver';
import type { Driver, Journey, Size } from '../e2e/driver';
import { decodeHandOff, resourceTexts, text, today } from '../e2e/examples';
import { wheat_seed_count_example as wheat_count } from '../fixtures/worked_examples';

export type { Size };

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- WebdriverIO keeps its capability types there
  namespace WebdriverIO {
    interface Capabilities {
      /** WebKitWebDriver starts this program, with these arguments, as the browser. */
      'webkitgtk:browserOptions'?: { binary: string; args: string[] };
    }
  }
}

/** How the host gives the page its files. */
export type Origin = 'http' | 'file' | 'app';

export type HostOptions = {
  /** Let file: pages read their sibling files (the resource files), as iOS loadFileURL with read access. */
  file_access?: boolean;
};

export type Host = {
  browser: WebdriverIO.Browser;
  size: Size;
  /** The window WebDriver sends its commands to, once a driver has chosen one. */
  current_window?: string;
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
async function innerSize(host: Host): Promise<{ width: number; height: number }> {
  return host.browser.execute(() => ({ width: window.innerWidth, height: window.innerHeight }));
}

/** Resizes the window so that the page's inner size is `size`, and waits for the page to see it. */
async function resizeTo(host: Host, size: Size): Promise<void> {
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
async function waitForReady(host: Host): Promise<void> {
  await host.browser.waitUntil(
    () => host.browser.execute(() => performance.getEntriesByName('vantrel-ready').length > 0),
    { timeout: 10_000, timeoutMsg: 'start-up did not end' },
  );
  expect(await pageErrors(host)).toEqual([]);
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
async function press(host: Host, selector: string, effect?: () => boolean | Promise<boolean>): Promise<void> {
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

/**
 * The driver of the host's window `handle` (the first window when none is given), loading the page from
 * `origin`. WebDriver sends every command to one current window, so each command of a driver first makes
 * its own window the current one.
 */
async function webkitDriver(host: Host, origin: Origin = 'http', handle?: string): Promise<Driver> {
  const own = handle ?? (await host.browser.getWindowHandle());
  const { browser } = host;
  const on = async (): Promise<void> => {
    if (host.current_window === own) return;
    await browser.switchToWindow(own);
    host.current_window = own;
  };
  const within =
    <A extends unknown[], R>(step: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await on();
      return step(...args);
    };
  // WebKitWebDriver waits for a promise that the script gives; WebdriverIO's own types do not say so.
  const evaluate = within((fn: (arg: unknown) => unknown, arg?: unknown) =>
    browser.execute(fn as never, arg as never),
  ) as Driver['evaluate'];
  return withReaders({
    engine: 'webkit',
    size: () => host.size,
    open: within(async (query = '') => {
      await browser.url(host.address(origin, query));
      await waitForReady(host);
    }),
    reload: within(async () => {
      await browser.refresh();
      await waitForReady(host);
    }),
    leave: within(async () => {
      await browser.url('about:blank');
    }),
    address: within(() => browser.getUrl()),
    press: within((selector: string, effect?: () => boolean | Promise<boolean>) =>
      press(host, selector, effect),
    ),
    type: within(async (selector: string, text: string) => {
      await browser.$(selector).addValue(text);
    }),
    key: within(async (key: string) => {
      await browser.keys(key);
    }),
    clear: within(async (selector: string) => {
      await browser.$(selector).clearValue();
    }),
    select: within(async (selector: string, value: string) => {
      await browser.$(selector).selectByAttribute('value', value);
    }),
    shown: within((selector: string) => browser.$(selector).isDisplayed()),
    evaluate,
    waitFor: within(
      async (condition: () => boolean | Promise<boolean>, message: string, timeout?: number) => {
        await browser.waitUntil(condition, {
          timeoutMsg: message,
          ...(timeout === undefined ? {} : { timeout }),
        });
      },
    ),
    resize: within((size: Size) => resizeTo(host, size)),
    screenshot: within((name: string) => screenshot(host, name)),
    handoffs: () => Promise.resolve(host.handoffs()),
    openWindow: async () => {
      const { handle: second } = await browser.createWindow('window');
      return webkitDriver(host, origin, second);
    },
  });
}

/**
 * A test of each journey in the group `title` at each size it runs at, each with a fresh host of that size
 * that the test closes again (failing on the last page's uncaught errors).
 */
export function journeyTests(title: string, journeys: readonly Journey[]): void {
  for (const size of ['phone', 'tablet'] as const) {
    const here = journeys.filter((journey) => (journey.sizes ?? ['phone', 'tablet']).includes(size));
    if (here.length > 0) describe(`${title} at ${size} size`, () => journeysAt(size, here));
  }
}

/** The tests of `journeys` at `size`, each on a fresh host. */
function journeysAt(size: Size, journeys: readonly Journey[]): void {
  let host: Host;
  beforeEach(async () => {
    host = await startHost(size);
  });
  afterEach(async () => {
    await host.close();
  });
  for (const journey of journeys) {
    it(journey.title, async () => journey.run(await webkitDriver(host), expect), journey.timeout_ms);
  }
}

/**
 * The page's whole round from `origin` in Russian: start-up, one calculation, saving, the list, a reload and
 * the hand-off. `texts_apply` says whether the resource files can be read there; where they cannot, the
 * built-in English texts stay and everything else works the same.
 */
export async function wholeRound(host: Host, origin: Origin, texts_apply: boolean): Promise<void> {
  const driver = await webkitDriver(host, origin);
  await driver.open('lang=ru');
  expect(await driver.marks('body')).toEqual(
    expect.arrayContaining(['page-dashboard', 'skin-vorlan', layout_marks[host.size]]),
  );
  const ru = resourceTexts('ru');
  const tab = (): Promise<string | null> =>
    driver.evaluate(() => document.querySelector('#tab-link-1 a')?.textContent ?? null);
  if (texts_apply) {
    await expect.poll(tab).toBe(ru['seed_count_calculator']);
    expect(await driver.evaluate(() => document.documentElement.lang)).toBe('ru');
  } else {
    // Both translation steps have ended, so nothing is left to arrive: the built-in texts stay for the run.
    await expect
      .poll(() => driver.evaluate(() => performance.getEntriesByName('vantrel-texts').length))
      .toBe(2);
    expect(await tab()).toBe('Seed Count Calculator');
  }

  await chooseCrop(driver, 'wheat');
  await fillWheatSeedCount(driver);
  await calculate(driver, 'seed-count');
  expect(await resultValues(driver, 'seed-count')).toEqual(wheat_count.blocks);
  expect(await fieldTotal(driver, 'seed-count')).toBe(wheat_count.field_total);
  await saveAs(driver, 'seed-count', 'Field 7');
  await expect.poll(() => listed(driver)).toEqual(['saved-calculation-1']);

  await driver.reload();
  await chooseCrop(driver, 'wheat');
  await openTab(driver, 3);
  expect(await listed(driver)).toEqual(['saved-calculation-1']);

  const address = await driver.address();
  await driver.press('#saved-calculation-1 .saved-calculation-email', () => host.handoffs().length > 0);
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
  expect(await driver.address()).toBe(address);
  expect(await driver.marks('body')).toContain('page-calculator');
}
