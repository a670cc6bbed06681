import { execFileSync, spawn } from 'node:child_process';
import { rmdirSync, rmSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The http address of the built page, ending in "/". */
    webkit_base_url: string;
    /** The absolute path of the built page's folder, for file: and app: loads. */
    webkit_dist: string;
  }
}

const root = resolve(import.meta.dirname, '..');

/** Ends the run with one line: Vitest would print a thrown error with its stack and then look for tests. */
function stopWith(message: string): never {
  console.error(message);
  process.exit(1);
}

/** Ends the run, naming the package, when a program the journeys need is not installed. */
function requireProgram(command: string, args: string[], debian_package: string): void {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
  } catch {
    stopWith(`${command} is missing: install with \`apt-get install ${debian_package}\``);
  }
}

/** Listens on `port` for a moment and gives the port it got (a free one from the system for 0). */
function probePort(port: number): Promise<number | undefined> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(undefined));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : undefined));
    });
  });
}

/** Resolves once the server listens; fails with what it printed when it ends first. */
function waitForServer(server: ChildProcess): Promise<void> {
  return new Promise((done, fail) => {
    let said = '';
    server.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
    server.once('exit', () => fail(new Error(said.trim() || 'the page server ended')));
    server.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('serving')) done();
    });
  });
}

/** Removes this run's build, and the folder of builds once no other run's is left in it. */
function removeBuild(out_dir: string): void {
  rmSync(out_dir, { recursive: true, force: true });
  try {
    rmdirSync(dirname(out_dir));
  } catch {
    /* another run's build is still there */
  }
}

/** Builds the page into its own folder and serves it over http, on a free port, for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A port given must be free; without one the system gives a free port, so that runs at the same time
  // never meet. (A port given should not be 4190 or another on the browsers' list of unsafe ports.)
  const asked = process.env['VANTREL_WEBKIT_PORT'];
  const port = await probePort(asked ? Number(asked) : 0);
  if (port === undefined)
    stopWith(`Port ${asked} (VANTREL_WEBKIT_PORT) is in use: choose another, or unset it to use a free one.`);
  requireProgram('which', ['WebKitWebDriver'], 'webkit2gtk-driver');
  requireProgram('which', ['Xvfb'], 'xvfb');
  requireProgram(
    '/usr/bin/python3',
    ['-c', "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"],
    'python3-gi gir1.2-webkit2-4.1',
  );

  const out_dir = resolve(root, '.webkit-dist', String(port));
  let server: ChildProcess | undefined;
  try {
    execFileSync(resolve(root, 'node_modules/.bin/vite'), ['build', '--outDir', out_dir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'ignore',
    });
    server = spawn(process.execPath, [resolve(root, 'scripts/serve.mjs'), out_dir, String(port)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await waitForServer(server);
  } catch (error) {
    server?.kill();
    removeBuild(out_dir);
    stopWith(`The WebKit tests' page could not be built or served: ${String(error)}`);
  }
  const running = server;

  project.provide('webkit_base_url', `http://127.0.0.1:${port}/`);
  project.provide('webkit_dist', out_dir);

  return async () => {
    const ended = new Promise((done) => running.once('exit', done));
    running.kill();
    await ended;
    removeBuild(out_dir);
    // The pictures' folders once no failing test has left a picture in them: test-results/ holds nothing
    // after a green run.
    for (const empty of [resolve(root, 'test-results/webkit'), resolve(root, 'test-results')]) {
      try {
        rmdirSync(empty);
      } catch {
        break;
      }
    }
  };
}
