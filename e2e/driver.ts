// The one interface through which a journey drives the page, whichever engine runs it: Playwright's page in
// Chromium (e2e/playwright-driver.ts) or WebdriverIO on WebKitWebDriver (e2e-webkit/support.ts). A journey
// written against it (e2e/journeys/) runs in both; the steps every journey takes are below, written once.

import { wheat_seed_count_example as wheat_count } from '../fixtures/worked_examples';

export type Size = 'phone' | 'tablet';
export type Calc = 'seed-count' | 'seed-weight';

export const sizes: Readonly<Record<Size, { width: number; height: number }>> = {
  phone: { width: 375, height: 667 },
  tablet: { width: 1024, height: 768 },
};

/** The layout mark that start-up sets at each size: the content grid width. */
export const layout_marks: Readonly<Record<Size, string>> = { phone: 'layout-345', tablet: 'layout-962' };

/** A fact about the page that a wait polls for. */
export type Condition = () => boolean | Promise<boolean>;

export type Driver = {
  readonly engine: 'chromium' | 'webkit';
  /** The size the window has now. */
  size: () => Size;
  /** Loads the page with the launch `query` (without "?") and waits for start-up to end. */
  open: (query?: string) => Promise<void>;
  /** Loads the page shown again and waits for start-up to end. */
  reload: () => Promise<void>;
  /** Leaves the page for an empty one, so that it writes nothing more. */
  leave: () => Promise<void>;
  /** The address of the page shown. */
  address: () => Promise<string>;
  /** Presses the element `selector` once it is shown and still, and waits for `effect` when one is given. */
  press: (selector: string, effect?: Condition) => Promise<void>;
  /** Types `text` key by key at the end of what the field `selector` holds, as a user does. */
  type: (selector: string, text: string) => Promise<void>;
  /** Presses the keyboard's key `key` (a key name such as "Tab") where the focus is. */
  key: (key: string) => Promise<void>;
  /** Empties the field `selector`. */
  clear: (selector: string) => Promise<void>;
  /** Chooses the entry of value `value` in the list `selector`. */
  select: (selector: string, value: string) => Promise<void>;
  /** The rendered texts of every element matching `selector`, as a user reads them. */
  texts: (selector: string) => Promise<string[]>;
  /** The marks (classes) of the first element matching `selector`. */
  marks: (selector: string) => Promise<string[]>;
  /** The attribute `name` of the first element matching `selector`. */
  attribute: (selector: string, name: string) => Promise<string | null>;
  /** What the field `selector` holds. */
  value: (selector: string) => Promise<string>;
  /** Whether the first element matching `selector` is shown. */
  shown: (selector: string) => Promise<boolean>;
  /** How many elements match `selector`. */
  count: (selector: string) => Promise<number>;
  /** Runs `fn` in the page with `arg` (both are sent as text and values) and gives what it returns. */
  evaluate: <R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A) => Promise<Awaited<R>>;
  /** Waits until `condition` holds; fails with `message` after `timeout` ms. */
  waitFor: (condition: Condition, message: string, timeout?: number) => Promise<void>;
  /** Sets the window to `size` and waits for the page to see it. */
  resize: (size: Size) => Promise<void>;
  /** The text stored under `key` in the page's local storage. */
  stored: (key: string) => Promise<string | null>;
  /** Stores `text` under `key` in the page's local storage. */
  store: (key: string, text: string) => Promise<void>;
  /** A picture of the window, to be looked at by eye: into VANTREL_SHOTS when set, else kept on failure. */
  screenshot: (name: string) => Promise<void>;
  /** Every vantrel: address the host has been handed since the page loaded, oldest first. */
  handoffs: () => Promise<string[]>;
  /** A second window of the same user (same storage) on an empty page. */
  openWindow: () => Promise<Driver>;
};

type Matchers = {
  toBe: (expected: unknown) => void;
  toEqual: (expected: unknown) => void;
  toContain: (expected: unknown) => void;
  toMatch: (expected: RegExp | string) => void;
  toBeLessThan: (expected: number) => void;
  toBeLessThanOrEqual: (expected: number) => void;
  toHaveLength: (expected: number) => void;
  toMatchObject: (expected: Record<string, unknown>) => void;
  not: Omit<Matchers, 'not'>;
};
type PollMatchers = {
  toBe: (expected: unknown) => Promise<void>;
  toEqual: (expected: unknown) => Promise<void>;
  toContain: (expected: unknown) => Promise<void>;
  toMatch: (expected: RegExp | string) => Promise<void>;
};

/** The assertions a journey makes: the `expect` of the runner that runs it (Playwright's or Vitest's). */
type Expect = {
  (actual: unknown, message?: string): Matchers;
  poll: (read: () => unknown, options?: { timeout?: number; message?: string }) => PollMatchers;
};

/** What a journey is handed: the driver of its window and its runner's assertions. */
export type Journey = {
  /** The test's name; the runners add the size. */
  title: string;
  /** The sizes it runs at: both unless it says. */
  sizes?: readonly Size[];
  /** A longer time than the runner's own for the whole test, in ms. */
  timeout_ms?: number;
  run: (driver: Driver, expect: Expect) => Promise<void>;
};

/** What an engine's driver gives itself; the readers below are made from its `evaluate`. */
export type EngineDriver = Omit<
  Driver,
  'texts' | 'marks' | 'attribute' | 'value' | 'count' | 'stored' | 'store'
