/**
 * Splits small made-up exports in temporary folders and compares the files left behind with the
 * bundle that went in. The bundle is runnable JavaScript whose definitions log their own number,
 * so the parts are checked both as text and by executing them. Each folder is noted in a
 * module-level list as it is made, and the list is deleted after the last test.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const vm = require('vm');

const { COMPILE_HINT, decode, encode, splitFirstLoad } = require('./split-first-load');

const JS_DIR = '_expo/static/js/web';

const made = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A tiny export shaped as Metro writes one: prelude, definitions (one with a licence), runs. */
function fakeExport(moduleBytes) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
  made.push(dir);
  fs.mkdirSync(path.join(dir, JS_DIR), { recursive: true });
  const filler = 'x'.repeat(moduleBytes);
  const lines = [
    'var log=[],defs={};',
    'function __d(f,id){defs[id]=f}function __r(id){defs[id]()}',
    ...Array.from({ length: 6 }, (_, i) => [
      ...(i === 2 ? ['/**', ' * @license A', ' */'] : []),
      `__d(function(){log.push(${i});/*${filler}*/},${i});`,
    ]).flat(),
    '__r(4);',
    '__r(0);',
    '//# sourceMappingURL=/_expo/static/js/web/index-abc123.js.map',
  ];
  fs.writeFileSync(path.join(dir, JS_DIR, 'index-abc123.js'), lines.join('\n'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<body><div id="root"></div>\n  <script src="/_expo/static/js/web/index-abc123.js" defer></script>\n</body>',
  );
  // The source map line is left out because the split drops lines that start with `//# `; the rest
  // must reappear in the parts.
  return { dir, lines: lines.slice(0, -1) };
}

describe('the first-load split', () => {
  it('cuts only before definitions, keeps every line in order, and loads the parts in order', () => {
    // At about 100 KiB a definition, a part passes 160 KiB after two. The licence above definition
    // 2 stays at the end of the first part, since a cut needs a line that starts with `__d(`. That
    // gives three parts: 0 and 1, 2 and 3, then 4 and 5 with the runs.
    const { dir, lines } = fakeExport(100 * 1024);
    const parts = splitFirstLoad(dir);
    expect(parts.length).toBeGreaterThan(2);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const srcs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(srcs).toEqual(parts.map((p) => `/${JS_DIR}/${p}`));
    const texts = parts.map((p) => fs.readFileSync(path.join(dir, JS_DIR, p), 'utf8'));
    for (const text of texts) expect(text.split('\n')[0]).toBe(COMPILE_HINT);
    for (const text of texts.slice(1)) expect(text.split('\n')[1].startsWith('__d(')).toBe(true);
    const written = texts.join('').split('\n').filter(Boolean);
    expect(written.filter((line) => line !== COMPILE_HINT)).toEqual(lines);
    // Run one after another, as the browser does: the entry runs once everything is defined.
    const context = vm.createContext({});
    for (const text of texts) vm.runInContext(text, context);
    expect(vm.runInContext('log', context)).toEqual([4, 0]);
    expect(fs.existsSync(path.join(dir, JS_DIR, 'index-abc123.js'))).toBe(false);
  });

  it('leaves a script of another shape whole', () => {
    const { dir } = fakeExport(10);
    // No line starts with `__d(` here, so the split returns before it writes or deletes anything.
    fs.writeFileSync(path.join(dir, JS_DIR, 'index-abc123.js'), 'console.log(1)');
    expect(splitFirstLoad(dir)).toEqual([]);
    expect(fs.existsSync(path.join(dir, JS_DIR, 'index-abc123.js'))).toBe(true);
  });

  it("keeps each part's source map on its own lines, below the compile hint", () => {
    const { dir, lines } = fakeExport(100 * 1024);
    // One segment a line: generated column 0 maps to source line = the bundle's line.
    const map = { version: 3, sources: ['a.js'], names: [], mappings: '' };
    map.mappings = encode(lines.map((_, i) => [[0, 0, i, 0]]));
    fs.writeFileSync(path.join(dir, JS_DIR, 'index-abc123.js.map'), JSON.stringify(map));
    const parts = splitFirstLoad(dir);
    let line = 0;
    for (const part of parts) {
      const partMap = JSON.parse(fs.readFileSync(path.join(dir, JS_DIR, `${part}.map`), 'utf8'));
      const [hint, ...rest] = decode(partMap.mappings);
      expect(hint).toEqual([]);
      for (const segments of rest) expect(segments).toEqual([[0, 0, line++, 0]]);
    }
    expect(line).toBe(lines.length);
  });

  it('re-encodes source map mappings exactly', () => {
    // Covers an empty line, segments of four and five fields, and a negative step: the last `f` is
    // -15, taking the source column from 25 to 10.
    const mappings = 'AAAA,SAASA;;AACA,cAAc,EAAEC;AACf';
    expect(encode(decode(mappings))).toBe(mappings);
    // A slice starts from absolute positions: its first segment carries them whole.
    expect(decode(encode(decode(mappings).slice(2)))).toEqual(decode(mappings).slice(2));
  });
});
