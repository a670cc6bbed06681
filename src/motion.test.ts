import { describe, expect, it } from 'vitest';
import { makeWindowScroll } from './motion';
import type { WindowScrollDeps } from './motion';

/** A window 600 px high over a page 2,000 px high, whose frames run when the test says, at the time it says. */
function setting(scroll_y: number) {
  const frames = new Map<number, FrameRequestCallback>();
  let last_frame = 0;
  const clock = { ms: 1000 };
  const scrolled: number[] = [];
  const window: WindowScrollDeps['window'] = {
    scrollY: scroll_y,
    innerHeight: 600,
    scrollTo: (_x: number, y: number) => scrolled.push(y),
    requestAnimationFrame: (callback: FrameRequestCallback) => {
      last_frame += 1;
      frames.set(last_frame, callback);
      return last_frame;
    },
    cancelAnimationFrame: (frame: number) => frames.delete(frame),
  };
  const document = { documentElement: { scrollHeight: 2000 } } as Document;
  const scroll = makeWindowScroll({ window, document, now: () => clock.ms });
  /** Runs the frames asked for so far at `ms` on the clock. */
  const frameAt = (ms: number): void => {
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(ms);
  };
  return { scroll, frameAt, scrolled, frames, clock };
}

describe('the window scroll', () => {
  it('eases from where the window is to the target over its duration, on the frames and clock it is handed', () => {
    const { scroll, frameAt, scrolled, frames } = setting(100);
    scroll.smoothScrollTo(500, 200);
    frameAt(1100);
    frameAt(1200);
    expect(scrolled).toEqual([300, 500]);
    expect(frames.size).toBe(0);
  });

  it.each([
    [-50, 0],
    [5000, 2000 - 600],
  ])('ends a scroll to %d px at %d px, within the page', (top, end) => {
    const { scroll, frameAt, scrolled } = setting(100);
    scroll.smoothScrollTo(top, 200);
    frameAt(1200);
    expect(scrolled).toEqual([end]);
  });

  it('replaces a running scroll with a new one', () => {
    const { scroll, frameAt, scrolled, clock } = setting(0);
    scroll.smoothScrollTo(800, 200);
    frameAt(1100);
    clock.ms = 1100;
    scroll.smoothScrollTo(0, 100);
    frameAt(1200);
    // Halfway down at 400 px; the second scroll then starts from the window's own position, here still 0.
    expect(scrolled).toEqual([400, 0]);
  });
});
