import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePageTexts } from './live_texts';
import { makeTranslation } from './translate';
import english from '../../../public/locales/en/seed-loss-translate.json?raw';

// Built-in names of every JavaScript object, and texts shaped like language codes around them.
const object_names = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'prototype'];
const lang_text = fc.oneof(
  fc.string(),
  fc.constantFrom(...object_names),
  fc
    .array(fc.constantFrom('en', 'ru', 'x', '-', '_', 'RU', 'a', '1', '%', '.', ...object_names), {
      maxLength: 6,
    })
    .map((parts) => parts.join('')),
);

const uncaught: unknown[] = [];
const note = (error: unknown): void => {
  uncaught.push(error);
};

// The tests run in Node, whose process reports every uncaught error; the page's own code knows nothing of it.
type ProcessEvents = {
  on(event: string, listener: (error: unknown) => void): void;
  off(event: string, listener: (error: unknown) => void): void;
};
const node_process = (globalThis as unknown as { process: ProcessEvents }).process;

describe('translation under any lang text', () => {
  beforeAll(() => {
    node_process.on('uncaughtException', note);
    node_process.on('unhandledRejection', note);
  });

  afterAll(() => {
    node_process.off('uncaughtException', note);
    node_process.off('unhandledRejection', note);
  });

  // Only English is served, so every code ends in the English texts.
  let texts = makePageTexts();
  const translation_handler = makeTranslation({
    document,
    texts: { take: (lookup) => texts.take(lookup), refresh: (roots) => texts.refresh(roots) },
    address: () => 'https://a.example/',
    fetch: (url) =>
      Promise.resolve(
        url === 'locales/en/seed-loss-translate.json'
          ? new Response(english, { status: 200 })
          : new Response('', { status: 404 }),
      ),
    libraries: () => import('../i18n_libraries'),
    mark: () => undefined,
  });

  it('completes with no uncaught error, and without another language file it is English', async () => {
    await fc.assert(
      fc.asyncProperty(lang_text, fc.boolean(), async (lang, escaped) => {
        texts = makePageTexts();
        document.body.innerHTML = '<button class="btn-clear">Clear</button>';
        const address = `https://a.example/?lang=${escaped ? encodeURIComponent(lang) : lang}`;
        if (!translation_handler.initiateTranslate(address)) return;
        const settled = await Promise.race([
          translation_handler.lastLoading()?.then(() => true),
          new Promise<false>((resolve) => setTimeout(() => resolve(false), 1000)),
        ]);
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(settled, `lang=${lang}`).toBe(true);
        expect(uncaught, `lang=${lang}`).toEqual([]);
        expect(document.querySelector('.btn-clear')?.textContent).toBe('CLEAR');
        expect(texts.shared.preharvest_loss_results).toBe('PREHARVEST LOSS RESULTS');
      }),
      // Stops after its time limit, well inside the test's own, so that a busy machine shortens the run.
      { numRuns: 300, interruptAfterTimeLimit: 30_000 },
    );
  }, 60_000);
});
