// What both browser suites share without Playwright: readers of the resource files and of the host's
// hand-off. The worked examples are in fixtures/worked_examples.ts.

import { readFileSync } from 'node:fs';

// The stored wheat examples, for the report suites that take them from here.
export { storedSeedCount, storedSeedWeight } from '../fixtures/worked_examples';

/** The texts of one supplied resource file, read as the page's loader reads it. */
export function resourceTexts(language: string): Record<string, string> {
  const value: unknown = JSON.parse(
    readFileSync(new URL(`../public/locales/${language}/seed-loss-translate.json`, import.meta.url), 'utf8'),
  );
  if (typeof value !== 'object' || value === null) throw new Error(`${language}: not a resource file`);
  const texts: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) if (typeof text === 'string') texts[key] = text;
  return texts;
}

/** The text under `key` in `texts`; fails naming the key when there is none. */
export function text(texts: Record<string, string>, key: string): string {
  const found = texts[key];
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}

/** The subject and report of a hand-off address, decoded. */
export function decodeHandOff(url: string): { subject: string; body: string } {
  const match = /^vantrel:\/\/sendEmail\?emailSubject=([^&]*)&emailBody=(.*)$/.exec(url);
  if (!match) throw new Error(`Not a hand-off: ${url.slice(0, 200)}`);
  return { subject: decodeURIComponent(match[1] ?? ''), body: decodeURIComponent(match[2] ?? '') };
}

/** Today's date as the page writes it into names and subjects: MM-DD-YYYY. */
export const today = (): string => {
  const now = new Date();
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(now.getMonth() + 1)}-${two(now.getDate())}-${now.getFullYear()}`;
};
