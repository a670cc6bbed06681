// What both browser suites share for reading the e-mail report as a mail client shows it, without
// Playwright: the reports composed as the screen composes them, a server that gives them out while the font
// service never answers, and what a page measures of a report.

import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import type { SavedSeedCount, SavedSeedWeight } from '../src/calculator/record';
import { brand_table } from '../src/data/brands';
import { imperial_field_values } from '../src/data/field_values';
import { report_text_defaults, report_text_keys, type ReportTexts } from '../src/localisation/report_texts';
import { renderReport, type ReportWording } from '../src/report/render';
import { font_service } from '../src/report/templates';
import { resourceTexts, storedSeedCount, storedSeedWeight } from './examples';

export type Language = 'en' | 'ru';
type ReportValues = 'short' | 'long';
type Brand = keyof typeof brand_table;
export type Report = {
  name: string;
  calculator: 'seed-count' | 'seed-weight';
  values: ReportValues;
  language: Language;
  html: string;
  /** The typed crop price line as the report shows it. */
  crop_price_line: string;
};

// The long set: typed numbers of twenty digits and more, whose results run to many groups of digits.
const long_price = '123456789012345';
const long_field = '987654321098765';

function seedCount(values: ReportValues): SavedSeedCount {
  return values === 'long'
    ? storedSeedCount({
        crop_price: long_price,
        count_combine_loss: '30000000000000',
        field_size: long_field,
      })
    : storedSeedCount();
}

function seedWeight(values: ReportValues): SavedSeedWeight {
  return values === 'long'
    ? storedSeedWeight({
        crop_price: long_price,
        loss_sample_weight: '15000000000000',
        field_size: long_field,
      })
    : storedSeedWeight();
}

/** The name each report's calculation was saved under. */
const field_names: Readonly<Record<Language, string>> = { en: 'North field', ru: 'Северное поле' };

/** The wording of the screen once the resource file of `language` has been read, with imperial units. */
export function wordingOf(language: Language): ReportWording {
  const file = resourceTexts(language);
  const texts = Object.fromEntries(
    report_text_keys.map((key) => [key, file[key] ?? report_text_defaults[key]]),
  ) as unknown as ReportTexts;
  const email_units = Object.fromEntries(
    Object.entries(imperial_field_values).map(([member, labels]) => [member, labels.field_value_email]),
  );
  return { texts, email_units, language };
}

/** Both reports of brand Vorlan with both sets of values, in `language`, rendered as the screen renders them
 *  once the language's resource file has been read. */
export function composedReports(language: Language, brand: Brand = 'vorlan'): Report[] {
  const wording = wordingOf(language);
  const reports: Report[] = [];
  for (const values of ['short', 'long'] as const) {
    const price = `${values === 'long' ? '123,456,789,012,345' : '5.5'} $/Bu`;
    for (const record of [seedCount(values), seedWeight(values)]) {
      reports.push({
        name: `${record.calculator}-${values}-${language}${brand === 'vorlan' ? '' : `-${brand}`}`,
        calculator: record.calculator,
        values,
        language,
        crop_price_line: price,
        html: renderReport(
          { ...record, tablet_display_name: `${record.tablet_display_name} ${field_names[language]}` },
          wording,
          brand_table[brand],
        ).report,
      });
    }
  }
  return reports;
}

/** `report` as a client that drops every style block shows it: only the inline styles are left. */
export function withoutStyleBlocks(report: Report): Report {
  const html = report.html.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '');
  if (html.includes('<style')) throw new Error('a style block is left');
  return { ...report, name: `${report.name}-unstyled`, html };
}

export type ReportServer = {
  /** The address of `report`, its font files pointing at this server's font path, which never answers, or
   *  with `fonts` 'missing', at one that answers at once that there is no such file. */
  address: (report: Report, fonts?: 'hanging' | 'missing') => string;
  /** An empty page of the same origin, to hold a report in a frame. */
  holder: string;
  /** How many font files the reports have asked for. */
  font_requests: () => number;
  close: () => Promise<void>;
};

