import type { SavedCalculation } from '../../calculator/record';
import { elementOf } from './saved_shown';
import type { SavedListEnv } from './saved_shown';

/* The saved items' elements: copied from their template, marked with their place and parted by gaps. */

/** The item of the template of `saved`'s calculator in the page of `env`. */
export function templateOf(env: SavedListEnv, saved: SavedCalculation): HTMLElement {
  const template = elementOf(env, `saved-calculation-template-${saved.calculator}`);
  if (!(template instanceof HTMLTemplateElement)) throw new Error(`#${template.id} is no template`);
  const root = template.content.firstElementChild;
  if (!(root instanceof HTMLElement)) throw new Error(`Empty template #${template.id}`);
  return root;
}

/** The template's item without the indentation of its links and heading: between these boxes it shows
 *  nothing, and it would be a dozen more nodes of every item to style and lay out. The details keep theirs,
 *  where a space parts a value from its unit. */
export function compactCopy(doc: Document, root: HTMLElement): HTMLElement {
  const copy = root.cloneNode(false) as HTMLElement;
  for (const part of root.children) {
    const kept = part.cloneNode(true);
    if (!part.classList.contains('saved-calculation-data-and-results')) dropBlanks(doc, kept);
    copy.append(kept);
  }
  return copy;
}

function dropBlanks(doc: Document, root: Node): void {
  const texts = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const blanks: Node[] = [];
  while (texts.nextNode()) if (texts.currentNode.nodeValue?.trim() === '') blanks.push(texts.currentNode);
  for (const blank of blanks) blank.parentNode?.removeChild(blank);
}

/** Sets an attribute only when it changes, so that an item that keeps its place is not styled again. */
export function setAttributeOnce(element: HTMLElement, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Marks an item with its place: banded (the first odd, then even and odd in turn) and numbered for
 *  screen readers among the `total` calculations of the crop. */
export function placeElement(item: HTMLElement, index: number, total: number): void {
  setAttributeOnce(item, 'data-index', String(index));
  setAttributeOnce(item, 'aria-posinset', String(index + 1));
  setAttributeOnce(item, 'aria-setsize', String(total));
  const odd = index % 2 === 0;
  if (item.classList.contains('odd') !== odd) item.classList.toggle('odd', odd);
  if (item.classList.contains('even') === odd) item.classList.toggle('even', !odd);
  if (item.classList.contains('first') !== (index === 0)) item.classList.toggle('first', index === 0);
}

/** Parts an element from the one made before it by `gap` px of items that have none (the item holding the
 *  focus, kept away from the window); the margins of neighbours overlap, hence the one below the earlier. */
export function setGap(win: Window, element: HTMLElement, before: HTMLElement | null, gap: number): void {
  const margin =
    gap > 0 && before ? `${gap + parseFloat(win.getComputedStyle(before).marginBottom || '0')}px` : '';
  if (element.style.marginTop !== margin) element.style.marginTop = margin;
}
