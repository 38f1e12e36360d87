// Builds the web app against a portal address, then serves both from that portal.
const net = require('net');
const path = require('path');

const { startPortal } = require('../portal/server');
const { buildWeb } = require('../scripts/build-web');

function tryPort(port) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      server.close(() => resolve(bound));
    });
  });
}

/** The same port as last time when it is free (its build cache is warm), else any free one. */
const freePort = () => tryPort(47321).catch(() => tryPort(0));

module.exports = async function globalSetup() {
  const port = Number(process.env.E2E_PORT ?? (await freePort()));
  // A folder per run, so runs side by side do not overwrite each other's build.
  const outDir = process.env.E2E_DIR ?? path.join(__dirname, '..', `dist-e2e-${process.pid}`);
  globalThis.__e2eDir = outDir;
  if (process.env.E2E_SKIP_BUILD !== '1')
    buildWeb({ portalUrl: `http://127.0.0.1:${port}/`, outDir });
  globalThis.__portal = await startPortal({ port, webRoot: outDir, series: 300 });
  process.env.E2E_URL = globalThis.__portal.url;
};
