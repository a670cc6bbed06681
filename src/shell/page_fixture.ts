import page_file from '../../index.html?raw';

const page = new DOMParser().parseFromString(page_file, 'text/html');

/** Puts the screen's own markup (the page's body) into the test document, as a page load leaves it. */
export function loadPage(): void {
  document.body.className = page.body.className;
  document.body.innerHTML = page.body.innerHTML;
}
