import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  composedReports,
  serveReports,
  measureReport,
  withoutStyleBlocks,
  type ReportServer,
} from '../e2e/reports';
import type { ReportMeasures } from '../e2e/reports';
import { screenshot, startHost, type Host } from './support';
import { reportInputs } from '../fixtures/descriptor';

// The report as Apple Mail's engine shows it, on a phone and wider, while the font service never answers.
const reports = process.env['DEBUG_REPORT']
  ? composedReports('en').slice(0, 1)
  : [...composedReports('en'), ...composedReports('ru').filter((r) => r.name === 'seed-count-short-ru')];

// Every report as a client shows it that drops the style blocks.
const unstyled = process.env['DEBUG_REPORT']
  ? []
  : [...composedReports('en'), ...composedReports('ru')].map(withoutStyleBlocks);

let host: Host;
let server: ReportServer;

beforeAll(async () => {
  host = await startHost('phone');
  server = await serveReports([...reports, ...unstyled]);
});

afterAll(async () => {
  await server.close();
  await host.close();
});

/**
 * Sets the window's inner width and opens `address` in a frame that fills the window. The driver waits for
 * the load of the page it works in, which the font that never comes holds back for good; so the report
 * stands in a frame of an empty page of its own origin, and is measured from there.
 */
async function openAt(width: number, address: string): Promise<ReportMeasures> {
  await host.browser.setWindowRect(null, null, width, 700);
  await expect.poll(() => host.browser.execute(() => window.innerWidth)).toBe(width);
  await host.browser.url(server.holder);
  await host.browser.execute((to: string) => {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'display:block; border:0; width:100vw; height:100vh;';
    frame.src = to;
    document.body.append(frame);
  }, address);
  await expect
    .poll(() =>
      host.browser.execute(() => {
        const frame = document.querySelector('iframe')?.contentWindow;
        return frame ? `${frame.location.href} ${frame.document.readyState}` : '';
      }),
    )
    .toMatch(new RegExp(`^${address} (interactive|complete)$`));
  const seen = await host.browser.execute(
    (measure: string) =>
      (
        document.querySelector('iframe')?.contentWindow as
          (Window & { eval: (code: string) => unknown }) | null
      )?.eval(`(${measure})()`) as Promise<ReportMeasures>,
    measureReport.toString(),
  );
  expect(seen.window_width).toBe(width);
  return seen;
}

describe.each(reports)('the report $name in WebKit', (report) => {
  it.each([320, 375])(
    'fits a %i px window at the specified text sizes, painted before its font',
    async (width) => {
      const seen = await openAt(width, server.address(report));
      expect(seen.document_width).toBeLessThanOrEqual(width);
      expect(seen.overflowing).toEqual([]);
      expect(seen.letter_sizes).toEqual(['18px', '18px', '18px', '18px']);
      expect(new Set(seen.label_sizes)).toEqual(new Set(['18px']));
      expect(seen.footer_sizes).toEqual(['12px', '12px']);
      expect(seen.copied_price).toBe(report.crop_price_line);
      expect(seen.first_contentful_paint ?? Infinity).toBeLessThan(1_000);
      if (width === 375) await screenshot(host, `report-${report.name}-${width}`);
    },
  );

  it.each([600, 800])('keeps the widths of its look in a %i px window', async (width) => {
    const seen = await openAt(width, server.address(report));
    expect(seen.sheet).toBeCloseTo(600, 0);
    expect(seen.column).toBeCloseTo(560, 0);
    expect(seen.panels).toHaveLength(report.calculator === 'seed-count' ? 5 : 2);
    for (const panel of seen.panels) expect(panel).toBeCloseTo(440, 0);
    expect(seen.labels).toHaveLength(reportInputs(report.calculator).length);
    for (const label of seen.labels) expect(label).toBeCloseTo(260, 0);
    for (const box of seen.value_boxes) expect(box).toBeCloseTo(170, 0);
    expect(new Set(seen.value_sizes)).toEqual(new Set(['47px']));
    expect(seen.document_width).toBeLessThanOrEqual(width);
    expect(seen.first_contentful_paint ?? Infinity).toBeLessThan(1_000);
    if (width === 600) await screenshot(host, `report-${report.name}-${width}`);
    expect(server.font_requests()).toBeGreaterThan(0);
  });
});

describe.each(unstyled)('the report $name in WebKit', (report) => {
  it('fits a 320 px window with no style block, no date split across lines', async () => {
    const seen = await openAt(320, server.address(report));
    expect(seen.document_width).toBeLessThanOrEqual(320);
    expect(seen.overflowing).toEqual([]);
    expect(seen.split_dates).toEqual([]);
    expect(new Set(seen.value_sizes)).toEqual(new Set(['36px']));
  });
});