>;

/** The driver of an engine with the page's readers, which read the page the same way in every engine. */
export function withReaders(engine: EngineDriver): Driver {
  const { evaluate } = engine;
  return {
    ...engine,
    texts: (selector: string) =>
      evaluate(
        (css) => Array.from(document.querySelectorAll<HTMLElement>(css), (element) => element.innerText),
        selector,
      ),
    marks: (selector: string) =>
      evaluate((css) => Array.from(document.querySelector(css)?.classList ?? []), selector),
    attribute: (selector: string, name: string) =>
      evaluate(([css, attribute]) => document.querySelector(css)?.getAttribute(attribute) ?? null, [
        selector,
        name,
      ] as const),
    value: (selector: string) =>
      evaluate((css) => {
        const field = document.querySelector(css);
        return field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field.value : '';
      }, selector),
    count: (selector: string) => evaluate((css) => document.querySelectorAll(css).length, selector),
    stored: (key: string) => evaluate((name) => localStorage.getItem(name), key),
    store: async (key: string, text: string) => {
      await evaluate(([name, value]) => localStorage.setItem(name, value), [key, text] as const);
    },
  };
}

/** The marks of `selector` hold `mark`, by now or soon. */
function marked(driver: Driver, selector: string, mark: string): Condition {
  return async () => (await driver.marks(selector)).includes(mark);
}

/** The first element matching `selector` is shown. */
export function shown(driver: Driver, selector: string): Condition {
  return () => driver.shown(selector);
}

/** The rendered text of the first element matching `selector`. */
export async function textOf(driver: Driver, selector: string): Promise<string> {
  return (await driver.texts(selector))[0] ?? '';
}

/** Waits until the element `selector` carries `mark`. */
export async function expectMark(driver: Driver, selector: string, mark: string): Promise<void> {
  await driver.waitFor(marked(driver, selector, mark), `${selector} never became ${mark}`);
}

/** Whether the page is in a phone layout (grid 666 px or less). */
export async function isPhone(driver: Driver): Promise<boolean> {
  return driver.evaluate(
    () => (document.getElementById('content-inner')?.getBoundingClientRect().width ?? 0) <= 666,
  );
}

/** Presses the dashboard tile of `seed_type`. */
export async function chooseCrop(driver: Driver, seed_type: string): Promise<void> {
  await driver.press(`[data-seed-type="${seed_type}"]`, marked(driver, 'body', 'page-calculator'));
}

/** Selects tab `position` (1 to 3) through its link. */
export async function openTab(driver: Driver, position: 1 | 2 | 3): Promise<void> {
  await driver.press(`#tab-link-${position} a`, marked(driver, `#tab-link-${position}`, 'current'));
}

/** Types each value into its emptied field (by id) key by key, as a user does. */
export async function typeFields(driver: Driver, values: Readonly<Record<string, string>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) {
    await driver.clear(`#${id}`);
    await driver.type(`#${id}`, value);
  }
}

/** Fills the wheat seed-count example (header width 30 ft.). */
export async function fillWheatSeedCount(driver: Driver): Promise<void> {
  await driver.select('#calculator-header-width-seed-count', wheat_count.inputs.count_header_width);
  await typeFields(driver, wheat_count.typed);
}

/** Presses the Calculate control of the current layout for `calc` and waits for its results. */
export async function calculate(driver: Driver, calc: Calc): Promise<void> {
  const control = (await isPhone(driver))
    ? `#button-calculate-results-${calc}`
    : `#button-calculate-form-${calc}`;
  await driver.press(control, shown(driver, `#form-results-${calc}`));
}

/** The three value texts of each results block of `calc`, in line order. */
export async function resultValues(driver: Driver, calc: Calc): Promise<string[][]> {
  const blocks = calc === 'seed-count' ? ['preharvest', 'header', 'combine', 'total'] : ['combine'];
  const values: string[][] = [];
  for (const block of blocks) {
    const id = `#form-${block}-results-data-${calc}`;
    values.push([
      await textOf(driver, `${id} .result-weight`),
      await textOf(driver, `${id} .result-percent`),
      await textOf(driver, `${id} .result-money`),
    ]);
  }
  return values;
}

/** The money lost over the whole field, as shown under the results of `calc`. */
export async function fieldTotal(driver: Driver, calc: Calc): Promise<string> {
  return textOf(driver, `#form-total-loss-field-size-${calc} .result-field`);
}

/** The ids of the listed saved items, in list order. */
export async function listed(driver: Driver): Promise<string[]> {
  return driver.evaluate(
    (css) => Array.from(document.querySelectorAll(css), (item) => item.id),
    '#saved-calculations-list > li.saved-entry',
  );
}

/** Saves the shown results of `calc` under `name` through the naming dialog and waits for the saved list. */
export async function saveAs(driver: Driver, calc: Calc, name = ''): Promise<void> {
  const dialog = shown(driver, '#popup-change-saved-calculation-name');
  await driver.press(`#button-save-form-${calc}`, dialog);
  if (name !== '') await driver.type('#input-saved-calculation-name', name);
  await driver.press('#button-confirm-save', async () => !(await dialog()));
  await expectMark(driver, '#tab-link-3', 'current');
}

/** The key under which the saved calculations of `user_id` are kept. */
export function savedKey(user_id = 'VANTREL_APP_TEST'): string {
  return `vantrel_saved_calculations_user${user_id}`;
}
