// @vitest-environment node
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'check-browsers.mjs');

/** Runs the check with no program on PATH and no Chromium; its exit code and output. */
function runWithout(args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      [script, ...args],
      { env: { PATH: '/nonexistent', CHROMIUM_PATH: '/nonexistent/chromium' } },
      (error, out, err) => done({ code: error ? Number(error.code) : 0, out, err }),
    );
  });
}

// With nothing on PATH the programs are missing whatever this machine has installed; the libraries and the
// document types are found by their files and may be there.
const programs = ['chromium', 'webkit2gtk-driver', 'xvfb', 'opensp'];

describe('the prerequisites check', () => {
  it('ends with one line that names every missing package and the command that installs them', async () => {
    const { code, err } = await runWithout([]);
    const last = err.trimEnd().split('\n').at(-1) ?? '';
    expect(code).toBe(1);
    const [, named = '', installed = ''] =
      /^Missing (.+): install with `apt-get install (.+)`$/.exec(last) ?? [];
    expect(installed.split(' ')).toEqual(expect.arrayContaining(programs));
    expect(named.split(', ')).toEqual(installed.split(' '));
  });

  it('prints only the package names for the CI script', async () => {
    const { code, out } = await runWithout(['--missing-packages']);
    expect(code).toBe(0);
    expect(out.trim().split(' ')).toEqual(expect.arrayContaining(programs));
  });
});
