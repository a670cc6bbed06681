// Run first by `npm test`: stops at once, with the fix, when there is no Chromium.
import { findChromium, missing_chromium } from './chromium.mjs';

if (findChromium() === undefined) {
  console.error(missing_chromium);
  process.exit(1);
}
