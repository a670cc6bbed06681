/*
 * Examines the rendered e-mail reports as mail clients would treat them. The HTML is first
 * compared with client support data and checked against the HTML 4.01 DTD, then laid out in a
 * browser at phone and wide sizes, with and without its style blocks. In the browser,
 * measureReport collects sizes, contrasts and broken dates in one pass, and the tests compare them
 * with the expected look. Tests that need the font requests or a picture start a local report
 * server and close it in a finally block; the others put the HTML straight into the page. Requests
 * to outside addresses are aborted.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { doIUseEmail } from '@jsx-email/doiuse-email';
import { expect, test } from '@playwright/test';
import { formulas } from '../src/calculator/formulas';
import { lossBar } from '../src/calculator/loss_sources';
import { brand_table } from '../src/data/brands';
import { renderReport } from '../src/report/render';
import { storedSeedCount } from './examples';
import { reportInputs, reportUnits } from '../fixtures/descriptor';
import {
  composedReports,
  measureReport,
  serveReports,
  withoutStyleBlocks,
  wordingOf,
  type Report,
  type ReportServer,
} from './reports';

// The customer reads the report in a mail client, mostly on a phone: these tests read both reports as the
// clients do. They set their own window sizes, so they run once, in the phone project.
test.skip(() => test.info().project.name !== 'phone', 'runs once: sets its own window widths');

/**
 * Composed while the file loads, because the loops below declare one test for each report and need
 * the names by then.
 */
const english = composedReports('en');
const russian = composedReports('ru');

/**
 * Each pattern covers all platforms of one client family. A family added here brings its own
 * findings, which must then be listed below.
 */
const client_families = ['gmail.*', 'outlook.*', 'apple-mail.*', 'yahoo.*', 'samsung-email.*'];

/**
 * Every finding of the caniemail data that the reports keep, once, with why it is accepted and what the
 * client shows instead. A finding that is not listed fails, and so does a listed one that is gone.
 */
const accepted_findings: Record<string, { clients: string[]; why: string }> = {
  'Type selector': {
    clients: ['gmail.mobile-webmail'],
    why: 'the style block is dropped; every cell carries the same font, colour and sizes inline',
  },
  '@font-face': {
    clients: [
      'gmail.desktop-webmail',
      'gmail.ios',
      'gmail.android',
      'gmail.mobile-webmail',
      'outlook.windows-mail',
      'outlook.ios',
      'outlook.android',
      'yahoo.desktop-webmail',
      'yahoo.ios',
      'yahoo.android',
    ],
    why: 'no web font: the text shows in Arial, the fallback of every font list',
  },
  '@media': {
    clients: ['gmail.mobile-webmail', 'outlook.windows', 'outlook.windows-mail'],
    why: 'no wide rule: result values keep their phone size of 36 px, which fits any window; Outlook on Windows takes 47 px from its own style block',
  },
  'white-space': {
    clients: ['outlook.windows', 'outlook.windows-mail', 'samsung-email.android'],
    why: "the date may lose its no-wrap guard: line breaking finds no break between a date's digits and its separators anyway, and Outlook on Windows shows the fixed 600 px sheet",
  },
  '<body> element': {
    clients: ['outlook.macos', 'outlook.ios', 'outlook.android', 'yahoo.ios', 'yahoo.android'],
    why: 'the body is replaced by the client; the full-width outer table carries the background colour',
  },
  'display:none': {
    clients: ['gmail.mobile-webmail'],
    why: 'the preheader stays hidden by its zero height with overflow hidden, in 1 px text of the background colour',
  },
  overflow: {
    clients: ['outlook.windows', 'outlook.windows-mail', 'outlook.android', 'yahoo.android'],
    why: 'only the preheader uses it, as a second way to hide; display:none (and mso-hide in Outlook) hides it there',
  },
  'border-radius': {
    clients: ['outlook.windows', 'outlook.windows-mail'],
    why: 'the grey result panels have square corners',
  },
  'table-layout': {
    clients: ['outlook.windows', 'outlook.windows-mail'],
    why: 'the columns take their widths from the cell widths and, in Outlook on Windows, from the fixed mso tables; long values wrap between their pieces',
  },
  'overflow-wrap': {
    clients: [
      'gmail.desktop-webmail',
      'gmail.ios',
      'gmail.android',
      'outlook.windows',
      'outlook.windows-mail',
      'outlook.ios',
      'outlook.android',
      'apple-mail.macos',
      'apple-mail.ios',
      'yahoo.desktop-webmail',
      'yahoo.ios',
      'yahoo.android',
    ],
    why: 'long values wrap between the inline-block pieces the report gives them instead',
  },
};

