// Cuts the web export's first-load script into parts that index.html loads in order, each with
// `defer`: the browser evaluates each deferred script in a task of its own, so the evaluation of
// the whole bundle no longer holds the page in one long task. Metro writes the prelude first, then
// one module definition (`__d(...)`) a line, then the calls that run the entry (`__r(...)`): the
// definitions only register factories, so any cut between two of them keeps the bundle's meaning.
const fs = require('fs');
const path = require('path');

/** About this many bytes of module definitions a part: a few tens of ms to evaluate on a phone. */
const PART_BYTES = 160 * 1024;

/**
 * First line of every part: V8 (Chrome 136 and later) then compiles all of the part's functions
 * while the part is still downloading, on a background thread, instead of compiling each
 * function on the page's thread the first time it is called. A phone runs the same code as
 * precompiled bytecode from the APK; this is the browser's nearest equivalent. Other engines read
 * it as a comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** A source map's mappings as absolute segments per generated line. */
function decode(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((segment) => {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      return fields.map((delta, i) => (state[i] += delta));
    });
  });
}

function vlq(n) {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += BASE64[digit];
  } while (v > 0);
  return out;
}

function encode(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((f, i) => {
              const delta = f - state[i];
              state[i] = f;
              return vlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

/** Cuts `outDir`'s first-load script; a script of another shape is left whole. */
function splitFirstLoad(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag =
    /<script src="(\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js)" defer><\/script>/.exec(html);
  if (tag === null) return [];
  const [whole, src, name] = tag;
  const file = path.join(outDir, src);
  const lines = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !line.startsWith('//# '));
  const firstModule = lines.findIndex((line) => line.startsWith('__d('));
  const firstRun = lines.findIndex((line) => line.startsWith('__r('));
  const shaped =
    firstModule > 0 &&
    firstRun > firstModule &&
    lines.slice(firstRun).every((line) => line === '' || line.startsWith('__r('));
  if (!shaped) return [];

  // [first line, end line) of each part: the prelude goes with the first, the runs with the last.
  const ranges = [];
  let start = 0;
  let bytes = 0;
  for (let i = firstModule; i < firstRun; i++) {
    if (bytes >= PART_BYTES && lines[i].startsWith('__d(')) {
      ranges.push([start, i]);
      start = i;
      bytes = 0;
    }
    bytes += lines[i].length + 1;
  }
  ranges.push([start, lines.length]);

  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
  const mapped = map === null ? null : decode(map.mappings);
  const dir = path.dirname(file);
  const parts = ranges.map(([from, to], i) => {
    const partName = `${name}-${i + 1}.js`;
    let text = [COMPILE_HINT, ...lines.slice(from, to)].join('\n');
    if (map !== null) {
      // The hint's line maps to nothing.
      const partMap = { ...map, file: partName, mappings: encode([[], ...mapped.slice(from, to)]) };
      fs.writeFileSync(path.join(dir, `${partName}.map`), JSON.stringify(partMap));
      text += `\n//# sourceMappingURL=${partName}.map`;
    }
    fs.writeFileSync(path.join(dir, partName), `${text}\n`);
    return partName;
  });
  fs.rmSync(file);
  if (map !== null) fs.rmSync(mapFile);
  const tags = parts
    .map((part) => `<script src="${path.posix.dirname(src)}/${part}" defer></script>`)
    .join('');
  fs.writeFileSync(htmlFile, html.replace(whole, tags));
  return parts;
}

module.exports = { splitFirstLoad, decode, encode, COMPILE_HINT };
