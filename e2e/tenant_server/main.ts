import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startTenantServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8443' },
    quiet: { type: 'boolean', default: false },
    'access-ttl': { type: 'string' },
    // The built app to serve; the browser tests build theirs apart from the one "npm start" serves.
    dist: { type: 'string' },
  },
});

const port = Number(values.port);
const ttl = values['access-ttl'] === undefined ? undefined : Number(values['access-ttl']);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: not a port number: ${values.port}`);
// The negated test also refuses NaN, which Number gives for text such as "abc"; a plain ttl < 0
// would let it through.
if (ttl !== undefined && !(ttl >= 0)) throw new Error(`--access-ttl: not a number of seconds: ${values['access-ttl']}`);

const server = await startTenantServer({
  port,
  quiet: values.quiet,
  accessTokenTtlSeconds: ttl,
  distDir: values.dist === undefined ? undefined : resolve(values.dist),
  // A kept certificate means the browser's exception for it survives restarts.
  certDir: resolve(dirname(fileURLToPath(import.meta.url)), '../../.tenant_server'),
});

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
