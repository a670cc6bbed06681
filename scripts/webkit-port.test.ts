// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

/**
 * Holds a port open, then runs one WebKit test file in a separate Vitest process told to use that
 * port. The run must end with code 1, a single line on stderr and no build folder for the port.
 */
const root = resolve(import.meta.dirname, '..');

it('refuses a WebKit port that is taken with one line, building nothing', async () => {
  const taken = createServer();
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
  const address = taken.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    const { code, err } = await new Promise<{ code: number; err: string }>((done) => {
      // NO_COLOR keeps colour codes out of stderr, which is compared as exact text after trimming.
      execFile(
        resolve(root, 'node_modules/.bin/vitest'),
        ['run', '--config', 'e2e-webkit/vitest.config.ts', 'e2e-webkit/loads.test.ts'],
        { cwd: root, env: { ...process.env, VANTREL_WEBKIT_PORT: String(port), NO_COLOR: '1' } },
        (error, _out, err) => done({ code: error ? Number(error.code) : 0, err }),
      );
    });
    expect({ code, err: err.trim() }).toEqual({
      code: 1,
      err: `Port ${port} (VANTREL_WEBKIT_PORT) is in use: choose another, or unset it to use a free one.`,
    });
    // The folder is named after the port, so builds for other ports do not affect this check.
    expect(existsSync(resolve(root, '.webkit-dist', String(port)))).toBe(false);
  } finally {
    taken.close();
  }
});
