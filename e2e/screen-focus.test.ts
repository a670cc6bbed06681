import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { calculate, chooseCrop, fillWheatSeedCount, isPhone, openScreen, openTab, saveAs } from './support';

// Every change of screen puts the focus on the new screen's heading (or first control), so that a screen
// reader reads it out and the next Tab goes on from there, not from the top of the page.

type Step = {
  change: string;
  layouts: ReadonlyArray<'phone' | 'tablet'>;
  act: (page: Page) => Promise<void>;
  /** The element that has the focus afterwards, by layout. */
  focused: { phone: string; tablet: string };
  /** Its text, when it is a heading. */
  reads?: string;
  /** No control follows it on the page, so the next Tab starts again at the top. */
  last?: true;
};

const both = ['phone', 'tablet'] as const;
const crop_heading = { phone: '#breadcrumb-seed-type', tablet: '#seed-type-and-calculator-info' };
const same = (selector: string): Step['focused'] => ({ phone: selector, tablet: selector });

const steps: Step[] = [
  {
    change: 'choosing a crop',
    layouts: both,
    act: (page) => page.click('[data-seed-type="wheat"]'),
    focused: crop_heading,
    reads: 'Wheat',
  },
  {
    change: 'opening the information',
    layouts: both,
    act: (page) => page.click('#tab-seed-count-calculator .info-icon'),
    focused: same('#tab-information .information-heading'),
    reads: 'Information',
    last: true,
  },
  {
    // A tab keeps the focus as tabs do: it is announced as the selected one, and Tab goes on into its panel.
    change: 'a tab',
    layouts: both,
    act: (page) => openTab(page, 1),
    focused: same('#tab-link-1 a'),
  },
  {
    change: 'Calculate on a phone',
    layouts: ['phone'],
    act: async (page) => {
      await fillWheatSeedCount(page);
      await calculate(page, 'seed-count');
    },
    focused: same('#results-heading-seed-count'),
    reads: 'Seed count results',
  },
  {
    change: 'Back',
    layouts: ['phone'],
    act: (page) => page.click('#tab-seed-count-calculator .button-back-to-form'),
    focused: same('#tab-seed-count-calculator .calc-section-header'),
    reads: 'Crop & Equipment Details',
  },
  {
    change: 'Enter in a field on a phone',
    layouts: ['phone'],
    act: async (page) => {
      await page.locator('#calculator-field-size-seed-count').press('Enter');
      // The focus passes through a holder that closes the on-screen keyboard first.
      await expect(page.locator('input.focus-holder').last()).toHaveJSProperty('hidden', true);
    },
    focused: same('#results-heading-seed-count'),
    reads: 'Seed count results',
  },
  {
    change: 'returning to the crops',
    layouts: both,
    act: (page) => page.locator('#header-close:visible, #breadcrumb-seeds:visible').click(),
    focused: same('#dashboard-title'),
    reads: 'Vantrel',
  },
  {
    change: 'choosing the crop without a seed count',
    layouts: both,
    act: (page) => page.click('[data-seed-type="canola"]'),
    focused: crop_heading,
    reads: 'Canola',
  },
];

/** Whether the next Tab goes on from `selector`'s element to a control after it in the page. */
async function tabGoesOnFrom(page: Page, selector: string): Promise<boolean> {
  await page.keyboard.press('Tab');
  return page.evaluate((from) => {
    const start = document.querySelector(from);
    const now = document.activeElement;
    if (!start || !now || now === document.body) return false;
    return (
      (start.compareDocumentPosition(now) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 || start.contains(now)
    );
  }, selector);
}

test('each change of screen puts the focus on the new screen, from where Tab goes on', async ({ page }) => {
  await openScreen(page);
  const layout = (await isPhone(page)) ? 'phone' : 'tablet';
  for (const step of steps.filter((each) => each.layouts.includes(layout))) {
    await step.act(page);
    const target = page.locator(step.focused[layout]);
    await expect(target, step.change).toBeFocused();
    if (step.reads !== undefined) {
      await expect(target, step.change).toHaveRole('heading');
      await expect(target, step.change).toHaveAccessibleName(new RegExp(`^${step.reads}$`, 'i'));
    }
    if (!step.last) {
      expect(await tabGoesOnFrom(page, step.focused[layout]), `${step.change}: the next Tab`).toBe(true);
    }
  }
});

test('the naming dialog starts in its name field, not on its close control', async ({ page }) => {
  await openScreen(page);
  await chooseCrop(page, 'wheat');
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  await page.click('#button-save-form-seed-count');
  await expect(page.locator('#input-saved-calculation-name')).toBeFocused();
  await page.keyboard.type('North');
  await expect(page.locator('#input-saved-calculation-name')).toHaveValue('North');
});

test('a saved item shown alone on a phone takes the focus, and Back gives it to the item again', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the single view is the phone layout');
  await openScreen(page);
  await chooseCrop(page, 'wheat');
  await fillWheatSeedCount(page);
  await calculate(page, 'seed-count');
  await saveAs(page, 'seed-count', 'North');
  const item = page.locator('#saved-calculations-list .saved-entry').first();
  await item.locator('.saved-calculation-heading').click();
  await expect(item.locator('.saved-single-heading')).toBeFocused();
  await expect(item.locator('.saved-single-heading')).toHaveText(/North$/);
  await item.locator('.button-back-to-saved-calculations-list').click();
  await expect(item.locator('.saved-calculation-heading')).toBeFocused();
});
