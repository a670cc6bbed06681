/**
 * Timed effects. Web Animations draw them, but every end action runs from a timer, so that the
 * behaviour that follows an effect keeps to its duration and can be driven by a controlled clock.
 */

export type Effect = { done: Promise<void>; cancel: () => void };

function timed(duration: number, animation: Animation | null, finish: () => void): Effect {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      animation?.cancel();
      finish();
      resolve();
    }, duration);
  });
  return {
    done,
    cancel: () => {
      clearTimeout(timer);
      animation?.cancel();
    },
  };
}

function animate(element: HTMLElement, keyframes: Keyframe[], duration: number): Animation | null {
  return typeof element.animate === 'function'
    ? element.animate(keyframes, { duration, easing: 'ease-in-out', fill: 'forwards' })
    : null;
}

/** Fades the element's opacity from `from` to `to` over `duration` ms; the final opacity stays set inline. */
export function fade(element: HTMLElement, from: number, to: number, duration: number): Effect {
  element.style.opacity = String(from);
  const animation = animate(element, [{ opacity: from }, { opacity: to }], duration);
  return timed(duration, animation, () => {
    element.style.opacity = String(to);
  });
}

/** Grows (`open`) or shrinks the element's height like a vertical blind over `duration` ms.
 *  Growing shows the element first; shrinking hides it at the end. */
export function blind(element: HTMLElement, open: boolean, duration: number): Effect {
  // A shown element that shrinks keeps its display (a list item would be made again as a plain block) and is
  // measured before anything of it changes, so that a page laid out already is not laid out again here.
  if (open || getComputedStyle(element).display === 'none') element.style.display = 'block';
  const height = element.scrollHeight;
  element.style.overflow = 'hidden';
  const frames = open
    ? [{ height: '0px' }, { height: `${height}px` }]
    : [{ height: `${height}px` }, { height: '0px' }];
  const animation = animate(element, frames, duration);
  return timed(duration, animation, () => {
    element.style.overflow = '';
    element.style.display = open ? 'block' : 'none';
  });
}

/** What the window scroll uses: the window it scrolls, with its frames, the page whose height bounds the
 *  scroll, and the clock the frames' times are on. */
export type WindowScrollDeps = {
  window: Pick<Window, 'scrollY' | 'innerHeight' | 'requestAnimationFrame' | 'cancelAnimationFrame'> & {
    scrollTo: (x: number, y: number) => void;
  };
  document: Pick<Document, 'documentElement'>;
  now: () => number;
};

/** Smooth scrolls of one window. */
export type WindowScroll = { smoothScrollTo: (top: number, duration: number) => void };

/** Makes the smooth scrolling of `deps.window`, which keeps the frame of the scroll running in it. */
export function makeWindowScroll({ window, document, now }: WindowScrollDeps): WindowScroll {
  let scroll_frame = 0;

  /** Scrolls the window to `top` (px) over `duration` ms, easing in and out; a new scroll replaces a running
   *  one. */
  function smoothScrollTo(top: number, duration: number): void {
    window.cancelAnimationFrame(scroll_frame);
    const start = window.scrollY;
    const max = Math.max(0, document.documentElement.scrollHeight - window.innerHeight);
    const target = Math.min(Math.max(0, top), max);
    const began = now();
    const step = (time: number): void => {
      const t = Math.min(1, (time - began) / duration);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      window.scrollTo(0, start + (target - start) * eased);
      if (t < 1) scroll_frame = window.requestAnimationFrame(step);
    };
    scroll_frame = window.requestAnimationFrame(step);
  }

  return { smoothScrollTo };
}

/** Document top of the element in px, at the present scroll position. */
export function documentTop(element: HTMLElement): number {
  return element.getBoundingClientRect().top + window.scrollY;
}
