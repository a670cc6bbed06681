// A date written MM-DD-YYYY or MM-DD-YY: the browser may break a line after each of its hyphens, and on a
// narrow screen "01-" / "02-27" reads as two numbers, so a date on screen stands in a span that keeps it whole.
const date_pattern = /\b\d{2}-\d{2}-(?:\d{4}|\d{2})\b/g;

/** `text` cut into plain pieces and dates, in order; empty pieces left out. */
export function splitDates(text: string): Array<{ date: boolean; text: string }> {
  const pieces: Array<{ date: boolean; text: string }> = [];
  let from = 0;
  for (const match of text.matchAll(date_pattern)) {
    if (match.index > from) pieces.push({ date: false, text: text.slice(from, match.index) });
    pieces.push({ date: true, text: match[0] });
    from = match.index + match[0].length;
  }
  if (from < text.length) pieces.push({ date: false, text: text.slice(from) });
  return pieces;
}

/** `text` as page nodes, each date in a `date-text` span that no line break splits; all as plain text. */
export function dateSafeNodes(text: string): Array<string | HTMLElement> {
  return splitDates(text).map((piece) => {
    if (!piece.date) return piece.text;
    const span = document.createElement('span');
    span.className = 'date-text';
    span.textContent = piece.text;
    return span;
  });
}

/** Writes `text` into `element` as plain text with its dates kept whole; the same text is left alone. */
export function showWithWholeDates(element: Element, text: string): void {
  const nodes = dateSafeNodes(text);
  const dates = nodes.filter((node) => typeof node !== 'string').length;
  if (element.textContent === text && element.querySelectorAll('.date-text').length === dates) return;
  element.replaceChildren(...nodes);
}
