import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { brand_table, type BrandId } from '../src/data/brands';
import { piece_close, piece_open } from '../src/report/render';
import { storageKey } from '../src/saved/store_document';
import {
  actAsHost,
  calculate,
  chooseCrop,
  handoffs,
  openScreen,
  openUnderClock,
  openTab,
  saveAs,
  typeFields,
  wheat_seed_count,
  wheat_seed_weight,
} from './support';
import { resourceTexts, text, today } from './examples';
import { reportInputLines, reportInputs } from '../fixtures/descriptor';
import { wheat_seed_count_example, wheat_seed_weight_example } from '../fixtures/worked_examples';

const en = resourceTexts('en');

type Calc = 'seed-count' | 'seed-weight';
type HandOff = { url: string; subject: string; body: string };

// An Android 4.1 browser gets plain text fields.
const android_41 =
  'Mozilla/5.0 (Linux; U; Android 4.1.2; en-us; GT-I9300 Build/JZO54K) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30';

/** Types `values`; a long text is put in whole and its last character typed, so the key release follows. */
async function enterFields(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) {
    if (value.length < 100) {
      await typeFields(page, { [id]: value });
      continue;
    }
    const field = page.locator(`#${id}`);
    await field.fill(value.slice(0, -1));
    await field.pressSequentially(value.slice(-1));
  }
}

/** Fills the calculator's form on its tab, calculates and saves under the offered name and `name` typed after
 *  it; ends on the saved list. */
async function saveCalculation(
  page: Page,
  calc: Calc,
  values: Record<string, string>,
  name = '',
): Promise<void> {
  await openTab(page, calc === 'seed-count' ? 1 : 2);
  if (calc === 'seed-count') await page.selectOption('#calculator-header-width-seed-count', '30');
  await enterFields(page, values);
  await calculate(page, calc);
  await saveAs(page, calc, name);
  await expect(page.locator(`#saved-calculations-list li.saved-entry-${calc}`).first()).toBeVisible();
}

/**
 * Saves the worked example of `calc`, then changes the stored entry by `changes` as a calculation saved before
 * typed values had to be whole numbers (or edited by hand) holds them, and opens the saved list of wheat afresh
 * with `query`.
 */
async function saveAsStored(
  page: Page,
  calc: Calc,
  changes: Record<string, string>,
  query = '',
): Promise<void> {
  await openScreen(page, query);
  await chooseCrop(page, 'wheat');
  await saveCalculation(page, calc, calc === 'seed-count' ? wheat_seed_count : wheat_seed_weight);
  await page.evaluate(
    ([key, changes]) => {
      const document = JSON.parse(localStorage.getItem(key) ?? '') as { saved_calculations: object[] };
      const last = document.saved_calculations.length - 1;
      document.saved_calculations[last] = { ...document.saved_calculations[last], ...changes };
      localStorage.setItem(key, JSON.stringify(document));
    },
    [storageKey('VANTREL_APP_TEST'), changes] as const,
  );
  await openScreen(page, query);
  await chooseCrop(page, 'wheat');
  await openTab(page, 3);
  await expect(page.locator(`#saved-calculations-list li.saved-entry-${calc}`).first()).toBeVisible();
}

/** Presses the "email" link of the saved item of `calc` and returns the hand-off it made, decoded. */
async function pressEmail(page: Page, calc: Calc): Promise<HandOff> {
  const before = (await handoffs(page)).length;
  await page.locator(`#saved-calculations-list li.saved-entry-${calc} .saved-calculation-email`).click();
  await expect.poll(async () => (await handoffs(page)).length).toBe(before + 1);
  const url = (await handoffs(page))[before] ?? '';
  return decodeHandOff(url);
}

