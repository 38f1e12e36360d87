// Where the heap goes once the catalogue is in: a heap snapshot of the app (and of the catalogue
// floor, for comparison) after it settled, summed by constructor, and the code and closures by
// the module they come from (through the bundle's source maps). Needs a dist-bench/ built for
// the port (`npm run bench` leaves one; BENCH_PORT as there; HEAP_WEB_ROOT for another build).
//   node bench/heap.js [series, default 20000]
const fs = require('fs');
const path = require('path');

const { startPortal } = require('../portal/server');
const { decodeMappings, ownerOf } = require('./bundle');
const { ROOT, launchBrowser, newAppContext, sleep } = require('./lib');

const PORT = Number(process.env.BENCH_PORT ?? 47311);

/**
 * Takes the snapshot over a CDP session of its own. The order of calls matters: each listener is
 * attached before the command that makes its events flow.
 */
async function snapshotOf(page) {
  const cdp = await page.context().newCDPSession(page);
  const scripts = new Map();
  // Enabling the debugger reports the scripts already parsed as well, so a listener added after it
  // would miss them and their closures would end as '(no script)'.
  cdp.on('Debugger.scriptParsed', (e) => scripts.set(e.scriptId, e.url));
  await cdp.send('Debugger.enable');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  // The snapshot arrives as pieces of one JSON text, cut anywhere, so they can be parsed only once
  // joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  const used = await page.evaluate(() => performance.memory.usedJSHeapSize);
  return { snapshot: JSON.parse(chunks.join('')), scripts, used };
}

/** Source map lookups for the page's scripts: (scriptUrl, line, column) → owner. */
function ownerFinder(outDir) {
  const maps = new Map();
  const load = (url) => {
    // A script without a map is remembered as null, so `has` is asked rather than the value, and
    // the disk is looked at once per address.
    if (maps.has(url)) return maps.get(url);
    let found = null;
    const file = url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0];
    const mapFile = path.join(outDir, `${file}.map`);
    if (file && fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      found = { lines: decodeMappings(map.mappings), sources: map.sources };
    }
    maps.set(url, found);
    return found;
  };
  return (url, line, column) => {
    const m = url ? load(url) : null;
    if (m === null) return url ? `(script ${path.basename(url)})` : '(no script)';
    const segs = m.lines[line] ?? [];
    // A line's segments are flat pairs of start column and source index, in column order. With [0,
    // 2, 40, 5], column 30 stops at 40 and keeps source 2. The -1 stays when nothing starts at or
    // before the column.
    let source = -1;
    for (let i = 0; i < segs.length; i += 2) {
      if (segs[i] > column) break;
      source = segs[i + 1];
    }
    return source < 0 ? '(unmapped)' : ownerOf(m.sources[source]);
  };
}

