import { createServer } from 'node:net';
import { resolve as resolvePath } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium, missing_chromium } from './scripts/chromium.mjs';

const chromium = findChromium();
if (chromium === undefined) {
  console.error(missing_chromium);
  process.exit(1);
}

/** Listens on `port` for a moment and gives the port it got: a free one from the system for 0. */
function probePort(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

// Playwright loads this file again in every worker, and workers inherit the main process's environment:
// the port and the build folder are settled once, in the main process, and the workers read them back.
// Each run serves its own build on its own port, so parallel runs never share a build or test a foreign
// server, and dist/ (the host's build) is never written.
if (process.env['VANTREL_E2E_SETTLED'] === undefined) {
  const asked = process.env['VANTREL_E2E_PORT'];
  try {
    process.env['VANTREL_E2E_PORT'] = String(await probePort(asked ? Number(asked) : 0));
  } catch {
    console.error(
      `Port ${asked} (VANTREL_E2E_PORT) is in use: choose another, or unset it to use a free one.`,
    );
    process.exit(1);
  }
  process.env['VANTREL_E2E_SETTLED'] = '1';
}
const port = Number(process.env['VANTREL_E2E_PORT']);
// Absolute, so that tests can also open the build from file://.
process.env['VANTREL_E2E_DIST'] ??= resolvePath(`.e2e-dist/${port}`);
const out_dir = process.env['VANTREL_E2E_DIST'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalTeardown: './e2e/global-teardown.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 8,
  // On CI's busy machine a few timing-heavy journeys have timed out once in a run; one retry there keeps a
  // run green on a passing second try, and Playwright still lists such a test as flaky.
  retries: process.env['CI'] ? 1 : 0,
  reporter: [
    [process.env['CI'] ? 'line' : 'list'],
    ['html', { open: 'never', outputFolder: 'playwright-report' }],
    ['./e2e/skip-reasons.ts'],
    ['./e2e/keep-failures.ts'],
    // `npm test` reads the counts of every runner from their JSON reports.
    ...(process.env['VANTREL_TEST_REPORT']
      ? ([['json', { outputFile: process.env['VANTREL_TEST_REPORT'] }]] as const)
      : []),
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium },
    // A failing test leaves its trace and a screenshot in test-results/; passing tests leave nothing.
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 375, height: 667 }, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 }, hasTouch: true } },
  ],
  webServer: {
    command: `npx vite build --outDir ${out_dir} --emptyOutDir && node scripts/serve.mjs ${out_dir} ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
