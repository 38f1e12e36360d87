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

run('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
run('lint', bin('eslint'), ['.', '--max-warnings', '0']);
run('format', bin('prettier'), ['--check', '.']);
run('jest', bin('jest'), ['--ci'], { env });
run(
  'android bundle',
  bin('expo'),
  [
    'export',
    '--platform',
    'android',
    '--output-dir',
    path.join(os.tmpdir(), 'tovanu-android-export'),
  ],
  { env },
);

// The config plugins are proved on a scratch copy, so the work tree gains no android/ folder.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-prebuild-'));
for (const entry of fs.readdirSync(root)) {
  if (['node_modules', '.git', 'android', 'ios'].includes(entry) || entry.startsWith('dist'))
    continue;
  fs.cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
run('android prebuild', bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
  cwd: scratch,
  env,
});
fs.rmSync(scratch, { recursive: true, force: true });

run(
  'browser tests (web export + Chromium)',
  bin('jest'),
  ['-c', 'jest.e2e.config.js', '--ci', '--runInBand'],
  { env },
);
