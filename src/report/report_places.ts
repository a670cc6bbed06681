import { loss_sources_id } from './templates';

// For tests: what a report shows, read by where each thing stands in its tables (the sheet's rows, the panels
// in the column, the input lines), not by how it is styled.

/** One result panel: its heading (none for the field panel) and its value and label pairs, top to bottom. */
type PanelPlaces = { heading: string | null; pairs: Array<[value: string, label: string]> };

/** The block of where a seed-count loss comes from: its heading, then the bar's cells (their width attributes)
 *  and the legend's lines, or the line that stands in for the bar. */
type SourcesPlaces = { heading: string; widths: string[]; lines: string[] };

/** What a report shows, in document order. */
export type ReportPlaces = {
  preheader: string;
  letter: string[];
  title: string;
  /** The calculation's name under the title; null when the report has no such line. */
  name: string | null;
  sources: SourcesPlaces | null;
  panels: PanelPlaces[];
  /** Each input line as its label and its value. */
  inputs: Array<[label: string, value: string]>;
  footers: string[];
};

function text(element: Element): string {
  return (element.textContent ?? '').trim();
}

function rowsOf(table: Element): HTMLTableRowElement[] {
  return Array.from(table.querySelectorAll('tr')).filter((row) => row.closest('table') === table);
}

function cellsOf(row: Element): Element[] {
  return Array.from(row.children).filter((cell) => cell.tagName === 'TD');
}

/** The table that stands in a row's first cell, if any. */
function innerTable(row: Element): Element | null {
  return cellsOf(row)[0]?.querySelector('table') ?? null;
}

function panelPlaces(table: Element): PanelPlaces {
  const [first, ...rest] = rowsOf(table);
  const heading = first ? text(first) : '';
  // After the heading (or the space of a panel without one): value, label, then a rule before the next pair.
  const lines = rest.filter((row) => innerTable(row) === null).map(text);
  const pairs: Array<[string, string]> = [];
  for (let at = 0; at + 1 < lines.length; at += 2) pairs.push([lines[at] ?? '', lines[at + 1] ?? '']);
  return { heading: heading === '' ? null : heading, pairs };
}

function sourcesPlaces(table: Element): SourcesPlaces {
  const [first, bar, ...rest] = rowsOf(table);
  const bar_table = bar ? innerTable(bar) : null;
  // The bar is a row of empty cells; a report without one has its line there instead.
  const widths =
    bar_table && text(bar_table) === ''
      ? cellsOf(rowsOf(bar_table)[0] ?? table).map((cell) => cell.getAttribute('width') ?? '')
      : [];
  const lines = (widths.length > 0 ? rest : [bar, ...rest]).flatMap((row) =>
    row ? [text(row).replace(/\s+/g, ' ')] : [],
  );
  return { heading: first ? text(first) : '', widths, lines };
}

/** Reads a parsed report by place. */
function reportPlaces(page: Document): ReportPlaces {
  const preheader = page.body.firstElementChild;
  const sheet = page.body.querySelector('table')?.querySelector('table');
  const content = sheet?.querySelector('table');
  if (!preheader || !content) throw new Error('not a report');
  const before: string[] = [];
  const after: string[] = [];
  let column: Element | null = null;
  for (const row of rowsOf(content)) {
    const table = innerTable(row);
    if (table) column = table;
    else if (text(row) !== '') (column ? after : before).push(text(row));
  }
  // The column holds the block of the loss's sources where there is one, the panels, then the input table
  // last; the rows between them are space.
  const all_blocks = column ? rowsOf(column).flatMap((row) => innerTable(row) ?? []) : [];
  const sources = all_blocks.find((block) => block.id === loss_sources_id);
  const blocks = all_blocks.filter((block) => block !== sources);
  const input_table = blocks.at(-1);
  const inputs = input_table
    ? rowsOf(input_table).flatMap((row): Array<[string, string]> => {
        const [label, , value] = cellsOf(row);
        return label && value ? [[text(label), text(value)]] : [];
      })
    : [];
  return {
    preheader: text(preheader),
    letter: before.slice(0, 4),
    title: before[4] ?? '',
    name: before[5] ?? null,
    sources: sources ? sourcesPlaces(sources) : null,
    panels: blocks.slice(0, -1).map(panelPlaces),
    inputs,
    footers: after,
  };
}

/** Reads a report's markup by place. */
export function readReport(html: string): ReportPlaces {
  return reportPlaces(new DOMParser().parseFromString(html, 'text/html'));
}
