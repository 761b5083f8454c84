import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/**
 * The tenant server's port: TENANT_PORT when set; otherwise one the system reports free, chosen once. The config
 * is loaded again in every worker, so the choice goes into the environment the workers inherit.
 */
function tenantPort(): number {
  if (!process.env.TENANT_PORT) {
    const script =
      "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
    process.env.TENANT_PORT = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
  }
  const port = Number(process.env.TENANT_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`TENANT_PORT is not a port: ${process.env.TENANT_PORT}`);
  return port;
}

const port = tenantPort();

/**
 * The browser tests' own build of the app ("npm run test:e2e" writes it), apart from dist/, which "npm start"
 * builds with the local map tiles and serves: a test run never replaces the app of an open tab.
 */
export const e2eDistDir = 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  // A test that passes only on a second try is a failure to look at, not a pass.
  retries: 0,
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
    command: `tsx e2e/tenant_server/main.ts --port ${port} --quiet --dist ${e2eDistDir}`,
    url: `https://127.0.0.1:${port}/__control/health`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
