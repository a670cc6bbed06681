// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { expect, it } from 'vitest';

// Writes a one-line index.html into a temporary folder, starts Vite's preview server on it with
// the project's own config, and compares status codes. Port 0 takes a free port, so the address is
// read from the running server.
it('`npm run preview` serves the build and answers the host simulator address with 404', async () => {
  const built = mkdtempSync(join(tmpdir(), 'vantrel-preview-'));
  writeFileSync(join(built, 'index.html'), '<!doctype html><title>screen</title>');
  const server = await preview({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: built },
    preview: { host: '127.0.0.1', port: 0 },
  });
  try {
    const base = server.resolvedUrls?.local[0] ?? '';
    const status = async (path: string): Promise<number> => (await fetch(new URL(path, base))).status;
    expect(await status('/')).toBe(200);
    // A fallback to index.html would answer these with 200, so the three spellings check that none
    // occurs.
    expect([await status('/host/'), await status('/host'), await status('/host/index.html')]).toEqual([
      404, 404, 404,
    ]);
  } finally {
    await server.close();
    rmSync(built, { recursive: true, force: true });
  }
});
