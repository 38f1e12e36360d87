// The catalogue's after-fetch work, `apply` and the stores' reading in the Hermes interpreter that
// Android runs (the `hermes` binary of hermes-engine-cli, an older engine than the app's: for
// ratios), beside Node's V8 on the very same script. The entry is bundled by Metro for Android,
// then class fields, classes, block scoping and async functions are lowered by Babel, which that
// Hermes lacks.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const vm = require('vm');

const babel = require('@babel/core');

const { startPortal } = require('../portal/server');
const { ROOT } = require('./lib');

const HERMES = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
const ROUNDS = 5;

function bundleEntry(dir, entry = 'bench/hermes/entry.ts') {
  const out = path.join(dir, 'entry.android.js');
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export:embed', '--entry-file', entry, '--platform', 'android'];
  args.push('--dev', 'false', '--minify', 'false', '--bundle-output', out);
  args.push('--assets-dest', path.join(dir, 'assets'));
  const result = spawnSync(expo, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`bundling failed: ${result.stdout}${result.stderr}`);
  // Only the entry runs: React Native's start-up modules, run before it, want the native side
  // (its bridge, its timers) that neither engine has here.
  const bundled = fs
    .readFileSync(out, 'utf8')
    .replace(/(?:__r\(\d+\);\s*)+(__r\(\d+\);\s*)$/, '$1');
  const { code } = babel.transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  return code;
}

async function catalogueBody(series) {
  const portal = await startPortal({ series });
  try {
    const res = await fetch(`${portal.url}api/show.php`);
    return await res.text();
  } finally {
    await portal.close();
  }
}

const lastJson = (text) => {
  const line = text.trim().split('\n').pop();
  if (!line.startsWith('{')) throw new Error(line);
  return JSON.parse(line);
};

/**
 * The hermes binary's timers run in the order they were set, whatever their delay: a request's
 * 30-second time-out would fire at the first wait. These keep each timer until it is due.
 */
const HERMES_TIMERS = `(function () {
  var hostSetTimeout = setTimeout, timers = [], nextId = 1, polling = false;
  function poll() {
    polling = false;
    if (timers.length === 0) return;
    var now = Date.now(), first = 0;
    for (var i = 1; i < timers.length; i++) if (timers[i].due < timers[first].due) first = i;
    if (timers[first].due <= now) {
      var timer = timers.splice(first, 1)[0];
      timer.run.apply(null, timer.args);
    }
    if (timers.length > 0 && !polling) { polling = true; hostSetTimeout(poll, 0); }
  }
  globalThis.setTimeout = function (run, ms) {
    var id = nextId++;
    timers.push({ id: id, due: Date.now() + (ms || 0), run: run, args: Array.prototype.slice.call(arguments, 2) });
    if (!polling) { polling = true; hostSetTimeout(poll, 0); }
    return id;
  };
  globalThis.clearTimeout = function (id) {
    timers = timers.filter(function (timer) { return timer.id !== id; });
  };
})();`;

function inHermes(file) {
  const run = spawnSync(HERMES, [file], { encoding: 'utf8', maxBuffer: 1 << 26 });
  if (run.status !== 0) {
    const errors = run.stderr.split('\n').filter((line) => /error:/.test(line));
    throw new Error(`hermes failed: ${errors.slice(0, 3).join(' / ').slice(0, 600)}`);
  }
  return lastJson(run.stdout);
}

function inV8(script) {
  let printed = '';
  const context = vm.createContext({
    print: (text) => (printed += `${text}\n`),
    setTimeout,
    clearTimeout,
    console,
  });
  vm.runInContext(script, context);
  return new Promise((resolve, reject) => {
    const poll = setInterval(() => {
      if (printed === '') return;
      clearInterval(poll);
      try {
        resolve(lastJson(printed));
      } catch (error) {
        reject(error);
      }
    }, 20);
  });
}

/** Both engines at each size: { [series]: { hermes, v8 } }. */
async function measureHermes(sizes) {
  // Outside the tree: the bundle is no source of the project's (lint, format).
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-hermes-'));
  try {
    const bundle = bundleEntry(tmp);
    const results = {};
    for (const series of sizes) {
      const body = await catalogueBody(series);
      const script = `var __BODY = ${JSON.stringify(body)};\nvar __ROUNDS = ${ROUNDS};\n${bundle}`;
      const file = path.join(tmp, `hermes-${series}.js`);
      fs.writeFileSync(file, `${HERMES_TIMERS}\n${script}`);
      results[series] = { hermes: inHermes(file), v8: await inV8(script) };
    }
    return results;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * The decode in slices on its hardest bodies (bench/hermes/slices.ts), made from a catalogue of
 * `series`, in both engines: { hermes, v8 }, each { [body]: { parse, decode } }.
 */
async function measureHermesSlices(series) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-hermes-'));
  try {
    const bundle = bundleEntry(tmp, 'bench/hermes/slices.ts');
    const body = await catalogueBody(series);
    const script = `var __BODY = ${JSON.stringify(body)};\nvar __ROUNDS = ${ROUNDS};\n${bundle}`;
    const file = path.join(tmp, 'hermes-slices.js');
    fs.writeFileSync(file, `${HERMES_TIMERS}\n${script}`);
    return { hermes: inHermes(file), v8: await inV8(script) };
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

module.exports = { measureHermes, measureHermesSlices, bundleEntry, catalogueBody };

if (require.main === module) {
  measureHermes([Number(process.argv[2] ?? 20_000)]).then(
    (r) => console.log(JSON.stringify(r, null, 1)),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
