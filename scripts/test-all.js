// Every check the project has, in order; stops at the first failure.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.join(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(label, command, args, options = {}) {
  const started = Date.now();
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`=== ${label}: FAILED after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${label}: ok (${seconds}s)`);
}

const env = { ...process.env, CI: '1' };

// A folder of this run's own, so two checkouts can test side by side; removed when the run ends.
const androidExport = fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-android-export-'));
process.on('exit', () => fs.rmSync(androidExport, { recursive: true, force: true }));

run('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
run('lint', bin('eslint'), ['.', '--max-warnings', '0']);
run('format', bin('prettier'), ['--check', '.']);
run('jest', bin('jest'), ['--ci'], { env });
// Metro keeps its caches in the temporary folder it is given: one in the checkout (as the web
// build's), so a run leaves nothing in the system's and the next run starts warm.
const androidCache = path.join(__dirname, '..', '.expo', 'android-cache');
fs.mkdirSync(androidCache, { recursive: true });
run(
  'android bundle',
  bin('expo'),
  ['export', '--platform', 'android', '--output-dir', androidExport],
  { env: { ...env, TMPDIR: androidCache } },
);

// Prebuild on scratch copies, then the generated manifest, resources and gradle files are read.
run('android prebuild + release config check', process.execPath, [
  path.join(__dirname, 'android-check.js'),
]);

run(
  'browser tests (web export + Chromium)',
  bin('jest'),
  ['-c', 'jest.e2e.config.js', '--ci', '--runInBand'],
  { env },
);
