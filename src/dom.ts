/** The element with `id`, checked to be of the kind given (any HTML element by default); throws naming the id
 *  when the page lacks it or it is of another kind. */
export function byId(id: string): HTMLElement;
export function byId<T extends HTMLElement>(id: string, kind: { new (): T; prototype: T }): T;
export function byId(
  id: string,
  kind: { new (): HTMLElement; prototype: HTMLElement } = HTMLElement,
): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`Missing page element #${id}`);
  if (!(element instanceof kind)) throw new Error(`Page element #${id} is not ${kind.name}`);
  return element;
}

/** Every element under `root` matching `selector`, as an array. */
export function all<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

/** Switches an element on or off: a hidden element is out of view and out of the accessibility tree. */
export function setShown(element: HTMLElement, on: boolean): void {
  element.hidden = !on;
}

/** `root` and the content of every template under it, templates within templates included: everywhere a
 *  text of the page may stand, also in what is cloned later. */
export function withTemplateContents(root: ParentNode): ParentNode[] {
  const roots: ParentNode[] = [root];
  for (const template of root.querySelectorAll('template'))
    roots.push(...withTemplateContents(template.content));
  return roots;
}

/** One row of a delegation table: a selector and what a matching element does with the event. */
export type DelegateRow<E extends Event> = readonly [
  selector: string,
  handler: (element: HTMLElement, event: E) => void,
];

/**
 * Listens for `type` on `root` and hands the event to the first row whose selector the event's target lies in
 * (itself or an ancestor, up to `root`); rows are tried in order, so a nested control's row goes first.
 */
export function delegate<K extends keyof DocumentEventMap>(
  root: Document | HTMLElement,
  type: K,
  rows: ReadonlyArray<DelegateRow<DocumentEventMap[K]>>,
): void {
  root.addEventListener(type, (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    for (const [selector, handler] of rows) {
      const element = target.closest<HTMLElement>(selector);
      if (element && (root === document || (root as HTMLElement).contains(element))) {
        handler(element, event as DocumentEventMap[K]);
        return;
      }
    }
  });
}

/** Resolves in a task of its own, so that the work that follows does not lengthen the task that awaited it.
 *  A message task, not a timer: browsers clamp nested timers, and a page's timers may be held. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long a page that draws no frames (hidden, or in a web view not yet shown) waits before `afterFirstFrame`
 *  runs its work anyway, in ms. */
const frameless_wait_ms = 200;

/**
 * Runs `work` once, in a task of its own after the browser has drawn its next frame; or after 200 ms without a
 * frame, since a hidden page draws none.
 */
export function afterFirstFrame(work: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(once, frameless_wait_ms);
  // A timer, not `nextTask`: set in a frame callback it is not clamped, and it costs less than a message
  // channel, which would be made inside the frame it waits for.
  requestAnimationFrame(() => setTimeout(once, 0));
}

/** How long a page that shows nothing waits before `afterFirstPaint` runs its work anyway, in ms: long enough
 *  for a slow phone's first paint, which the work must not compete with. */
const paintless_wait_ms = 1000;

/**
 * Runs `work` once, in a task of its own after the browser has reported the page's first paint, that is once
 * the first frame is on screen: until then its raster and display share the processor with whatever runs on
 * the page. Where paint timing is missing, after the next frame; on a page that shows nothing, after 1 s.
 */
export function afterFirstPaint(work: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes.includes('paint')) {
    afterFirstFrame(work);
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer.disconnect();
    work();
  };
  const timer = setTimeout(once, paintless_wait_ms);
  const observer = new PerformanceObserver(() => setTimeout(once, 0));
  observer.observe({ type: 'paint', buffered: true });
}
