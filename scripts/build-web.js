// Builds the web bundle with the portal's address compiled in.
const { spawnSync } = require('child_process');
const path = require('path');

function buildWeb({ portalUrl, outDir }) {
  const expo = path.join(__dirname, '..', 'node_modules', '.bin', 'expo');
  const result = spawnSync(
    expo,
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: path.join(__dirname, '..'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_PORTAL_URL: portalUrl, CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
}

module.exports = { buildWeb };

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8080);
  buildWeb({ portalUrl: `http://127.0.0.1:${port}/`, outDir: process.argv[2] ?? 'dist-web' });
}
