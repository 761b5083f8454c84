// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { UserConfig } from 'vite';

// The project's own configuration files, read as the build reads them.
const capacitorConfig = JSON.parse(readFileSync(new URL('../capacitor.config.json', import.meta.url), 'utf8')) as {
  android: { minWebViewVersion: number };
  plugins: { CapacitorHttp: { enabled: boolean } };
};
const viteConfig = ((await import(new URL('../vite.config.ts', import.meta.url).href)) as { default: UserConfig })
  .default;

// First Chromium versions of the runtime features the app calls without a fallback.
const neededFeatures = [
  { feature: 'JSON.parse hands the reviver the source text', chromium: 114 },
  { feature: 'Array.prototype.with', chromium: 110 },
  { feature: 'crypto.randomUUID', chromium: 92 },
];

describe('Android runtime', () => {
  const minimum = capacitorConfig.android.minWebViewVersion;

  it('declares a minimum WebView that has every feature the code calls', () => {
    expect(minimum).toBeGreaterThanOrEqual(Math.max(...neededFeatures.map((need) => need.chromium)));
  });

  it('builds for exactly that Chromium, so no syntax beyond it is emitted', () => {
    expect(viteConfig.build?.target).toBe(`chrome${minimum}`);
  });

  it("sends the WebView's requests natively, out of reach of the server's CORS policy", () => {
    expect(capacitorConfig.plugins.CapacitorHttp.enabled).toBe(true);
  });
});