/** Serves `reports` on a free local port, with a font service that takes every request and never answers. */
export async function serveReports(reports: readonly Report[]): Promise<ReportServer> {
  const sockets = new Set<Socket>();
  let font_requests = 0;
  let base = '';
  const server = createServer((request, response) => {
    const path = request.url ?? '';
    if (path.startsWith('/hanging/fonts/')) {
      font_requests += 1;
      return;
    }
    if (path === '/holder.html') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<!DOCTYPE html><title>holder</title><body style="margin:0">');
      return;
    }
    const [, fonts, name] = /^\/(hanging|missing)\/([^/]+)\.html$/.exec(path) ?? [];
    const report = reports.find((r) => r.name === name);
    if (!report || fonts === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(report.html.replaceAll(font_service, `${base}/${fonts}/fonts/`));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const where = server.address();
  if (typeof where !== 'object' || where === null) throw new Error('the report server has no port');
  base = `http://127.0.0.1:${where.port}`;
  return {
    holder: `${base}/holder.html`,
    address: (report, fonts = 'hanging') => `${base}/${fonts}/${report.name}.html`,
    font_requests: () => font_requests,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((closed) => server.close(() => closed()));
    },
  };
}

export type ReportMeasures = {
  window_width: number;
  document_width: number;
  /** Text cells whose content is wider than the cell: clipped or spilling over. */
  overflowing: string[];
  letter_sizes: string[];
  /** The result values' sizes, in the panels' order. */
  value_sizes: string[];
  label_sizes: string[];
  footer_sizes: string[];
  sheet: number;
  column: number;
  panels: number[];
  labels: number[];
  value_boxes: number[];
  /** The crop price line as a reader who selects and copies it gets it. */
  copied_price: string;
  /** Each text cell's contrast against the background it stands on, lowest first, with its text. */
  contrasts: Array<{ text: string; ratio: number }>;
  /** The bar of the loss's sources: its width and the widths of its parts; null without a bar. */
  bar: { width: number; parts: number[] } | null;
  /** Text lines that wrap within a date ("05-14-" / "2024"). */
  split_dates: string[];
  first_contentful_paint: number | null;
};

/** Runs in the report's page (both engines send it as source): what a reader's window shows of it. */
export function measureReport(): Promise<ReportMeasures> {
  const cells = Array.from(document.querySelectorAll('td'));
  const style = (cell: Element): string => cell.getAttribute('style') ?? '';
  const size = (cell: Element): string => getComputedStyle(cell).fontSize;
  const width = (element: Element | null | undefined): number => element?.getBoundingClientRect().width ?? 0;
  // Each part is found by its place: the sheet's rows (letter, title, the column, footers), the panels and
  // the input table in the column, the label and value box of each input line.
  const rowsOf = (table: Element | null | undefined): HTMLTableRowElement[] =>
    table ? Array.from(table.querySelectorAll('tr')).filter((row) => row.closest('table') === table) : [];
  const innerTable = (row: HTMLTableRowElement): Element | null =>
    row.cells[0]?.querySelector('table') ?? null;
  const sheet = document.body.querySelector('table')?.querySelector('table');
  const content = sheet?.querySelector('table');
  const rows = rowsOf(content);
  const column_at = rows.findIndex((row) => innerTable(row) !== null);
  const column_row = rows[column_at];
  const text_cells = (from: HTMLTableRowElement[]): HTMLTableCellElement[] =>
    from.flatMap((row) =>
      innerTable(row) === null && (row.textContent ?? '').trim() !== '' && row.cells[0] ? [row.cells[0]] : [],
    );
  const all_blocks = rowsOf(column_row ? innerTable(column_row) : null).flatMap(
    (row) => innerTable(row) ?? [],
  );
  const sources = document.getElementById('loss-sources');
  const blocks = all_blocks.filter((block) => block !== sources);
  const bar_table = rowsOf(sources)[1]?.cells[0]?.querySelector('table');
  const bar_cells =
    bar_table && (bar_table.textContent ?? '').trim() === ''
      ? Array.from(bar_table.rows[0]?.cells ?? [])
      : [];
  // Relative luminance and contrast ratio as the accessibility guidelines define them.
  const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = (colour: string): number => {
    const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const background = (element: Element | null): string => {
    for (let at = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      const alpha = channels(colour)[3];
      if (colour !== 'transparent' && alpha !== 0) return colour;
    }
    return 'rgb(255, 255, 255)';
  };
  const ratio = (a: string, b: string): number => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  };
  const own_text = (cell: Element): string =>
    Array.from(cell.childNodes)
      .filter(
        (node) => node.nodeType === Node.TEXT_NODE || (node instanceof Element && !node.querySelector('td')),
      )
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
  const text_nodes = cells.filter((c) => style(c).includes('font-family') && own_text(c) !== '');
  // A date's lines: the rectangles of a text range over each date in the report's text cells.
  const split_dates: string[] = [];
  for (const cell of text_nodes) {
    const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/\d{2}[-.]\d{2}[-.]\d{2,4}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (tops.size > 1) split_dates.push(match[0]);
      }
    }
  }
  const panel_tables = blocks.slice(0, -1);
  const input_rows = rowsOf(blocks[blocks.length - 1]).filter((row) => row.cells.length === 3);
  const label_cells = input_rows.flatMap((row) => (row.cells[0] ? [row.cells[0]] : []));
  const value_boxes = input_rows.map((row) => row.cells[2]?.querySelector('table') ?? null);
  // In a panel, after its heading: a value, its label, then a rule before the next pair.
  const panel_labels = panel_tables.flatMap((panel) =>
    text_cells(rowsOf(panel).slice(1)).filter((_cell, at) => at % 2 === 1),
  );
  const panel_values = panel_tables.flatMap((panel) =>
    text_cells(rowsOf(panel).slice(1)).filter((_cell, at) => at % 2 === 0),
  );
  const price_cell = value_boxes[0]?.querySelector('td');
  const selection = window.getSelection();
  let copied = '';
  if (price_cell && selection) {
    const range = document.createRange();
    range.selectNodeContents(price_cell);
    selection.removeAllRanges();
    selection.addRange(range);
    copied = selection.toString();
    selection.removeAllRanges();
  }
  const measures = {
    window_width: window.innerWidth,
    document_width: document.documentElement.scrollWidth,
    overflowing: cells
      .filter((c) => style(c).includes('font-family') && c.scrollWidth > c.clientWidth + 1)
      .map((c) => (c.textContent ?? '').slice(0, 40)),
    letter_sizes: text_cells(rows.slice(0, column_at)).slice(0, 4).map(size),
    value_sizes: panel_values.map(size),
    label_sizes: [...label_cells, ...panel_labels].map(size),
    footer_sizes: text_cells(rows.slice(column_at + 1)).map(size),
    sheet: width(sheet),
    column: width(content),
    panels: panel_tables.map(width),
    labels: label_cells.map(width),
    value_boxes: value_boxes.map(width),
    copied_price: copied,
    contrasts: text_nodes
      .map((cell) => {
        const shown = cell.querySelector('font') ?? cell;
        return {
          text: own_text(cell).slice(0, 40),
          ratio: ratio(getComputedStyle(shown).color, background(cell)),
        };
      })
      .sort((a, b) => a.ratio - b.ratio),
    bar: bar_table
      ? { width: width(bar_table), parts: bar_cells.map((cell) => cell.getBoundingClientRect().width) }
      : null,
    split_dates,
    first_contentful_paint: null as number | null,
  };
  return new Promise((resolve) => {
    const painted = (): PerformanceEntry | undefined =>
      performance.getEntriesByName('first-contentful-paint')[0];
    const check = (): void => {
      const entry = painted();
      if (entry) resolve({ ...measures, first_contentful_paint: entry.startTime });
      else if (performance.now() > 10_000) resolve(measures);
      else setTimeout(check, 50);
    };
    check();
  });
}
