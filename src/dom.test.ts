/*
 * Checks that work put off until the browser has drawn runs once, whether the frame, the paint
 * report or the fallback timer sets it off. The tests stub the browser's globals and play its part
 * by calling the captured callbacks themselves. Exact delays are measured on fake timers;
 * elsewhere the tests wait in real time for the later task that does the work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, afterFirstPaint, nextTask } from './dom';

describe('afterFirstFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the work once, in a task after the next frame, though the fallback timer fires later too', async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame handle; the callback waits in
    // `frames` until the test runs it.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const work = vi.fn();
    afterFirstFrame(work);
    expect(work).not.toHaveBeenCalled();
    frames.shift()?.(0);
    // Not within the frame itself: the browser draws it first.
    expect(work).not.toHaveBeenCalled();
    // This timer is set after the one made in the frame callback and with the same delay, so the
    // work has run by the time it resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(work).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work after 200 ms on a page that draws no frames, and not again when a frame comes', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const work = vi.fn();
    afterFirstFrame(work);
    vi.advanceTimersByTime(199);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // The fallback does not cancel the frame callback, which still sets a timer, now on the real
    // clock; the `done` flag is what turns a second run away.
    vi.useRealTimers();
    frames.shift()?.(0);
    await nextTask();
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('afterFirstPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A paint-timing observer that the test reports to by hand. */
  function stubPaintObserver(types: string[]): { report: () => void; disconnected: () => boolean } {
    let callback: (() => void) | undefined;
    let disconnected = false;
    // Called with `new`, a function that returns an object yields that object, so
    // `afterFirstPaint` gets these two methods as its observer.
    const observer = vi.fn(function (this: unknown, reported: () => void) {
      callback = reported;
      return { observe: vi.fn(), disconnect: () => (disconnected = true) };
    });
    // `afterFirstPaint` reads this static list first: with 'paint' in it, it observes; with an
    // empty list it hands over to `afterFirstFrame`.
    vi.stubGlobal('PerformanceObserver', Object.assign(observer, { supportedEntryTypes: types }));
    return { report: () => callback?.(), disconnected: () => disconnected };
  }

  it('runs the work once, in a task after the first paint is reported, and stops observing', async () => {
    const paint = stubPaintObserver(['paint']);
    const work = vi.fn();
    afterFirstPaint(work);
    paint.report();
    // Each report sets a zero-delay timer of its own; the second one finds the work done and
    // returns.
    paint.report();
    expect(work).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(work).toHaveBeenCalledTimes(1);
    expect(paint.disconnected()).toBe(true);
  });

  it('runs the work after 1 s on a page that shows nothing', () => {
    // Fake timers go in before the call, or its 1000 ms fallback would be set on the real clock.
    vi.useFakeTimers();
    stubPaintObserver(['paint']);
    const work = vi.fn();
    afterFirstPaint(work);
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for the next frame instead where the engine has no paint timing', async () => {
    stubPaintObserver([]);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const work = vi.fn();
    afterFirstPaint(work);
    frames.shift()?.(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(work).toHaveBeenCalledTimes(1);
  });
});
