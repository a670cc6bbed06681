// Finds the Chromium that the browser tests and the benchmark drive: CHROMIUM_PATH, else `chromium` on PATH.
// Playwright's own browser download is never used, so a missing Chromium has to be reported in plain words.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const missing_chromium =
  'Chromium not found: install it (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

const runnable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The path of the Chromium executable, or undefined when there is none. */
export function findChromium() {
  const from_env = process.env.CHROMIUM_PATH;
  if (from_env) return runnable(from_env) ? from_env : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && runnable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return undefined;
}
