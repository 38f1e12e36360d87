// Builds the web app against a portal address, then serves both from that portal.
const path = require('path');

const { startPortal } = require('../portal/server');
const { buildWeb } = require('../scripts/build-web');

const PORTAL = { series: 300 };

/**
 * The portal is started first and holds its port while the app is built against its address, so
 * runs side by side never both take one port. The same port as last time when it is free (its
 * build cache is warm), else any free one.
 */
async function holdPortal(webRoot) {
  if (process.env.E2E_PORT)
    return startPortal({ ...PORTAL, port: Number(process.env.E2E_PORT), webRoot });
  try {
    return await startPortal({ ...PORTAL, port: 47321, webRoot });
  } catch (error) {
    if (error.code !== 'EADDRINUSE') throw error;
    return startPortal({ ...PORTAL, port: 0, webRoot });
  }
}

module.exports = async function globalSetup() {
  // A folder per run, so runs side by side do not overwrite each other's build.
  const outDir = process.env.E2E_DIR ?? path.join(__dirname, '..', `dist-e2e-${process.pid}`);
  globalThis.__e2eDir = outDir;
  // Its files are read at each request: the build below fills the folder before any comes.
  globalThis.__portal = await holdPortal(outDir);
  if (process.env.E2E_SKIP_BUILD !== '1') buildWeb({ portalUrl: globalThis.__portal.url, outDir });
  process.env.E2E_URL = globalThis.__portal.url;
};
