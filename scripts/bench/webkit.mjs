// Start-up in WebKitGTK at full speed, in the WebKit tests' host program under WebKitWebDriver, at phone size:
// each load in a fresh web view, timed from its navigation start.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pageBuildId } from './site.mjs';

const onPath = (program) =>
  (process.env.PATH ?? '').split(':').some((dir) => dir !== '' && existsSync(join(dir, program)));
/** Whether WebKitGTK can be driven here. */
export const webkit_present = () => onPath('WebKitWebDriver') && onPath('Xvfb');

/** A port that no one listens on now, from the system. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** Starts an X server of its own and gives it with its display name. */
function startXServer() {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((done, fail) => {
    server.once('exit', (code) => fail(new Error(`Xvfb ended with ${String(code)}`)));
    server.stdio[3]?.on('data', (chunk) => done({ server, display: `:${chunk.toString().trim()}` }));
  });
}

/** An X server, WebKitWebDriver and a session of the host program, for `webkitRound`. */
export async function openWebKit() {
  const { remote } = await import('webdriverio');
  const work = mkdtempSync(join(tmpdir(), 'vantrel-bench-webkit-'));
  const { server, display } = await startXServer();
  const driver_port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${driver_port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const close = async (browser) => {
    await browser?.deleteSession().catch(() => undefined);
    driver.kill();
    server.kill();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    for (let attempt = 0; attempt < 100; attempt++) {
      const up = await fetch(`http://127.0.0.1:${driver_port}/status`).then(
        (response) => response.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    const browser = await remote({
      hostname: '127.0.0.1',
      port: driver_port,
      path: '/',
      logLevel: 'silent',
      // WebKitWebDriver's own capability, which WebdriverIO's types do not list.
      capabilities: /** @type {any} */ ({
        'webkitgtk:browserOptions': {
          binary: resolve('e2e-webkit/host.py'),
          args: [
            '--data-dir',
            join(work, 'profile'),
            '--handoff-log',
            join(work, 'handoffs.log'),
            '--size',
            '375x667',
          ],
        },
      }),
    });
    return { browser, home: await browser.getWindowHandle(), close: () => close(browser) };
  } catch (error) {
    await close(undefined);
    throw error;
  }
}

/** In the page: first paint and the ready mark in ms from navigation start, once there. */
function paintFigures() {
  const paint =
    performance.getEntriesByName('first-contentful-paint')[0] ??
    performance.getEntriesByName('first-paint')[0];
  const ready = performance.getEntriesByName('vantrel-ready')[0];
  const floor = document.getElementById('bench-parsed') !== null;
  if (!paint || (!ready && !floor)) return null;
  return { paint: paint.startTime, ready: ready ? ready.startTime : NaN };
}

/** One load in a fresh web view; the server forbids caching, so it is cold. */
async function webkitLoad({ browser, home }, site, path) {
  const { handle } = await browser.createWindow('window');
  await browser.switchToWindow(handle);
  try {
    await browser.url(site.origin + path);
    let figures = null;
    for (let attempt = 0; attempt < 200 && figures === null; attempt++) {
      figures = await browser.execute(paintFigures);
      if (figures === null) await new Promise((r) => setTimeout(r, 20));
    }
    if (figures === null) throw new Error('WebKit reported no first paint');
    const id = await browser.execute(pageBuildId);
    if (id !== site.id)
      throw new Error(`WebKit loaded ${id ? `build ${id}` : 'no Vantrel build'}, not ${site.id}`);
    return figures;
  } finally {
    await browser.closeWindow();
    await browser.switchToWindow(home);
  }
}

/** One WebKitGTK round: the floor page and the screen, in a new order in every round. */
export async function webkitRound(state, site) {
  const round = {};
  for (const which of Math.random() < 0.5 ? ['floor', 'screen'] : ['screen', 'floor']) {
    const figures = await webkitLoad(state, site, which === 'floor' ? 'static.html' : '');
    round[which] = figures.paint;
    if (which === 'screen') round.ready = figures.ready;
  }
  return round;
}
