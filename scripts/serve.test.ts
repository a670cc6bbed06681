// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Runs the static server as a child process and checks it from outside, by status codes, printed
 * lines and exit code. One server on a free port is shared by the table of requests; the
 * taken-port test starts its own.
 */
const serve = resolve(import.meta.dirname, 'serve.mjs');

/** Runs the server on `port` and gives what it printed once it listens or ends, and its exit code if it ended. */
function start(folder: string, port: number) {
  const child = spawn(process.execPath, [serve, folder, String(port)], { stdio: ['ignore', 'pipe', 'pipe'] });
  // Settles once, at the first full line on stdout or at exit, whichever comes first; later calls
  // to `done` change nothing. A null code therefore means the server was still running.
  const said = new Promise<{ out: string; err: string; code: number | null }>((done) => {
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) done({ out, err, code: null });
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => done({ out, err, code }));
  });
  return { child, said };
}

describe('the static server of the built page', () => {
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-serve-'));
  let base = '';
  let stop = (): void => undefined;

  beforeAll(async () => {
    mkdirSync(join(folder, 'assets'));
    writeFileSync(join(folder, 'index.html'), '<p>page</p>');
    writeFileSync(join(folder, 'assets', 'a.js'), 'x');
    const { child, said } = start(folder, 0);
    stop = () => child.kill();
    // Port 0 was asked for, so the real port is known only from the printed line.
    base = /at (http:\S+)/.exec((await said).out)?.[1] ?? '';
  });
  afterAll(() => {
    stop();
    rmSync(folder, { recursive: true, force: true });
  });

  // `/assets/` is 404 because index.html is looked up in it and is absent. `%2F` keeps the dots in
  // one URL segment, so they reach the server and leave the folder only once decoded.
  it.each([
    ['/', 200],
    ['/assets/a.js', 200],
    ['/missing.js', 404],
    ['/assets/', 404],
    ['/%E0%A4%A', 400],
    ['/%ZZ', 400],
    ['/..%2F..%2Fetc%2Fpasswd', 403],
  ])('answers %s with %i and keeps serving', async (path, status) => {
    expect((await fetch(`${base.replace(/\/$/, '')}${path}`)).status).toBe(status);
    // A second request shows that the answer before it, even to a broken escape, did not end the
    // process.
    expect((await fetch(base)).status).toBe(200);
  });

  it('refuses a port that is taken with one line naming it', async () => {
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const { out, err, code } = await start(folder, port).said;
      expect({ out, err, code }).toEqual({
        out: '',
        err: `port ${port} is in use: choose another\n`,
        code: 1,
      });
    } finally {
      taken.close();
    }
  });
});
