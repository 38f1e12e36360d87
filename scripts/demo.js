// One command for a fresh machine: install, build the web app against the sample portal, serve both.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);

if (!fs.existsSync(path.join(root, 'node_modules', '.bin', 'expo'))) {
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when npm could not start or was ended by a signal; that counts as 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

/**
 * Required after the install step, so packages it loads are in place on a fresh machine.
 */
const { buildWeb } = require('./build-web');
const outDir = path.join(root, 'dist-web');
// Blocks until the export is done and throws on failure, so the portal starts only after a
// finished build.
buildWeb({ portalUrl: `http://127.0.0.1:${port}/`, outDir });

const { startPortal } = require('../portal/server');
startPortal({ port, webRoot: outDir }).then((portal) => {
  console.log(`\nTovanu: ${portal.url}  (the app and the sample portal; Ctrl+C stops)`);
  const stop = () => portal.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
