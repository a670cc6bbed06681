/*
 * Runs the layout pass against a fake window, a grid width the test sets and a queue of timers, so
 * that each test decides when a resize or a delay happens. Results are read from the page's
 * `layout-` classes and from the calls the mocks receive. `centerOverlay` is called once per pass,
 * which makes its call count the number of passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { grid_widths } from '../layout_kind';
import { makeLayoutPass } from './content_handler';

/** A page whose grid measures `grid.width` px (the shim lays nothing out), in a window of its own whose
 *  timers wait until the test runs them. */
function setting(width: number) {
  // A new document for each call keeps the layout classes of one test out of the next.
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = `
    <div id="dashboard"></div>
    <div id="content-inner"><div id="tabs"><ul id="tabs-nav"><li><a href="#t">Tab</a></li></ul></div></div>`;
  // Kept in an object because the measuring function below reads it at each call, so a test can
  // change the width after the pass is made.
  const grid = { width };
  const inner = doc.getElementById('content-inner');
  if (!inner) throw new Error('No grid');
  inner.getBoundingClientRect = () => new DOMRect(0, 0, grid.width, 100);
  // A real `EventTarget` lets the tests dispatch resize events, while the sizes stay plain
  // properties they can assign.
  const win = Object.assign(new EventTarget(), {
    innerWidth: 375,
    innerHeight: 667,
    getComputedStyle: (element: Element) => getComputedStyle(element),
  });
  const timers: Array<[() => void, number]> = [];
  const hints = { updateNotEmptyFieldDefaultValues: vi.fn<(phone: boolean) => void>() };
  const dialogs = { centerOverlay: vi.fn<() => void>() };
  const pass = makeLayoutPass({
    document: doc,
    window: win,
    setTimeout: (work, ms) => timers.push([work, ms]),
    field_hints: hints,
    dialogs,
  });
  const marks = (): string[] => [...doc.body.classList].filter((mark) => mark.startsWith('layout-'));
  return { doc, pass, grid, win, timers, hints, dialogs, marks };
}

describe('the layout pass', () => {
  it('marks the page with the grid width it measures and tells what depends on it only when it changes', () => {
    const { pass, grid, hints, dialogs, marks } = setting(666);
    const changed = vi.fn<(width: number) => void>();
    // `setup` makes the first pass itself, so the callback and the hints have one call each before
    // any resize.
    pass.setup(changed);
    expect(marks()).toEqual(['layout-666']);
    expect(changed.mock.calls).toEqual([[666]]);
    expect(hints.updateNotEmptyFieldDefaultValues.mock.calls).toEqual([[true]]);

    grid.width = grid_widths[0];
    pass.content_resize();
    // The second call finds the same width: it adds nothing to `changed` or to the hints, but
    // still centres the dialogs.
    pass.content_resize();
    expect(marks()).toEqual([`layout-${grid_widths[0]}`]);
    expect(changed.mock.calls).toEqual([[666], [grid_widths[0]]]);
    expect(hints.updateNotEmptyFieldDefaultValues.mock.calls).toEqual([[true], [false]]);
    // Every pass places the open dialogs again, changed or not.
    expect(dialogs.centerOverlay).toHaveBeenCalledTimes(3);

    // No layout goes with 700: the old mark comes off, and the callback gets 0 instead of the
    // measured width.
    grid.width = 700;
    pass.content_resize();
    expect(marks()).toEqual([]);
    expect(changed).toHaveBeenLastCalledWith(0);
  });

  it('lays out on a resize to a new size at once and again 500 ms later, and not for the size it has', () => {
    const { pass, win, timers, dialogs } = setting(666);
    pass.setup(() => undefined);
    const passes = (): number => dialogs.centerOverlay.mock.calls.length;
    // The window is still 375 by 667, so this event starts neither a pass nor a timer.
    win.dispatchEvent(new Event('resize'));
    expect(passes()).toBe(1);
    expect(timers).toEqual([]);

    win.innerWidth = 414;
    win.dispatchEvent(new Event('resize'));
    expect(passes()).toBe(2);
    expect(timers.map(([, ms]) => ms)).toEqual([500]);
    // Taking the timer out of the queue before running it leaves the queue empty, so the 500 found
    // after the orientation change is a new one.
    timers.shift()?.[0]();
    expect(passes()).toBe(3);

    win.dispatchEvent(new Event('orientationchange'));
    expect(timers.map(([, ms]) => ms)).toEqual([500]);
  });

  it('leaves alone the layout mark start-up set and noted, though its first pass still counts as a change', () => {
    const { pass, marks, doc } = setting(grid_widths[0]);
    doc.body.classList.add(`layout-${grid_widths[0]}`);
    pass.noteLayoutMark(grid_widths[0]);
    // Observing starts after the class is added, so the test's own change is not recorded. A mark
    // taken off and put back would leave `marks()` the same but would show in the records.
    const observer = new MutationObserver(() => undefined);
    observer.observe(doc.body, { attributes: true });
    const changed = vi.fn<(width: number) => void>();
    pass.setup(changed);
    expect(observer.takeRecords()).toEqual([]);
    expect(marks()).toEqual([`layout-${grid_widths[0]}`]);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
