// Run first by `npm test`: every program and package the checks need, looked for in well under a second, so
// that a missing one is named at once instead of minutes into the run. `--missing-packages` prints only the
// Debian packages to install, one line, for `.ci/run`.
import { execFile } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const onPath = (program) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => {
    if (!dir) return false;
    try {
      accessSync(join(dir, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

/** Whether a GObject type library is installed in one of the system's library folders. */
function hasTypelib(name) {
  const folders = ['/usr/lib/girepository-1.0', '/usr/lib64/girepository-1.0'];
  try {
    for (const entry of readdirSync('/usr/lib')) folders.push(`/usr/lib/${entry}/girepository-1.0`);
  } catch {
    /* no /usr/lib: nothing more to look in */
  }
  return folders.some((folder) => existsSync(join(folder, name)));
}

/** Whether the system's Python can import the GObject bindings; at most half a second. */
function pythonHasGi() {
  return new Promise((resolve) => {
    execFile('/usr/bin/python3', ['-c', 'import gi'], { timeout: 500 }, (error) => resolve(error === null));
  });
}

/** Each need: the Debian package that brings it, what it is for, and whether it is there. */
const needs = [
  {
    debian: 'chromium',
    what: 'Chromium, for the browser tests and the benchmark (or set CHROMIUM_PATH to its executable)',
    present: () => findChromium() !== undefined,
  },
  {
    debian: 'webkit2gtk-driver',
    what: 'WebKitWebDriver, for the WebKit tests',
    present: () => onPath('WebKitWebDriver'),
  },
  { debian: 'xvfb', what: 'Xvfb, the X server of the WebKit tests', present: () => onPath('Xvfb') },
  {
    debian: 'python3-gi',
    what: "the GObject bindings of the WebKit tests' host program",
    present: pythonHasGi,
  },
  {
    debian: 'gir1.2-webkit2-4.1',
    what: "WebKitGTK's bindings for the WebKit tests' host program",
    present: () => hasTypelib('WebKit2-4.1.typelib'),
  },
  { debian: 'opensp', what: 'onsgmls, which validates the e-mail report', present: () => onPath('onsgmls') },
  {
    debian: 'w3c-sgml-lib',
    what: 'the HTML 4.01 document types the report is validated against',
    present: () => existsSync('/usr/share/xml/w3c-sgml-lib/schema/dtd/REC-html401-19991224/loose.dtd'),
  },
];

const found = await Promise.all(needs.map(async (need) => need.present()));
const missing = needs.filter((_need, index) => !found[index]);

if (process.argv.includes('--missing-packages')) {
  console.log(missing.map((need) => need.debian).join(' '));
} else if (missing.length > 0) {
  const packages = missing.map((need) => need.debian);
  console.error('Missing before the checks can run:');
  for (const need of missing) console.error(`  ${need.debian}: ${need.what}`);
  // The last line of `npm test` then: what is missing and how to get it, in one line.
  console.error(`Missing ${packages.join(', ')}: install with \`apt-get install ${packages.join(' ')}\``);
  process.exit(1);
}
