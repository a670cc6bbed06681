import { expect, test } from '@playwright/test';
import { openScreen } from './support';
import { resourceTexts, text } from './examples';

// The message that start-up gives when the device keeps no local storage reads in the chosen language,
// although start-up raises it before that language's file has arrived.

for (const lang of ['en', 'ru'] as const) {
  test(`without local storage the start-up message is in the language chosen (lang=${lang})`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The storage is disabled.', 'SecurityError');
        },
      });
    });
    // The chosen file comes late, well after start-up has opened the store.
    await page.route('**/locales/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await openScreen(page, `lang=${lang}`);
    await expect.poll(() => messages).toEqual([text(resourceTexts(lang), 'message_storage_unsupported')]);
  });
}
