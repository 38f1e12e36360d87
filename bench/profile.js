// CPU profiles over CDP, with self time attributed to packages and functions through the
// export's source maps.
const fs = require('fs');
const path = require('path');

const { decodeMappings, ownerOf } = require('./bundle');

async function startProfile(cdp, intervalUs = 200) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp) {
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return profile;
}

/** Source map lookups for the bundles of one web export. */
function mapLookup(outDir) {
  const maps = new Map();
  const load = (url) => {
    const file = path.basename(url.split('?')[0]);
    if (maps.has(file)) return maps.get(file);
    const mapFile = path.join(outDir, '_expo', 'static', 'js', 'web', `${file}.map`);
    let entry = null;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      entry = { sources: map.sources, lines: decodeMappings(map.mappings) };
    }
    maps.set(file, entry);
    return entry;
  };
  return (url, line, column) => {
    const entry = url ? load(url) : null;
    if (!entry) return null;
    const segs = entry.lines[line] ?? [];
    let source = -1;
    for (let k = 0; k < segs.length && segs[k] <= column; k += 2) {
      if (segs[k + 1] >= 0) source = segs[k + 1];
    }
    // A module's factory starts in Metro's unmapped wrapper: its module is the line's next source.
    for (let k = 0; source < 0 && k < segs.length; k += 2) {
      if (segs[k] > column && segs[k + 1] >= 0) source = segs[k + 1];
    }
    return source < 0 ? null : entry.sources[source];
  };
}

let marks = 0;

/**
 * Starts the profiler and returns a mark that places page timings (performance.now()) on the
 * profile's clock: the page spins for 20 ms in a function of a known name prefix, whose first
 * sample is then found in the profile.
 */
async function startProfileAligned(cdp, page, intervalUs = 200) {
  await startProfile(cdp, intervalUs);
  // Each mark spins in code of its own (a new name, so new source): a function run a second time
  // from the same source can be inlined by the optimiser into the harness's caller, and then no
  // sample carries its name.
  marks += 1;
  const pageTime = await page.evaluate(`(function __benchMarker${marks}() {
    const start = performance.now();
    while (performance.now() - start < 20) {
      // spin: a function the sampler cannot miss
    }
    return start;
  })()`);
  return { pageTime };
}

/** Page time (ms) → ms since the profile's start, from the marker's first sample. */
function pageClock(profile, mark) {
  // A sample inside the marker usually lands in what it calls (performance.now), so a sample
  // counts when the marker is anywhere on its stack.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
  const inMarker = new Map();
  const onStack = (id) => {
    if (!inMarker.has(id)) {
      const up = parent.get(id);
      const marker = byId.get(id).callFrame.functionName.startsWith('__benchMarker');
      inMarker.set(id, marker || (up !== undefined && onStack(up)));
    }
    return inMarker.get(id);
  };
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    if (onStack(profile.samples[i])) {
      const offset = (at - profile.startTime) / 1000 - mark.pageTime;
      return (t) => t + offset;
    }
  }
  throw new Error('the profile has no marker sample');
}

/**
 * Self time per package and per function, in ms. V8's own buckets ("(program)", the garbage
 * collector, idle) stay as they are; code outside the bundle goes under its URL's host page.
 */
function summarise(profile, outDir, windows = null) {
  const lookup = mapLookup(outDir);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += deltas[i];
    const us = i + 1 < deltas.length ? deltas[i + 1] : 0;
    // windows: [from, to] in ms since the profile's start.
    const ms = (at - profile.startTime) / 1000;
    if (windows && !windows.some(([from, to]) => ms >= from && ms <= to)) continue;
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + us);
  }
  const packages = new Map();
  const functions = new Map();
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us);
  for (const [id, us] of self) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    const builtin = functionName.startsWith('(') && !url;
    const source = builtin ? null : lookup(url, lineNumber, columnNumber);
    const owner = builtin
      ? functionName
      : source
        ? ownerOf(source)
        : url
          ? `(other: ${path.basename(url.split('?')[0])})`
          : '(native)';
    add(packages, owner, us);
    const where = source ? source.replace(/^.*node_modules\//, '').replace(/^\//, '') : owner;
    add(functions, `${functionName || '(anonymous)'} @ ${where}`, us);
  }
  const sorted = (map) =>
    [...map.entries()].map(([k, us]) => [k, us / 1000]).sort((a, b) => b[1] - a[1]);
  const total = (profile.endTime - profile.startTime) / 1000;
  return { total, packages: sorted(packages), functions: sorted(functions) };
}

const top = (list, n, skip = ['(idle)']) =>
  list
    .filter(([k]) => !skip.includes(k))
    .slice(0, n)
    .map(([k, v]) => `${k} ${v.toFixed(1)} ms`)
    .join('; ');

module.exports = { pageClock, startProfile, startProfileAligned, stopProfile, summarise, top };
