import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The WebKit journeys: each test starts its own X server, WebKitWebDriver and host program, so files run in
// parallel without sharing a window, a driver or local storage.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['e2e-webkit/**/*.test.ts'],
    globalSetup: ['e2e-webkit/global-setup.ts'],
    setupFiles: ['e2e-webkit/setup.ts'],
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // On a loaded machine WebKitWebDriver now and then loses its session to the browser it drives ("invalid
    // session id") in the middle of a test, whatever the page does. Such a test runs again, up to twice, with
    // a fresh host each time; any other failure counts at once.
    retry: { count: 2, condition: /invalid session id/ },
    // Generous waits: the journeys often share the machine with the Chromium suite or other runs.
    expect: { poll: { timeout: 10_000 } },
    // Verbose names each test with its group, so that the phone and the tablet run of a journey are told apart.
    reporters: process.env['CI'] ? ['dot'] : ['verbose'],
  },
});
