import { execFileSync, spawn } from 'node:child_process';
import { rmdirSync, rmSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The http address of the built page, ending in "/". */
    webkit_base_url: string;
    /** The absolute path of the built page's folder, for file: and app: loads. */
    webkit_dist: string;
    /** The first port that the journeys' drivers may take; each worker adds its own number. */
    webkit_driver_base_port: number;
  }
}

const root = resolve(import.meta.dirname, '..');

/** Fails at once, naming the package, when a program the journeys need is not installed. */
function requireProgram(command: string, args: string[], debian_package: string): void {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
  } catch {
    throw new Error(`${command} is missing: apt-get install ${debian_package}`);
  }
}

function waitForServer(server: ChildProcess): Promise<void> {
  return new Promise((done, fail) => {
    server.once('exit', (code) => fail(new Error(`the page server ended with ${String(code)}`)));
    server.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('serving')) done();
    });
  });
}

/** Builds the page into its own folder and serves it over http for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  requireProgram('which', ['WebKitWebDriver'], 'webkit2gtk-driver');
  requireProgram('which', ['Xvfb'], 'xvfb');
  requireProgram(
    '/usr/bin/python3',
    ['-c', "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"],
    'python3-gi gir1.2-webkit2-4.1',
  );

  // Not 4190 or another port on the browsers' list of unsafe ports, which they refuse to load from.
  const port = Number(process.env['VANTREL_WEBKIT_PORT'] ?? 4620);
  const out_dir = resolve(root, '.webkit-dist', String(port));
  execFileSync(resolve(root, 'node_modules/.bin/vite'), ['build', '--outDir', out_dir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'ignore',
  });
  const server = spawn(process.execPath, [resolve(root, 'scripts/serve.mjs'), out_dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await waitForServer(server);

  project.provide('webkit_base_url', `http://127.0.0.1:${port}/`);
  project.provide('webkit_dist', out_dir);
  project.provide('webkit_driver_base_port', port + 1);

  return async () => {
    const ended = new Promise((done) => server.once('exit', done));
    server.kill();
    await ended;
    // This run's build, and the folder of builds once no other run's is left in it.
    rmSync(out_dir, { recursive: true, force: true });
    try {
      rmdirSync(dirname(out_dir));
    } catch {
      /* another run's build is still there */
    }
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
