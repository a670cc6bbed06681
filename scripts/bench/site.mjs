// The page the bench measures: built into .bench-dist/, with the floor page beside it, and served by the bench
// itself on a port it holds for the whole run, so that nothing else can answer in its place.
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { answerFrom } from '../static-files.mjs';

const folder = resolve('.bench-dist');

/** The build id the page carries in its `vantrel-build` meta element. */
const buildIdOf = (html) => /<meta name="vantrel-build" content="([^"]+)"/.exec(html)?.[1];

/**
 * Builds the page and writes the floor page: the screen's own markup and styles without the program, which no
 * program can show faster. Every script is dropped, linked or inline, with module preloads and the page's own
 * hold on rendering; its rendering is held until the whole document is parsed (by an element, not a script,
 * at which the parser would yield and draw early), as the screen's is held for its first-frame script.
 * Gives the build id.
 */
export function buildSite() {
  execSync('npx vite build --outDir .bench-dist --emptyOutDir', { stdio: 'ignore' });
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const id = buildIdOf(html);
  if (!id) throw new Error('the built page carries no vantrel-build id');
  writeFileSync(
    join(folder, 'static.html'),
    html
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link\b[^>]*\brel="(?:modulepreload|expect)"[^>]*>/g, '')
      .replace('</head>', '<link rel="expect" href="#bench-parsed" blocking="render"></head>')
      .replace('</body>', '<div id="bench-parsed"></div></body>'),
  );
  return id;
}

/**
 * Serves .bench-dist/ on VANTREL_BENCH_PORT, or else on a free port of the system's choosing, and gives its
 * origin and a stop. A port that is taken is refused: the bench would otherwise measure whatever answers there.
 */
export function serveSite() {
  const asked = process.env.VANTREL_BENCH_PORT;
  const port = asked === undefined || asked === '' ? 0 : Number(asked);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`VANTREL_BENCH_PORT=${asked} is not a port number`);
  // Every load is cold: nothing is kept between the bench's page loads.
  const server = createServer(answerFrom(folder));
  return new Promise((done, fail) => {
    server.once('error', (error) =>
      fail(
        /** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE'
          ? new Error(
              `port ${port} (VANTREL_BENCH_PORT) is taken by another program; the bench measures only a page it serves itself: free the port, give another, or leave VANTREL_BENCH_PORT unset for a free one`,
            )
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      done({
        origin: `http://127.0.0.1:${bound}/`,
        stop: () => new Promise((closed) => server.close(() => closed(undefined))),
      });
    });
  });
}

/** Fails unless the page loaded at `origin` is the build the bench made (`id`). */
export async function checkServed(origin, id) {
  const html = await (await fetch(origin)).text().catch(() => '');
  const served = buildIdOf(html);
  if (served !== id)
    throw new Error(
      `${origin} answers with ${served ? `build ${served}` : 'a page that is not a Vantrel build'}, not the build ${id} the bench made: something else answers on that port`,
    );
}

/** In a page: its build id, for a check that the browser loaded this build. */
export const pageBuildId = () =>
  document.querySelector('meta[name="vantrel-build"]')?.getAttribute('content') ?? '';
