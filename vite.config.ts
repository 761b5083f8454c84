import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minifySync, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { pageStartScript } from './src/app/page_start_script.ts';
import { firstScreenHint, firstScreenModules } from './src/app/start_page_hints.ts';
import { startEntryKeys } from './src/core/start_entries.ts';
import {
  masterKeyId,
  pageOpenGlobal,
  pageReadGlobal,
  secureDatabaseLayout,
} from './src/platform/secure_database_layout.ts';
import { pageHttpWorkerGlobal } from './src/platform/page_http_worker.ts';

// Values of the build. Override them with environment variables when building for a platform.
const buildSettings = {
  TAVORIM_TENANT_DOMAIN: process.env.TAVORIM_TENANT_DOMAIN ?? 'tavorim.app',
  TAVORIM_UPDATE_ORIGIN: process.env.TAVORIM_UPDATE_ORIGIN ?? 'https://tavorim.app',
  TAVORIM_APP_ID: process.env.TAVORIM_APP_ID ?? 'app.tavorim.staff',
  TAVORIM_TILE_TEMPLATE: process.env.TAVORIM_TILE_TEMPLATE ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

const root = fileURLToPath(new URL('.', import.meta.url));

/** Where the build notes which module went into which chunk, read by the start-up benchmark. */
export const moduleReportFile = '.vite/modules.json';

// A library by its path from node_modules/, a file of this project by its path from the repository.
function moduleName(id: string): string {
  const library = id.lastIndexOf('/node_modules/');
  if (library >= 0) return id.slice(library + 1);
  return id.startsWith(root) ? relative(root, id) : id;
}

function minifiedSize(id: string, code: string | null): { bytes: number; gzip: number } {
  if (code === null) return { bytes: 0, gzip: 0 };
  let minified = code;
  try {
    minified = minifySync(`${id}.js`, code).code;
  } catch {
    // A fragment the minifier cannot read alone is counted as the bundler rendered it.
  }
  return { bytes: Buffer.byteLength(minified), gzip: gzipSync(minified).length };
}

// Sizes per module of every chunk, so a benchmark can say which folder an entry's bytes come from: each module's
// code as the chunk has it, minified alone, and the gzip of that alone (a share of the chunk's gzip, not a part).
function moduleReport(): Plugin {
  return {
    name: 'module-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((output) =>
        output.type !== 'chunk'
          ? []
          : [
              {
                fileName: output.fileName,
                isEntry: output.isEntry,
                imports: output.imports,
                modules: Object.entries(output.modules).map(([id, module]) => ({
                  id: moduleName(id),
                  ...minifiedSize(id, module.code),
                })),
              },
            ],
      );
      this.emitFile({ type: 'asset', fileName: moduleReportFile, source: JSON.stringify({ chunks }) });
    },
  };
}

// The files of one dynamically imported module with every chunk it imports statically, the entry's excepted.
function chunkFiles(bundle: OutputBundle, moduleId: string | RegExp): string[] {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const isStart = (id: string | null): boolean =>
    id !== null && (typeof moduleId === 'string' ? id === moduleId : moduleId.test(id));
  const start = chunks.find((chunk) => isStart(chunk.facadeModuleId));
  if (start === undefined)
    throw new Error(`The build has no chunk for ${String(moduleId)}: update firstScreenModules.`);
  const files = new Set<string>();
  const visit = (chunk: OutputChunk): void => {
    if (chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(start);
  return [...files];
}

// The built page's own start script (src/app/page_start_script.ts), ahead of the entry, with the files of the
// first screens' code.
function pageStart(): Plugin {
  let base = '/';
  return {
    name: 'page-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        const filesOf = (modules: readonly string[]): string[] => {
          const files = modules.flatMap((module) =>
            chunkFiles(bundle, fileURLToPath(new URL(module, import.meta.url))),
          );
          return [...new Set(files)].map((file) => base + file);
        };
        // The request worker's script, built apart under its module's name.
        const worker = Object.keys(bundle).find((file) => /(^|\/)http_worker-[\w-]+\.js$/.test(file));
        if (worker === undefined) throw new Error('The build has no request worker (src/platform/http_worker.ts).');
        const script = pageStartScript({
          firstScreenHint,
          signInFiles: filesOf(firstScreenModules.signIn),
          dashboardFiles: filesOf(firstScreenModules.dashboard),
          transportFiles: chunkFiles(bundle, /\/node_modules\/axios\//).map((file) => base + file),
          httpWorker: { url: base + worker, global: pageHttpWorkerGlobal },
          database: secureDatabaseLayout,
          masterKeyId,
          openGlobal: pageOpenGlobal,
          readGlobal: pageReadGlobal,
          startEntries: startEntryKeys,
        });
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), moduleReport(), pageStart()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: Object.fromEntries(
    Object.entries(buildSettings).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  ),
  build: { target: 'chrome114', chunkSizeWarningLimit: 900 },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'e2e/tenant_server/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts', 'src/features/auth/testing/session_setup.ts'],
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