function summarise({ snapshot, scripts, used }, owner) {
  const { meta } = snapshot.snapshot;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const types = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  // Nodes and edges are flat number arrays, N and E numbers to a record; field positions are read
  // from the snapshot's own meta.
  const N = nf.length;
  const E = ef.length;
  const { nodes, edges, strings } = snapshot;
  const iType = nf.indexOf('type');
  const iName = nf.indexOf('name');
  const iSize = nf.indexOf('self_size');
  const iEdges = nf.indexOf('edge_count');
  // Edges lie in the order of their nodes, so running sums of the edge counts give each node's
  // first edge. Counts 2, 0, 3 with E = 3 give 0, 6, 6, and the extra last slot holds the end, 15.
  const firstEdge = new Int32Array(nodes.length / N + 1);
  for (let n = 0, e = 0; n < nodes.length / N; n++) {
    firstEdge[n] = e;
    e += nodes[n * N + iEdges] * E;
  }
  firstEdge[nodes.length / N] = edges.length;
  const byConstructor = new Map();
  let total = 0;
  for (let i = 0; i < nodes.length; i += N) {
    const type = types[nodes[i + iType]];
    // Only objects and natives are listed by name; the other types are lumped together, as
    // '(closure)'.
    const name = type === 'object' || type === 'native' ? strings[nodes[i + iName]] : `(${type})`;
    const size = nodes[i + iSize];
    total += size;
    byConstructor.set(name, (byConstructor.get(name) ?? 0) + size);
  }
  // Closures by the module they were written in, with their shared function info and code.
  const lf = meta.location_fields ?? [];
  const loc = snapshot.locations ?? [];
  const byModule = new Map();
  // Closures of one function share its function info and code, so each node is counted once, for
  // the first owner that reaches it.
  const counted = new Set();
  const add = (owner_, node) => {
    if (counted.has(node)) return;
    counted.add(node);
    byModule.set(owner_, (byModule.get(owner_) ?? 0) + nodes[node + iSize]);
  };
  const iObj = lf.indexOf('object_index');
  const iScript = lf.indexOf('script_id');
  const iLine = lf.indexOf('line');
  const iCol = lf.indexOf('column');
  const eType = ef.indexOf('type');
  const eName = ef.indexOf('name_or_index');
  const eTo = ef.indexOf('to_node');
  for (let i = 0; i < loc.length; i += lf.length) {
    // This is an offset into `nodes`, not a node's ordinal; dividing by N gives the index that
    // firstEdge wants.
    const node = loc[i + iObj];
    if (types[nodes[node + iType]] !== 'closure') continue;
    // The debugger's script ids are strings and the snapshot's are numbers, hence String() for the
    // lookup.
    const who = owner(scripts.get(String(loc[i + iScript])), loc[i + iLine], loc[i + iCol]);
    add(who, node);
    const n = node / N;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += E) {
      const kind = edgeTypes[edges[e + eType]];
      // On these edges name_or_index is a plain index, which would pick an unrelated text out of
      // `strings`.
      if (kind === 'element' || kind === 'hidden') continue;
      if (strings[edges[e + eName]] !== 'shared') continue;
      const shared = edges[e + eTo];
      add(who, shared);
      const s = shared / N;
      for (let f = firstEdge[s]; f < firstEdge[s + 1]; f += E) {
        const to = edges[f + eTo];
        if (types[nodes[to + iType]] === 'code') add(who, to);
      }
    }
  }
  const top = (map, k) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([name, bytes]) => ({ name, kb: Math.round(bytes / 1024) }));
  // The two totals come from different sources, the page's own memory reading and the sum of self
  // sizes, so they need not agree.
  return {
    usedMB: +(used / 1024 / 1024).toFixed(2),
    snapshotMB: +(total / 1024 / 1024).toFixed(2),
    byConstructor: top(byConstructor, 25),
    codeByModule: top(byModule, 15),
  };
}

async function main() {
  const series = Number(process.argv[2] ?? 20_000);
  const outDir = process.env.HEAP_WEB_ROOT ?? path.join(ROOT, 'dist-bench');
  const portal = await startPortal({ port: PORT, webRoot: outDir, series });
  const browser = await launchBrowser();
  const owner = ownerFinder(outDir);
  try {
    const result = {};
    for (const [name, address, ready] of [
      ['app', '', '[aria-label^="Assistir"]'],
      ['floor', 'floor-catalogue.html', '[data-testid^="serie-card-"]'],
    ]) {
      // A fresh context for each page keeps the app's cache and storage out of the floor's
      // figures.
      const context = await newAppContext(browser);
      const page = await context.newPage();
      await page.goto(`${portal.url}${address}`);
      await page.locator(ready).first().waitFor({ timeout: 60_000 });
      // As the bench's settled heap: the catalogue in and prepared.
      await sleep(1500 + series / 20);
      // The wait before this grows with the catalogue: 20,000 series give 1500 + 1000 = 2500 ms.
      result[name] = summarise(await snapshotOf(page), owner);
      await context.close();
    }
    console.log(JSON.stringify(result, null, 1));
  } finally {
    await browser.close();
    await portal.close();
  }
}

main().catch((error) => {
  console.error(error);
  // Setting the code instead of exiting lets pending output and closing work finish.
  process.exitCode = 1;
});
