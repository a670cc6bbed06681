// The runner that makes a Playwright test of each journey of e2e/journeys/, on the driver of e2e/support.ts.

import { expect, test } from '@playwright/test';
import type { Journey } from './driver';
import { actAsHost, playwrightDriver } from './support';

/** A Playwright test of each journey in the group `title`, in the projects of the sizes it runs at. */
export function journeyTests(title: string, journeys: readonly Journey[]): void {
  test.describe(title, () => {
    for (const journey of journeys) {
      test(journey.title, async ({ page }, info) => {
        const size = info.project.name;
        if (size !== 'phone' && size !== 'tablet') throw new Error(`no size for project ${size}`);
        const at = journey.sizes ?? ['phone', 'tablet'];
        test.skip(!at.includes(size), `this journey runs at ${at.join(' and ')} size`);
        if (journey.timeout_ms !== undefined) test.setTimeout(journey.timeout_ms);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        // Chromium would dismiss a dialog that nobody handles, and the journey would go on; WebKitWebDriver
        // fails the next command.
        const dialogs: string[] = [];
        page.context().on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.accept();
        });
        await actAsHost(page);
        await journey.run(playwrightDriver(page, size), expect);
        expect(errors, 'uncaught errors of the page').toEqual([]);
        expect(dialogs, 'dialogs the page opened').toEqual([]);
      });
    }
  });
}
