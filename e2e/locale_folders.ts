// The languages the journeys go through, read from the locales folder, so that a language added there is
// shown and checked without a test edit.

import { readdirSync } from 'node:fs';

/** Every language of the locales folder (the names of its subfolders), English first. */
export const resource_languages: readonly string[] = readdirSync(
  new URL('../public/locales/', import.meta.url),
  {
    withFileTypes: true,
  },
)
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort((a, b) => Number(b === 'en') - Number(a === 'en') || a.localeCompare(b));
