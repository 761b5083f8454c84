import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Values of the build. Override them with environment variables when building for a platform.
const buildSettings = {
  TAVORIM_TENANT_DOMAIN: process.env.TAVORIM_TENANT_DOMAIN ?? 'tavorim.app',
  TAVORIM_UPDATE_ORIGIN: process.env.TAVORIM_UPDATE_ORIGIN ?? 'https://tavorim.app',
  TAVORIM_APP_ID: process.env.TAVORIM_APP_ID ?? 'app.tavorim.staff',
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: Object.fromEntries(
    Object.entries(buildSettings).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  ),
  build: { target: 'chrome114', chunkSizeWarningLimit: 900 },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'e2e/tenant_server/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    pool: 'forks',
    // Lets JSON.parse hand the reviver a number's source text, as browsers do.
    execArgv: ['--harmony-json-parse-with-source'],
    restoreMocks: true,
    // Screen tests with many steps can pass 5 s on a loaded machine.
    testTimeout: 20_000,
    // This package imports its own files without extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
