/** The element with `id`; throws naming the id when the page lacks it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`Missing page element #${id}`);
  return element as T;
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
