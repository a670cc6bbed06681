import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  return execSync('which chromium', { encoding: 'utf8' }).trim();
}

// Each run builds into its own folder and serves it on its own port, so that parallel runs never share a build.
const port = Number(process.env['VANTREL_E2E_PORT'] ?? 4173);
const out_dir = port === 4173 ? 'dist' : `.e2e-dist/${port}`;
// Tests that open the built page from file:// find it here.
process.env['VANTREL_E2E_DIST'] = resolve(out_dir);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 8,
  retries: 0,
  reporter: process.env['CI'] ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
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
