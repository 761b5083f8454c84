// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import playwrightConfig from '../../playwright.config';

/**
 * Worked out from this module's own location, two folders up, so the working directory does not
 * matter.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');
const scripts = (
  JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts;

/** The value after `flag` in a command line, or `otherwise` when the flag is not there. */
function flagValue(command: string, flag: string, otherwise: string): string {
  // The flag and its value must be separate words: "--outDir out" gives "out", while
  // "--outDir=out" counts as no flag. A flag at the very end gives an empty string.
  const words = command.split(/\s+/);
  const at = words.indexOf(flag);
  return at < 0 ? otherwise : (words[at + 1] ?? '');
}

/** The folder a script's "vite build" writes: its --outDir, else Vite's dist. */
function builtFolder(script: string): string {
  // Only the build step is searched, so a flag of another step is not taken for its own. In "tsc
  // && vite build --outDir out" the second step is used.
  const build = script.split('&&').find((step) => /\bvite build\b/.test(step));
  if (build === undefined) throw new Error(`no vite build in: ${script}`);
  return flagValue(build.trim(), '--outDir', 'dist');
}

/** The folder a tenant server command serves: its --dist, else the repository's dist. */
function servedFolder(command: string): string {
  if (!command.includes('e2e/tenant_server/main.ts')) throw new Error(`no tenant server in: ${command}`);
  return flagValue(command, '--dist', 'dist');
}

function browserTestsServer(): string {
  // Playwright's setting may be absent, one server or a list, and only the single form has one
  // command to read.
  const server = playwrightConfig.webServer;
  if (server === undefined || Array.isArray(server)) throw new Error('the browser tests start one tenant server');
  return server.command;
}

describe('build folders', () => {
  it('builds the browser tests\' app apart from the one "npm start" serves, and each serves its own', () => {
    // A script missing from package.json becomes an empty string, for which `builtFolder` throws.
    const start = { built: builtFolder(scripts['start'] ?? ''), served: servedFolder(scripts['start'] ?? '') };
    const tests = { built: builtFolder(scripts['test:e2e'] ?? ''), served: servedFolder(browserTestsServer()) };
    expect(start.served).toBe(start.built);
    expect(tests.served).toBe(tests.built);
    // With a shared folder, a browser test run would overwrite the app that "npm start" serves.
    expect(tests.built).not.toBe(start.built);
  });

  it('keeps both builds out of git', () => {
    // The lines are compared whole, so "dist" is ignored by this check only when written as
    // "dist/".
    const ignored = readFileSync(join(repoRoot, '.gitignore'), 'utf8').split('\n');
    for (const folder of [builtFolder(scripts['start'] ?? ''), builtFolder(scripts['test:e2e'] ?? '')]) {
      expect(ignored).toContain(`${folder}/`);
    }
  });
});
