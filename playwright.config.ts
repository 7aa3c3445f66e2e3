import { defineConfig, devices } from '@playwright/test';

import { e2eWorkers, sandboxHost, sandboxPorts } from './e2e/helpers/sandbox-ports';
import { chromiumPath } from './scripts/lib/chromium.mjs';

const { web, api } = sandboxPorts();
const onCi = !!process.env['CI'];
const workers = e2eWorkers();

// Quiet flags for a machine without outside network access.
// The browser is Debian's Chromium, never one Playwright downloads.
const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Each worker has a sandbox of its own (see e2e/helpers/test.ts); a file's journeys run in order,
  // since they share their worker's sandbox and its fault and click records.
  fullyParallel: false,
  workers,
  forbidOnly: onCi,
  retries: onCi ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: onCi ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: `http://localhost:${web}`,
    launchOptions,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'pixel', use: { ...devices['Pixel 5'], browserName: 'chromium' } },
    {
      // Only journeys whose screens differ on iOS run here.
      name: 'iphone',
      grep: /@ios/,
      use: { ...devices['iPhone 13'], browserName: 'chromium' },
    },
  ],
  webServer: Array.from({ length: workers }, (_, worker) => ({
    command: 'npm run sandbox',
    url: `http://${sandboxHost(worker)}:${web}/`,
    env: {
      TOLVARO_SANDBOX_HOST: sandboxHost(worker),
      TOLVARO_SANDBOX_WEB_PORT: String(web),
      TOLVARO_SANDBOX_API_PORT: String(api),
    },
    reuseExistingServer: !onCi,
    timeout: 60_000,
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
});
