// Builds the web bundle with the portal's address compiled in.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { splitFirstLoad } = require('./split-first-load');

const root = path.join(__dirname, '..');

function buildWeb({ portalUrl, outDir }) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  // Metro's cache does not know the address is compiled in, so each address gets a cache of its
  // own: a build never picks up another build's address, and a rebuild for the same one is quick.
  const cache = path.join(root, '.expo', 'web-cache', portalUrl.replace(/[^a-zA-Z0-9]+/g, '_'));
  fs.mkdirSync(cache, { recursive: true });
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_PORTAL_URL: portalUrl, CI: '1', TMPDIR: cache },
  });
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
  splitFirstLoad(outDir);
  const bundles = path.join(outDir, '_expo', 'static', 'js', 'web');
  const built = fs.readdirSync(bundles).some((file) => {
    return fs.readFileSync(path.join(bundles, file), 'utf8').includes(portalUrl);
  });
  if (!built) throw new Error(`the web bundle does not hold the portal address ${portalUrl}`);
  // Last: it lists the files as they are now (the first load already cut in parts).
  const worker = spawnSync(process.execPath, [path.join(__dirname, 'service-worker.js'), outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (worker.status !== 0) throw new Error(`service worker not written (${worker.status})`);
}

module.exports = { buildWeb };

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8080);
  buildWeb({ portalUrl: `http://127.0.0.1:${port}/`, outDir: process.argv[2] ?? 'dist-web' });
}
