import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startTenantServer } from './server';

// The app from Vite's dev server (hot reload) plus the tenant server on its own port; the app calls the
// API across origins, so the tenant server allows the dev server's origin.
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8443' },
    'vite-port': { type: 'string', default: '5173' },
  },
});

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const vite = await createServer({
  root: repoRoot,
  server: { host: '127.0.0.1', port: Number(values['vite-port']), strictPort: true },
});
await vite.listen();
const vitePort = vite.config.server.port ?? Number(values['vite-port']);
const devOrigins = [`http://127.0.0.1:${vitePort}`, `http://localhost:${vitePort}`];

const tenant = await startTenantServer({
  port: Number(values.port),
  corsOrigins: devOrigins,
  certDir: resolve(repoRoot, '.tenant_server'),
});

console.log(
  [
    '',
    `Dev app (hot reload):   ${devOrigins[0]}/`,
    `Before signing in, open ${tenant.url}/__control/health once and accept its certificate,`,
    'or the browser will refuse the API calls.',
  ].join('\n'),
);

const stop = () => {
  void Promise.all([vite.close(), tenant.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