/** The distinct findings of `html` for the client families, as "feature: client". */
function findings(html: string): string[] {
  const result = doIUseEmail(html, { emailClients: client_families });
  const errors: string[] = result.success ? [] : result.errors;
  // One feature used in many cells is reported again and again; the set keeps each pair of feature
  // and client once.
  return [
    ...new Set(
      errors.map((error) => {
        // Turns "`border-radius` is not supported by `outlook.windows`" into "border-radius:
        // outlook.windows". A message of another shape is kept whole, so it fails the comparison
        // instead of disappearing.
        const match = /^`(.+)` is not supported by `(.+)`$/.exec(error);
        return match ? `${match[1]}: ${match[2]}` : error;
      }),
    ),
  ];
}

/**
 * The catalogue leads the validator to the DTD files installed on this machine.
 */
const sgml_catalog = '/usr/share/xml/w3c-sgml-lib/schema/dtd/sgml.soc';

/** The errors of `html` against the HTML 4.01 Transitional DTD, from onsgmls (Debian's opensp). */
function validationErrors(html: string): string[] {
  // A fresh folder for each call keeps parallel runs from overwriting each other's report.
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-report-'));
  const file = join(folder, 'report.html');
  writeFileSync(file, html);
  try {
    // -s suppresses the normal output and -E0 lifts the limit on the number of errors. The two SP_
    // variables make the parser read UTF-8, which the Russian reports need. A non-zero exit status
    // throws, so the errors are collected in the catch block.
    execFileSync('onsgmls', ['-s', '-E0', '-c', sgml_catalog, file], {
      env: { ...process.env, SP_CHARSET_FIXED: 'YES', SP_ENCODING: 'UTF-8' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    return [];
  } catch (error) {
    // If the program could not be started there is no stderr, and the text of the error itself is
    // returned. A missing onsgmls therefore fails the test and does not pass for a valid report.
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? String(error);
    return stderr
      .split('\n')
      .filter(Boolean)
      .map((line) => line.replace(`${file}:`, ''));
  } finally {
    // Runs after either return, so the folder goes away for valid and invalid reports alike.
    rmSync(folder, { recursive: true, force: true });
  }
}

test.describe('the e-mail report in mail clients', () => {
  test('keeps only the listed client findings of the caniemail data, in both reports', () => {
    const expected = Object.entries(accepted_findings)
      .flatMap(([feature, { clients }]) => clients.map((client) => `${feature}: ${client}`))
      .sort();
    // Each report must show the complete list by itself; a finding present in only one of them
    // fails. Sorting both sides makes their order irrelevant.
    for (const report of english) expect(findings(report.html).sort(), report.name).toEqual(expected);
  });

  test('is valid HTML 4.01 Transitional, and the check finds a planted fault', () => {
    // The message names the packages to install, since a missing catalogue would otherwise show up
    // as puzzling validation errors.
    expect(existsSync(sgml_catalog), 'apt-get install opensp w3c-sgml-lib').toBe(true);
    for (const report of [...english, ...russian])
      expect(validationErrors(report.html), report.name).toEqual([]);
    const [first] = english;
    if (!first) throw new Error('no report');
    // Only the first match is replaced. It puts a paragraph between the last cell and the end of
    // its row, where the DTD allows nothing but cells.
    const planted = first.html.replace('</td></tr>', '</td><p>stray</p></tr>');
    expect(validationErrors(planted).join('\n')).toMatch(/document type does not allow element "P" here/);
    // The array asks for exactly one error. It also fails when the signature is not in the report,
    // because then nothing is replaced and the list is empty.
    expect(validationErrors(first.html.replace('&lt;Dealer User&gt;', '<wbr>'))).toEqual([
      expect.stringMatching(/element "WBR" undefined/),
    ]);
  });
});

test.describe('the e-mail report on a screen', () => {
  // A single Russian report joins the English ones, enough to reach the branch at the end that
  // expects no font request.
  const reports = [...english, russian.find((r) => r.name === 'seed-count-short-ru')].filter(
    (r): r is Report => r !== undefined,
  );

  for (const report of reports) {
    test(`${report.name}: fits a phone's window and keeps its look from 600 px on, painted before its font`, async ({
      page,
    }) => {
      // Each test has its own server, so its count of font requests starts at 0.
      const server = await serveReports([report]);
      try {
        // Nothing leaves the machine: the font service is this server's, and it never answers.
        await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
        for (const width of [320, 375]) {
          await page.setViewportSize({ width, height: 700 });
          // The load event would wait for the font that never arrives. The page is measured once
          // its HTML is parsed, and measureReport itself waits for the first paint.
          await page.goto(server.address(report), { waitUntil: 'domcontentloaded' });
          const seen = await page.evaluate(measureReport);
          expect(seen.window_width).toBe(width);
          expect(seen.document_width, 'no sideways scrolling').toBeLessThanOrEqual(width);
          expect(seen.overflowing).toEqual([]);
          // The set shows that the sizes are all the same, and the length after it that all four
          // cells of the letter were found.
          expect(new Set(seen.letter_sizes)).toEqual(new Set(['18px']));
          expect(seen.letter_sizes).toHaveLength(4);
          expect(new Set(seen.label_sizes)).toEqual(new Set(['18px']));
          expect(seen.footer_sizes).toEqual(['12px', '12px']);
          // Long values are built from separate pieces so that they can wrap; a reader who copies
          // the line must still get it whole.
          expect(seen.copied_price).toBe(report.crop_price_line);
          expect(seen.first_contentful_paint).not.toBeNull();
          // Milliseconds from the start of the navigation. Since the font never comes, a paint
          // within a second shows that the text does not wait for it. A null becomes Infinity and
          // fails.
          expect(seen.first_contentful_paint ?? Infinity).toBeLessThan(1_000);
          // Comes after the measurements because it loads the page again, from the address with
          // the missing font.
          if (width === 375) await shoot(page, server, report, width);
        }
        for (const width of [600, 800]) {
          await page.setViewportSize({ width, height: 700 });
          await page.goto(server.address(report), { waitUntil: 'domcontentloaded' });
          const seen = await page.evaluate(measureReport);
          // A precision of 0 allows a difference of less than 0.5 px. At 800 px the sheet must
          // still be 600 wide, so it does not grow with the window.
          expect(seen.sheet).toBeCloseTo(600, 0);
          expect(seen.column).toBeCloseTo(560, 0);
          // The block with the loss bar and the table of inputs are not counted as panels.
          expect(seen.panels.length).toBe(report.calculator === 'seed-count' ? 5 : 2);
          for (const panel of seen.panels) expect(panel).toBeCloseTo(440, 0);
          expect(seen.labels.length).toBe(reportInputs(report.calculator).length);
          for (const label of seen.labels) expect(label).toBeCloseTo(260, 0);
          for (const box of seen.value_boxes) expect(box).toBeCloseTo(170, 0);
          expect(new Set(seen.value_sizes)).toEqual(new Set(['47px']));
          expect(seen.document_width).toBeLessThanOrEqual(width);
          expect(seen.overflowing).toEqual([]);
          expect(seen.first_contentful_paint ?? Infinity).toBeLessThan(1_000);
          if (width === 600) await shoot(page, server, report, width);
        }
        // Exo has Latin letters only: a Russian report asks for no font at all.
        if (report.language === 'en') expect(server.font_requests()).toBeGreaterThan(0);
        else expect(server.font_requests()).toBe(0);
      } finally {
        // Also runs when an expectation fails. Closing destroys the sockets held by unanswered
        // font requests, which would otherwise keep the server from finishing.
        await server.close();
      }
    });
  }

  test('a Russian report has the Russian texts and says it is Russian', async ({ page }) => {
    const report = russian.find((r) => r.name === 'seed-weight-short-ru');
    if (!report) throw new Error('no Russian report');
    await page.route(/^https?:\/\//, (route) => route.abort());
    await page.setContent(report.html);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    // Table cells and wrapped lines put tabs and line breaks into the text; with single spaces the
    // phrases below can be found as written.
    const text = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
    for (const russian_text of [
      'Уважаемый клиент',
      'Спасибо',
      'Масса пробы потерь',
      'Пшеница - 14.05.2024 Северное поле',
    ]) {
      expect(text).toContain(russian_text);
    }
    // Apart from the brand, units and the signature the host fills in, no English word is left.
    const kept = ['Vantrel', 'VANTREL', 'Dealer User', ...reportUnits(report.calculator)]
      .sort((a, b) => b.length - a.length)
      .map((word) => word.replace(/[$/.*+?^()[\]{}|\\]/g, '\\$&'));
    // The longest words stand first in the pattern. Were "Bu" tried before "Bu/Acre", "/Acre"
    // would stay behind and count as English. Single Latin letters are ignored, and without a
    // match the result is null.
    const words = text.replace(new RegExp(kept.join('|'), 'g'), '').match(/[A-Za-z]{2,}/g);
    expect(words).toBeNull();
  });
});

test.describe('the e-mail report whatever the client does', () => {
  // Covers both calculators, short and long values, in both languages: eight reports.
  for (const report of [...english, ...russian].map(withoutStyleBlocks)) {
    test(`${report.name}: fits a 320 px window with no style block, no date split`, async ({ page }) => {
      await page.route(/^https?:\/\//, (route) => route.abort());
      await page.setViewportSize({ width: 320, height: 700 });
      await page.setContent(report.html, { waitUntil: 'domcontentloaded' });
      const seen = await page.evaluate(measureReport);
      expect(seen.document_width, 'no sideways scrolling').toBeLessThanOrEqual(320);
      expect(seen.overflowing).toEqual([]);
      // A date is listed here when its rectangles lie at different heights, that is, when it is
      // broken over two lines.
      expect(seen.split_dates).toEqual([]);
      // Without the blocks the values keep their inline size, which is the phone's.
      expect(new Set(seen.value_sizes)).toEqual(new Set(['36px']));
    });
  }

  // Two brands, two languages and two calculators give eight reports. The long values are left
  // out, as they change the digits and not the colours.
  const reports_of_both_brands = (['vorlan', 'quendrick'] as const).flatMap((brand) =>
    (['en', 'ru'] as const).flatMap((language) =>
      composedReports(language, brand).filter((r) => r.values === 'short'),
    ),
  );
  for (const report of reports_of_both_brands) {
    test(`${report.name}: every text has at least 4.5:1 against what it stands on`, async ({ page }) => {
      await page.route(/^https?:\/\//, (route) => route.abort());
      await page.setViewportSize({ width: 600, height: 700 });
      await page.setContent(report.html, { waitUntil: 'domcontentloaded' });
      const seen = await page.evaluate(measureReport);
      // Each of the letter, title, headings, values, labels, typed values, legend and footers is measured.
      expect(seen.contrasts.length).toBeGreaterThan(report.calculator === 'seed-count' ? 60 : 25);
      // Comparing the filtered list with an empty one makes a failure name each weak text together
      // with its ratio.
      expect(seen.contrasts.filter((c) => c.ratio < 4.5)).toEqual([]);
      // Makes sure the price line was among the measured texts: if it is not found, the value is
      // undefined and the expectation fails.
      expect(seen.contrasts.find((c) => c.text === report.crop_price_line)?.ratio).toBeGreaterThanOrEqual(
        4.5,
      );
    });
  }

  // Each case overrides some counts of the ordinary example. They cover a full bar, a bar with a
  // part missing, and the two situations without a bar: nothing lost at all, and a figure that is
  // not a number.
  const bar_cases = [
    { name: 'ordinary', counts: {} },
    { name: 'one source 0', counts: { count_combine_loss: '0' } },
    {
      name: 'all 0',
      counts: { count_preharvest_loss: '0', count_header_loss: '0', count_combine_loss: '0' },
    },
    { name: 'a figure shown as "—"', counts: { count_preharvest_loss: 'none' } },
  ];
  for (const { name, counts } of bar_cases) {
    test(`the bar of where the loss comes from, ${name}: its parts are as wide as their shares`, async ({
      page,
    }) => {
      const record = storedSeedCount(counts);
      // The expected shares come from the same record and the same function family the calculator
      // uses, so this test is about how the shares are drawn, not how they are calculated.
      const bar = lossBar(formulas.calculateResultsSeedCount(record));
      const html = renderReport(record, wordingOf('en'), brand_table.vorlan).report;
      await page.route(/^https?:\/\//, (route) => route.abort());
      for (const width of [320, 600]) {
        await page.setViewportSize({ width, height: 700 });
        await page.setContent(html, { waitUntil: 'domcontentloaded' });
        const seen = await page.evaluate(measureReport);
        // Without a bar the report must show the explaining sentence in its place, and there are
        // no widths to compare.
        if (bar.kind === 'none') {
          expect(seen.bar).toBeNull();
          await expect(page.locator('#loss-sources')).toContainText(wordingOf('en').texts.loss_sources_none);
          continue;
        }
        // A source with 0 percent gets no cell in the bar, yet the loop further down still expects
        // it in the text with its figure.
        const drawn = bar.parts.filter((part) => part.percent > 0);
        expect(seen.bar?.parts).toHaveLength(drawn.length);
        const full = seen.bar?.width ?? 0;
        expect(full).toBeGreaterThan(200);
        // Parts are compared in drawing order. The precision of -0.5 allows about 1.58 px either
        // way, room for rounding to whole pixels: in a bar of 400 px, a share of 25% may measure
        // 98.5 or 101.5.
        drawn.forEach((part, at) =>
          expect(seen.bar?.parts[at] ?? 0).toBeCloseTo((full * part.percent) / 100, -0.5),
        );
        for (const part of bar.parts)
          await expect(page.locator('#loss-sources')).toContainText(
            `${part.figure} Bu/Acre (${part.percent}%)`,
          );
      }
      // The branch above follows whatever lossBar answers, so the kind expected for each case is
      // fixed here. Otherwise an ordinary record without a bar would pass.
      if (name === 'ordinary' || name === 'one source 0') expect(bar.kind).toBe('bar');
      else expect(bar.kind).toBe('none');
    });
  }

  test('is pictured at 375 and 600 px with the bar, in both brands and languages', async ({ page }) => {
    // Only the seed-count report is pictured, since it is the one with the bar.
    const shots = reports_of_both_brands.filter((r) => r.calculator === 'seed-count');
    const server = await serveReports(shots);
    try {
      await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
      for (const report of shots) {
        for (const width of [375, 600]) {
          await page.setViewportSize({ width, height: 700 });
          await shoot(page, server, report, width);
        }
      }
    } finally {
      await server.close();
    }
  });
});

/**
 * Saves a picture of the whole report. The caller sets the window size beforehand; width only goes
 * into the file name. The page is loaded anew, so anything measured on it must be read before this
 * call.
 */
async function shoot(
  page: import('@playwright/test').Page,
  server: ReportServer,
  report: Report,
  width: number,
): Promise<void> {
  // VANTREL_REPORT_SHOTS keeps the pictures out of the shared results folder, for looking at them later.
  const folder = process.env['VANTREL_REPORT_SHOTS'];
  // The report's name holds calculator, values, language and any second brand, so with the width
  // added the pictures of one run do not overwrite each other.
  const name = `report-${report.name}-${width}.png`;
  const path = folder ? join(folder, name) : test.info().outputPath(name);
  // A screenshot waits for the web fonts, which the hanging font service never sends: the picture is taken
  // of the report as a client without the font shows it, once the font has failed.
  await page.goto(server.address(report, 'missing'), { waitUntil: 'load' });
  await page.screenshot({ path, fullPage: true });
}
