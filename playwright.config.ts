import { defineConfig } from '@playwright/test';

const port = Number(process.env.TENANT_PORT ?? 8543);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `https://127.0.0.1:${port}`,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
    trace: 'off',
  },
  webServer: {
    command: `tsx e2e/tenant_server/main.ts --port ${port} --quiet`,
    url: `https://127.0.0.1:${port}/__control/health`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
