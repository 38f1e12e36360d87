// The Node-side benchmarks in bench/ (*.bench.ts), run by Jest; their printed figures parsed.
// `only`: the path of one of them, to run it alone.
const { spawnSync } = require('child_process');
const path = require('path');

const { ROOT } = require('./lib');

/**
 * Runs Jest to its end, then builds one row per figure found in its output. The patterns below
 * must match the benchmarks' printed wording: a line reworded there yields no row here.
 */
function runJestBenches(only = 'bench/*.bench.ts') {
  const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
  // No shell is involved, so the `*` in `only` reaches Jest unexpanded, and Jest itself resolves
  // `<rootDir>`.
  const result = spawnSync(
    jest,
    ['--runInBand', '--testMatch', `<rootDir>/${only}`, '--verbose=false'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  const out = `${result.stdout}\n${result.stderr}`;
  const rows = [];
  const decode = out.match(/decode \(median of \d+\): ([\d.]+) ms/);
  const parse = out.match(/bare JSON\.parse \(median of \d+\): ([\d.]+) ms/);
  // The target is read from the printed line too, so the limit is kept in the benchmark and not
  // repeated here.
  const ratio = out.match(/ratio decode ÷ JSON\.parse: ([\d.]+) \(target ≤ ([\d.]+)\)/);
  if (ratio) {
    rows.push({
      group: 'Catalogue decode (Node, 20,000 series)',
      figure: 'decode ÷ bare JSON.parse of the same body',
      value: `${Number(ratio[1]).toFixed(2)}× (decode ${decode?.[1]} ms vs JSON.parse ${parse?.[1]} ms)`,
      target: `≤ ${ratio[2]}×`,
      pass: Number(ratio[1]) <= Number(ratio[2]),
    });
  }
  const prepare = out.match(/filterSeries once: ([\d.]+) ms/);
  if (prepare) {
    rows.push({
      group: 'Catalogue filter state (Node, 20,000 series)',
      figure: 'genre preparation once after the fetch',
      value: `${prepare[1]} ms`,
      target: '—',
      pass: null,
    });
  }
  // The median alone decides `pass`; the maximum is only shown beside it.
  for (const m of out.matchAll(
    /apply, (.+?): median ([\d.]+) ms, max ([\d.]+) ms \((\d+) shown; target ≤ ([\d.]+) ms\)/g,
  )) {
    rows.push({
      group: 'Catalogue filter state (Node, 20,000 series)',
      figure: `apply, ${m[1]} (${m[4]} shown)`,
      value: `${m[2]} ms (max ${m[3]} ms)`,
      target: `≤ ${m[5]} ms`,
      pass: Number(m[2]) <= Number(m[5]),
    });
  }
  // The name is matched lazily up to a bracket holding a size, so a name with brackets of its own,
  // such as "broken near the end (fails)", stays whole.
  for (const m of out.matchAll(
    /slices worst shape: (.+?) \(([\d.]+) M characters\): decode ([\d.]+) ms as one text, ([\d.]+) ms in parts, vs JSON\.parse ([\d.]+) ms: ([\d.]+)× \(longest task ([\d.]+) ms; target ≤ ([\d.]+)×\)/g,
  )) {
    rows.push({
      group: 'Catalogue decode in slices, worst bodies (Node)',
      figure: `${m[1]} (${m[2]} M characters): decode ÷ bare JSON.parse of the same body, busy time`,
      value:
        `${m[6]}× (decode ${m[3]} ms as one text, ${m[4]} ms in 256K parts; JSON.parse ${m[5]} ms; ` +
        `longest task ${m[7]} ms)`,
      target: `≤ ${m[8]}×`,
      pass: Number(m[6]) <= Number(m[8]),
    });
  }
  // Rows already parsed are kept when Jest fails, with this failing row after them. A Jest that
  // could not start has a null status, shown as "exit null".
  if (result.status !== 0 || rows.length === 0) {
    rows.push({
      group: 'Node benchmarks',
      figure: 'jest *.bench.ts',
      value: `failed (exit ${result.status})`,
      target: 'runs',
      pass: false,
      detail: out.slice(-2000),
    });
  }
  return rows;
}

module.exports = { runJestBenches };