/** The subject and document of a hand-off address, after checking that its values are fully encoded. */
function decodeHandOff(url: string): HandOff {
  const prefix = 'vantrel://sendEmail?emailSubject=';
  expect(url.slice(0, prefix.length)).toBe(prefix);
  const raw = url.slice(prefix.length).split('&emailBody=');
  expect(raw).toHaveLength(2);
  // Only unreserved characters and escapes: no "&", "=", "#", "+", space or line break is left bare.
  for (const value of raw) expect(value.match(/[^A-Za-z0-9\-_.!~*'()%]/)).toBeNull();
  const parsed = new URL(url);
  expect(parsed.protocol).toBe('vantrel:');
  expect(parsed.host).toBe('sendEmail');
  expect(parsed.hash).toBe('');
  const params = new URLSearchParams(parsed.search);
  expect([...params.keys()]).toEqual(['emailSubject', 'emailBody']);
  return { url, subject: params.get('emailSubject') ?? '', body: params.get('emailBody') ?? '' };
}

/**
 * Checks what the host received for the latest saved item of `calc` (the wheat example of today) as a letter
 * in brand `brand` that the screen read in English: the subject, a whole HTML 4.01 document in English
 * with every token filled, and the brand's colours at their places.
 */
function expectHandedOff(handoff: HandOff, calc: Calc, brand: BrandId): void {
  const kind = calc === 'seed-count' ? 'Count' : 'Weight';
  expect(handoff.subject).toBe(`Vantrel by ${kind} - Wheat - ${today()}`);
  const { body } = handoff;
  expect(body.startsWith('<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN"')).toBe(true);
  expect(body.includes('\n<html lang="en">\n')).toBe(true);
  expect(body.trimEnd().endsWith('</html>')).toBe(true);
  expect(
    body.match(/LINK_COLOR|HEADING_COLOR|_VALUE|_LABEL|SEED_TYPE|CALCULATION_DATE|PREHEADER_TEXT/),
  ).toBeNull();
  const { link_color, heading_color } = brand_table[brand];
  expect(body.includes(`link="${link_color}" vlink="${link_color}" alink="${link_color}"`)).toBe(true);
  // Seed count: the four panels' headings and that of the block of the loss's sources.
  expect(occurrences(body, `<font color="${heading_color}">`)).toBe(calc === 'seed-count' ? 5 : 1);
}

type ReportFacts = {
  title: string;
  headings: Array<{ text: string; color: string }>;
  values: string[];
  labels: string[];
  inputs: Array<[string, string]>;
  link_colours: string[];
  sheet_width: number;
  images: number;
  misaligned: string[];
};

/** Opens a decoded report as the page and reads what a reader of the letter sees. */
async function renderReport(page: Page, report: string, screenshot: string): Promise<ReportFacts> {
  // The web font is not reachable here; the report falls back to Arial as in a client without it.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.setContent(report, { waitUntil: 'load' });
  // VANTREL_REPORT_SHOTS keeps the pictures out of the shared results folder, for looking at them later.
  const folder = process.env['VANTREL_REPORT_SHOTS'];
  const path = folder
    ? `${folder}/${test.info().project.name}-${screenshot}`
    : test.info().outputPath(screenshot);
  await page.screenshot({ path, fullPage: true });
  return page.evaluate(() => {
    const cells = Array.from(document.querySelectorAll('td'));
    const text = (cell: Element): string => (cell.textContent ?? '').replace(/\s+/g, ' ').trim();
    const size = (cell: Element): string => getComputedStyle(cell).fontSize;
    // The sheet is the first table inside the full-width one around it.
    const sheet = document.body.querySelector('table')?.querySelector('table');
    const firstLineTop = (cell: Element): number => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      return range.getClientRects()[0]?.top ?? NaN;
    };
    const input_cells = cells.filter((c) => c.getAttribute('width') === '59.09%');
    return {
      title: text(cells.find((c) => size(c) === '25px') ?? document.body),
      headings: cells
        .filter((c) => getComputedStyle(c).fontWeight === '700' && size(c) === '18px')
        .map((c) => ({ text: text(c), color: getComputedStyle(c.querySelector('font') ?? c).color })),
      // 47 px, or smaller where a phone's narrow window lets the client's phone rule apply.
      values: cells
        .filter((c) => c.classList.contains('v') && (size(c) === '47px' || window.innerWidth < 480))
        .map(text),
      labels: cells.filter((c) => getComputedStyle(c).color === 'rgb(102, 102, 102)').map(text),
      inputs: input_cells.map((c): [string, string] => [
        text(c),
        text((c.parentElement as HTMLTableRowElement).cells[2]!),
      ]),
      link_colours: ['link', 'vlink', 'alink'].map((name) => document.body.getAttribute(name) ?? ''),
      sheet_width: sheet?.getBoundingClientRect().width ?? 0,
      images: document.images.length,
      // A label stands level with the first line of its value, however many lines the value takes.
      misaligned: input_cells
        .filter((c) => {
          const value = (c.parentElement as HTMLTableRowElement).cells[2]!.querySelector('td')!;
          return Math.abs(firstLineTop(c) - firstLineTop(value)) > 1;
        })
        .map(text),
    };
  });
}

const occurrences = (text: string, part: string): number => text.split(part).length - 1;

const rgb = (hex: string): string => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** The values of the wheat seed-count report's panels in page order, the field total last. */
const wheat_count_values = [...wheat_seed_count_example.blocks.flat(), wheat_seed_count_example.field_total];

const count_inputs = reportInputLines('seed-count', wheat_seed_count_example.inputs, (key) => text(en, key));
const weight_inputs = reportInputLines('seed-weight', wheat_seed_weight_example.inputs, (key) =>
  text(en, key),
);

const brands: Array<{ brand: BrandId; query: string }> = [
  { brand: 'vorlan', query: '' },
  { brand: 'quendrick', query: 'brand_id=quendrick' },
];

test.describe('e-mail report and host hand-off', () => {
  for (const { brand, query } of brands) {
    test(`brand ${brand}: each saved item hands off its own report whole, in the brand's colours`, async ({
      page,
    }) => {
      await actAsHost(page);
      // The test clock, running as time does, lets the test play the half second after the hand-offs at once.
      await openUnderClock(page, query);
      await chooseCrop(page, 'wheat');
      await saveCalculation(page, 'seed-count', wheat_seed_count);
      await saveCalculation(page, 'seed-weight', wheat_seed_weight);
      await page.evaluate(() => ((window as unknown as { still_here: boolean }).still_here = true));

      const count = await pressEmail(page, 'seed-count');
      const weight = await pressEmail(page, 'seed-weight');
      expect(count.subject).toBe(`Vantrel by Count - Wheat - ${today()}`);
      expect(count.url.split('&emailBody=')[0]).toBe(
        `vantrel://sendEmail?emailSubject=Vantrel%20by%20Count%20-%20Wheat%20-%20${today()}`,
      );
      expect(weight.subject).toBe(`Vantrel by Weight - Wheat - ${today()}`);
      expectHandedOff(count, 'seed-count', brand);
      expectHandedOff(weight, 'seed-weight', brand);

      // The screen was not replaced, by anything the page does within half a second, and still takes real input.
      await page.clock.runFor(500);
      expect(await page.evaluate(() => (window as unknown as { still_here?: boolean }).still_here)).toBe(
        true,
      );
      await expect(page.locator('#saved-calculations-list li.saved-entry')).toHaveCount(2);
      await openTab(page, 1);
      await page.selectOption('#calculator-header-width-seed-count', '30');
      await typeFields(page, wheat_seed_count);
      await calculate(page, 'seed-count');
      await expect(page.locator('#form-preharvest-results-data-seed-count .result-weight')).toHaveText(
        '0.48',
      );

      const { link_color, heading_color } = brand_table[brand];
      const variants = [
        // The sources' bar and legend draw the first part in the heading colour: two places, twice each.
        { body: count.body, name: 'seed-count', headings: 5, drawn: 4, inputs: count_inputs },
        { body: weight.body, name: 'seed-weight', headings: 1, drawn: 0, inputs: weight_inputs },
      ];
      const facts: ReportFacts[] = [];
      for (const variant of variants) {
        // The link colour stands only in the body's three link attributes, the heading colour twice per heading.
        const shared = link_color === heading_color ? 1 : 0;
        const coloured = 2 * variant.headings + variant.drawn;
        expect(occurrences(variant.body, link_color)).toBe(3 + shared * coloured);
        expect(occurrences(variant.body, heading_color)).toBe(coloured + shared * 3);
        const seen = await renderReport(page, variant.body, `report-${variant.name}-${brand}.png`);
        expect(seen.link_colours).toEqual([link_color, link_color, link_color]);
        expect(seen.headings).toHaveLength(variant.headings);
        for (const heading of seen.headings) expect(heading.color).toBe(rgb(heading_color));
        expect(seen.title).toBe(`Wheat - ${today()}`);
        expect(seen.inputs).toEqual(variant.inputs);
        // The sheet is 600 px wide, or as wide as a narrower window.
        expect(seen.sheet_width).toBe(Math.min(600, page.viewportSize()?.width ?? 600));
        expect(seen.misaligned).toEqual([]);
        facts.push(seen);
      }
      const [count_seen, weight_seen] = facts;
      expect(count_seen?.headings.map((h) => h.text)).toEqual([
        text(en, 'loss_sources_title'),
        text(en, 'report_preharvest_loss_results'),
        text(en, 'report_header_loss_results'),
        text(en, 'report_combine_loss_results'),
        text(en, 'report_total_loss_results'),
      ]);
      expect(count_seen?.values).toEqual(wheat_count_values);
      expect(count_seen?.labels.slice(0, 3)).toEqual([
        'Loss Bushel / Acre',
        'of Average Yield Loss',
        'Loss per Acre',
      ]);
      expect(count_seen?.labels.at(-1)).toBe('Total Loss for Field Size');
      expect(weight_seen?.headings.map((h) => h.text)).toEqual([text(en, 'report_combine_loss_results')]);
      expect(weight_seen?.values).toEqual([
        ...wheat_seed_weight_example.blocks.flat(),
        wheat_seed_weight_example.field_total,
      ]);
      expect(weight_seen?.labels).toEqual([
        'Bushel per Acre Loss',
        'of Average Yield Loss',
        'Loss per Acre',
        'Total Loss for Field Size',
      ]);
    });
  }

  const ru = resourceTexts('ru');
  const russian_today = (): string => today().replace(/^(\d+)-(\d+)-(\d+)$/, '$2.$1.$3');
  const name_cases = [
    { case: 'English', query: '', typed: 'North field', stored: null, shown: 'North field' },
    { case: 'Russian', query: 'lang=ru', typed: 'Северное поле', stored: null, shown: 'Северное поле' },
    { case: 'no name', query: '', typed: '', stored: null, shown: null },
    // The naming dialog takes no markup; an entry stored otherwise may hold some.
    {
      case: 'markup in the name',
      query: '',
      typed: '',
      stored: '<i>North</i> & "co"',
      shown: '<i>North</i> & "co"',
    },
  ];
  for (const { case: name, query, typed, stored, shown } of name_cases) {
    test(`the report and its subject name the calculation: ${name}`, async ({ page }) => {
      await actAsHost(page);
      if (stored === null) {
        await openScreen(page, query);
        await chooseCrop(page, 'wheat');
        await saveCalculation(page, 'seed-count', wheat_seed_count, typed);
      } else {
        await saveAsStored(page, 'seed-count', {
          tablet_display_name: `${text(en, 'seed_loss_count')} - Wheat - ${today()} ${stored}`,
          mobile_display_name: `Wheat ${text(en, 'display_name_count')} ${today().slice(0, 6)}${today().slice(-2)} ${stored}`,
        });
      }
      const { subject, body } = await pressEmail(page, 'seed-count');
      const texts = query === 'lang=ru' ? ru : en;
      const date = query === 'lang=ru' ? russian_today() : today();
      expect(subject).toBe(
        `${text(texts, 'report_subject_count')} - ${text(texts, 'seed_type_wheat')} - ${date}${shown === null ? '' : ` - ${shown}`}`,
      );
      await page.setContent(body);
      const lines = await page.evaluate(() => {
        const title = Array.from(document.querySelectorAll('td')).find((cell) =>
          (cell.getAttribute('style') ?? '').includes('font-size:25px'),
        );
        const next = title?.parentElement?.nextElementSibling;
        return {
          title: title?.textContent ?? '',
          after: next && (next.textContent ?? '').trim() !== '' ? (next.textContent ?? '').trim() : null,
          markup: document.querySelectorAll('i, b').length,
        };
      });
      expect(lines.title).toBe(`${text(texts, 'seed_type_wheat')} - ${date}`);
      expect(lines.after).toBe(shown);
      expect(lines.markup).toBe(0);
    });
  }

  test.describe('stored values that are no numbers, as text fields took them before', () => {
    test.use({ userAgent: android_41 });

    test('a report of over 100,000 encoded characters arrives whole, every special character intact', async ({
      page,
    }) => {
      await actAsHost(page);
      const typed = `5${"é&#+= Ж'%".repeat(6_000)}`;
      await saveAsStored(page, 'seed-count', { crop_price: typed });

      const handoff = await pressEmail(page, 'seed-count');
      expect(handoff.url.length).toBeGreaterThan(100_000);
      // The typed "é&#+= Ж'%" as the report holds it ("&" and "'" as entities), byte by byte in UTF-8.
      expect(handoff.url.includes('%C3%A9%26amp%3B%23%2B%3D%20%D0%96%26%2339%3B%25'.repeat(6_000))).toBe(
        true,
      );
      expect(handoff.url.includes('%0A')).toBe(true);
      expectHandedOff(handoff, 'seed-count', 'vorlan');
      expect(handoff.body.includes(`\n<tr>`)).toBe(true);

      const seen = await renderReport(page, handoff.body, 'report-long-input.png');
      // A price that is no number leaves every money figure unknown.
      expect(seen.values).toEqual([
        ...['0.48', '0.79%', '$—'],
        ...['0.95', '1.59%', '$—'],
        ...['0.16', '0.26%', '$—'],
        ...['1.59', '2.65%', '$—'],
        '$—',
      ]);
      expect(seen.inputs[0]?.[0]).toBe(text(en, 'report_crop_price'));
      expect(seen.inputs[0]?.[1] === `${typed} $/Bu`).toBe(true);
      expect(seen.misaligned).toEqual([]);
    });

    for (const [lang, message] of [
      ['en', 'This report is too long to send by e-mail. Shorter typed values will fit.'],
      [
        'ru',
        'Этот отчет слишком длинный для отправки по электронной почте. Более короткие введенные значения поместятся.',
      ],
    ] as const) {
      test(`a report whose address would pass 2,097,152 characters is not handed off; a message says so (${lang})`, async ({
        page,
      }) => {
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await actAsHost(page);
        // Each "é" takes six characters in the address.
        await saveAsStored(page, 'seed-count', { crop_price: `5${'é'.repeat(350_000)}` }, `lang=${lang}`);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page.locator('body')).not.toHaveClass(/dialog-open/);
        const stored = await page.evaluate(() => JSON.stringify(localStorage));
        const marks = async (): Promise<string[]> =>
          page.locator('body').evaluate((body) => [...body.classList].sort());
        const marks_before = await marks();

        await page
          .locator('#saved-calculations-list li.saved-entry-seed-count .saved-calculation-email')
          .click();
        await expect.poll(() => dialogs).toEqual([message]);
        expect(await handoffs(page)).toEqual([]);
        expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?lang=/);
        await expect(page.locator('#saved-calculations-list li.saved-entry-seed-count')).toHaveCount(1);
        expect(await marks()).toEqual(marks_before);
        expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(stored);
      });
    }

    test('markup typed into a field shows as text in the report and never becomes markup', async ({
      page,
    }) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await actAsHost(page);
      const markup = '1<img src=x onerror=alert(1)>';
      await saveAsStored(page, 'seed-count', { field_size: markup });
      await saveAsStored(page, 'seed-weight', { loss_sample_weight: markup });

      const reports = [
        {
          handoff: await pressEmail(page, 'seed-count'),
          calc: 'seed-count' as const,
          line: reportInputs('seed-count').findIndex(({ member }) => member === 'field_size'),
          unit: 'Acres',
          values: [...wheat_count_values.slice(0, -1), '$—'],
        },
        {
          handoff: await pressEmail(page, 'seed-weight'),
          calc: 'seed-weight' as const,
          line: reportInputs('seed-weight').findIndex(({ member }) => member === 'loss_sample_weight'),
          unit: 'Gr',
          values: ['—', '—%', '$—', '$—'],
        },
      ];
      for (const { handoff, calc } of reports) {
        expectHandedOff(handoff, calc, 'vorlan');
        expect(handoff.body.includes('<img')).toBe(false);
        const unbroken = handoff.body.replaceAll(piece_open, '').replaceAll(piece_close, '');
        expect(unbroken.includes('1&lt;img src=x onerror=alert(1)&gt;')).toBe(true);
      }
      for (const { handoff, line, unit, values } of reports) {
        const seen = await renderReport(page, handoff.body, `report-markup-${line}.png`);
        expect(seen.values).toEqual(values);
        expect(seen.images).toBe(0);
        expect(seen.inputs[line]?.[1]).toBe(`${markup} ${unit}`);
        expect(seen.misaligned).toEqual([]);
      }
      expect(dialogs).toEqual([]);
    });
  });

  test('a report at the limit as built, but longer as Chromium sends it, is not handed off', async ({
    page,
  }) => {
    test.slow(); // two reports of 2 MB
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await actAsHost(page);
    await saveAsStored(page, 'seed-count', { crop_price: '5a' });
    // What Chromium navigates to: the page's address with each apostrophe written as %27, which the page's
    // URI-component encoding never writes itself.
    const { url: sent } = await pressEmail(page, 'seed-count');
    const apostrophes = occurrences(sent, '%27');
    expect(apostrophes, 'the report holds apostrophes').toBeGreaterThan(0);
    const built = sent.length - 2 * apostrophes;

    // Each "a" after the number adds one character to the address: this one is at the limit as built.
    await page.evaluate(
      ([key, price]) => {
        const document = JSON.parse(localStorage.getItem(key) ?? '') as {
          saved_calculations: Array<Record<string, unknown>>;
        };
        for (const entry of document.saved_calculations) entry['crop_price'] = price;
        localStorage.setItem(key, JSON.stringify(document));
      },
      [storageKey('VANTREL_APP_TEST'), `5${'a'.repeat(2_097_152 - built + 1)}`] as const,
    );
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await openTab(page, 3);
    await page.locator('#saved-calculations-list li.saved-entry-seed-count .saved-calculation-email').click();
    await expect
      .poll(() => dialogs)
      .toEqual(['This report is too long to send by e-mail. Shorter typed values will fit.']);
    // Handed off, it would have replaced the screen with about:blank#blocked.
    expect(await handoffs(page)).toEqual([]);
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    await expect(page.locator('body')).toHaveClass(/page-calculator/);
  });

  test('without a host the e-mail link is a plain navigation of the screen to the vantrel address', async ({
    page,
  }) => {
    await openScreen(page);
    await chooseCrop(page, 'wheat');
    await saveCalculation(page, 'seed-count', wheat_seed_count);
    const [request] = await Promise.all([
      page.waitForRequest((request) => request.url().startsWith('vantrel://')),
      page.locator('#saved-calculations-list li.saved-entry-seed-count .saved-calculation-email').click(),
    ]);
    expect(request.isNavigationRequest()).toBe(true);
    expect(request.frame()).toBe(page.mainFrame());
    const handoff = decodeHandOff(request.url());
    expectHandedOff(handoff, 'seed-count', 'vorlan');
    const seen = await renderReport(page, handoff.body, 'report-without-host.png');
    expect(seen.values).toEqual(wheat_count_values);
    expect(seen.inputs).toEqual(count_inputs);
  });
});
