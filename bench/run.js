// `npm run bench`: every benchmark, one table. BENCH_RUNS (default 5) runs per browser figure
// (BENCH_STARTUP_RUNS, default 9, for start-up),
// BENCH_ONLY=bundle,hbc,node,slices,startup,episodes,downloads,catalogue,phone,hermes to run a subset (hbc:
// the Android export's Hermes bytecode, also part of bundle; slices: the catalogue decode's worst
// bodies alone, in Node and Hermes, also part of node and hermes),
// BENCH_SKIP_BUILD=1 with BENCH_PORT=N to reuse a dist-bench/ built for that port.
const fs = require('fs');
const path = require('path');

const { startPortal } = require('../portal/server');
const { measureAndroidBundle, measureBundle } = require('./bundle');
const { measureCatalogue, searchText } = require('./catalogue');
const {
  measureDownloads,
  PHONE_SIZES: PHONE_DOWNLOAD_SIZES,
  SIZES: DOWNLOAD_SIZES,
} = require('./downloads');
const { measureEpisodes } = require('./episodes');
const { runJestBenches } = require('./jest-benches');
const { ROOT, buildWebWithMaps, freePort, launchBrowser } = require('./lib');
const { top } = require('./profile');
const { measureHermes, measureHermesSlices } = require('./hermes');
const { measurePhone, PHONE } = require('./phone');
const { measureStartup } = require('./startup');

/**
 * The port becomes part of the portal URL handed to the web build, so a dist-bench/ made for one
 * port only suits a portal listening on that same port.
 */
const DEFAULT_PORT = 47311;
/**
 * Episodes, downloads, the catalogue and the 20,000-series phone profile take this count. It also
 * feeds the start-up default through Math.max: with BENCH_RUNS=12 start-up runs 12 times, with
 * BENCH_RUNS=3 it still runs 9.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Start-up compares two short loads whose ratio moves with the machine: more runs for its median.
const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? Math.max(RUNS, 9));
// BENCH_PHONE_SIZES=20000 (comma-separated) runs the phone profile at those sizes only.
const PHONE_SIZES = process.env.BENCH_PHONE_SIZES
  ? process.env.BENCH_PHONE_SIZES.split(',').map(Number)
  : [2_000, 20_000, 60_000];
/**
 * Used for every phone size other than 20,000. Those sizes feed the growth rows and the
 * early-press rows and skip the full set of figures, so they get by on fewer runs.
 */
const PHONE_GROWTH_RUNS = Number(process.env.BENCH_GROWTH_RUNS ?? 3);
/**
 * Null stands for "run everything", and an empty BENCH_ONLY gives null too, because the empty
 * string is falsy. Names are split on commas and compared exactly, without trimming.
 */
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null;
const wanted = (name) => ONLY === null || ONLY.includes(name);

/**
 * Counts 1,024 bytes to the KB, as the bundle limit below does (350 * 1024). The Hermes and font
 * limits are decimal and go through bytes() instead, so a figure and its target are printed in the
 * same unit.
 */
const KB = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(1)} ms`;
const MB = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/**
 * Reads an export that already exists in outDir, so the build has to come first or be reused from
 * an earlier run. main calls this outside rowsOr: an error here ends the whole run with exit code
 * 2 instead of becoming a failed row.
 */
function bundleRows(outDir) {
  const b = measureBundle(outDir);
  const rows = [
    {
      group: 'Bundle',
      figure: 'first-load JS, minified + gzip -9',
      value: `${KB(b.firstGzip)} (${KB(b.firstMinified)} minified; ${b.firstLoad.map((c) => c.file).join(', ')})`,
      target: '≤ 350 KB',
      pass: b.firstGzip <= 350 * 1024,
    },
    {
      group: 'Bundle',
      figure: "player's code outside first load",
      value: b.later.length
        ? b.later.map((c) => `${c.file}: ${KB(c.gzip)} gz`).join(', ')
        : 'no other chunk',
      target: 'a chunk of its own',
      pass: b.playerSeparate,
    },
  ];
  // The row exists only when the package turns up among the first-load contributors. Since the
  // target is zero bytes, being found is already a miss, which is why `pass` is a constant and no
  // size is compared. When it is absent, no row is added.
  const video = b.contributors.find((c) => c.owner === 'expo-video');
  if (video) {
    rows.push({
      group: 'Bundle',
      figure: 'expo-video bytes in first load',
      value: KB(video.minified),
      target: '0',
      pass: false,
    });
  }
  rows.push(fontRow('Bundle', 'the web export', b.fonts));
  rows.push({
    group: 'Bundle',
    figure: 'top 10 first-load contributors (minified / gzip alone)',
    value: b.contributors
      .slice(0, 10)
      .map((c) => `${c.owner} ${KB(c.minified)} / ${KB(c.gzip)}`)
      .join('; '),
    target: '—',
    pass: null,
  });
  return rows;
}

// In bytes, as the store and the device count them (2.4 MB, not MiB).
const HBC_MOST = 2_400_000;
/**
 * The fixed 'en' locale keeps the grouping the same on every machine: 2400000 prints as "2,400,000
 * bytes".
 */
const bytes = (n) => `${n.toLocaleString('en')} bytes`;

// The icon fonts, cut to the glyphs drawn; the whole ones were 0.6 MB on the wire.
const FONTS_MOST = 20_000;

/**
 * `where` is dropped into the middle of the figure's sentence, so it must read as the owner of the
 * fonts ("the web export"). The limit applies to the sum, not to each file: two fonts of 12,000
 * bytes make 24,000 and miss the 20,000 limit. An empty list sums to 0 and passes.
 */
function fontRow(group, where, fonts) {
  const total = fonts.reduce((sum, f) => sum + f.bytes, 0);
  return {
    group,
    figure: `the fonts ${where} carries (bytes on disk, all of them)`,
    value: `${bytes(total)} (${fonts.map((f) => `${path.basename(f.file)} ${bytes(f.bytes)}`).join(', ')})`,
    target: `≤ ${bytes(FONTS_MOST)}`,
    pass: total <= FONTS_MOST,
  };
}

/**
 * Shares are taken of the whole file, not of the part the source map explains, so the listed
 * owners do not add up to 100 %. What is left, size minus mapped, is printed as strings, tables
 * and header: with a size of 2,000,000 and 1,200,000 mapped, that remainder is 40.0 %.
 */
function hbcRows(h) {
  const share = (n) => `${((100 * n) / h.size).toFixed(1)} %`;
  return [
    {
      group: 'Bundle (Android)',
      figure: 'Hermes bytecode (.hbc) of `expo export --platform android`',
      value: `${bytes(h.size)} (${h.file})`,
      target: `≤ ${bytes(HBC_MOST)}`,
      pass: h.size <= HBC_MOST,
    },
    fontRow('Bundle (Android)', '`expo export --platform android`', h.fonts),
    {
      group: 'Bundle (Android)',
      figure:
        'biggest contributors to the .hbc (its instructions, by the source map; share of the whole file)',
      value:
        h.contributors
          .slice(0, 8)
          .map((c) => `${c.owner} ${KB(c.bytes)} (${share(c.bytes)})`)
          .join('; ') +
        `; strings, tables and header ${KB(h.size - h.mapped)} (${share(h.size - h.mapped)})`,
      target: '—',
      pass: null,
    },
  ];
}

/**
 * Takes medians for the app and the floor plus an optional profile. Two of the rows are judged, on
 * screen at 4× and painted at 2.5×; the others only inform. The profile rows are spread in at the
 * end and vanish when `profile` is null.
 */
function startupRows(s) {
  const { app, floor, profile } = s;
  // The verdict uses this unrounded value while the table shows two decimals, so a ratio of 4.004
  // prints as 4.00× and still misses the 4× target.
  const ratio = app.onScreen / floor.onScreen;
  // A timeline point that was not found may be NaN or undefined. Here it becomes a dash, where
  // ms() would print "NaN ms" or throw on undefined and cost the whole start-up group its rows.
  const at = (t) => (Number.isFinite(t) ? ms(t) : '—');
  return [
    {
      group: 'Start-up',
      figure: `navigation start → first release card on screen (portal of 20,000 series; median of ${STARTUP_RUNS})`,
      value: `app ${ms(app.onScreen)} vs floor ${ms(floor.onScreen)}: ${ratio.toFixed(2)}×`,
      target: '≤ 4× floor',
      pass: ratio <= 4,
    },
    {
      group: 'Start-up',
      figure: 'navigation start → first release card painted (CPU ×1, loopback)',
      value: `app ${ms(app.painted)} vs floor ${ms(floor.painted)}: ${(app.painted / floor.painted).toFixed(2)}×`,
      target: '≤ 2.5× floor',
      pass: app.painted / floor.painted <= 2.5,
    },
    {
      group: 'Start-up',
      figure:
        "navigation start → that card's cover painted (CPU ×1, loopback; the app puts covers in a frame after their cards)",
      value: `app ${ms(app.coverPainted)} vs floor ${ms(floor.coverPainted)}: ${(app.coverPainted / floor.coverPainted).toFixed(2)}×`,
      target: '—',
      pass: null,
    },
    {
      group: 'Start-up',
      figure: 'app timeline (medians, from navigation start)',
      value:
        `HTML ${at(app.htmlEnd)}; script downloaded ${at(app.scriptsEnd)} (${KB(app.scriptBytes)}); ` +
        `script evaluated (DOMContentLoaded) ${at(app.domContentLoaded)}; ` +
        `feed request ${at(app.feedStart)} → ${at(app.feedEnd)}; ` +
        `card in DOM ${at(app.inDom)}; on screen ${at(app.onScreen)}`,
      target: '—',
      pass: null,
    },
    {
      group: 'Start-up',
      figure: 'app main-thread time up to the card',
      value:
        `script ${ms(app.script)}, style ${ms(app.style)}, layout ${ms(app.layout)}, ` +
        `all tasks ${ms(app.task)}; long tasks ${ms(app.longTaskTotal)} (longest ${ms(app.longTaskMax)})`,
      target: '—',
      pass: null,
    },
    {
      group: 'Start-up',
      figure: 'floor timeline and main-thread time',
      value:
        `HTML ${at(floor.htmlEnd)}; feed ${at(floor.feedStart)} → ${at(floor.feedEnd)}; ` +
        `on screen ${at(floor.onScreen)}; script ${ms(floor.script)}, style ${ms(floor.style)}, ` +
        `layout ${ms(floor.layout)}`,
      target: '—',
      pass: null,
    },
    ...(profile === null
      ? []
      : [
          profileRow(
            'Start-up',
            'navigation → scripts evaluated (DOMContentLoaded)',
            profile.evaluation,
          ),
          profileRow('Start-up', 'DOMContentLoaded → feed arrived', profile.toFeed),
          profileRow('Start-up', 'feed arrived → card on screen', profile.render),
        ]),
  ];
}

/**
 * Expects the shape summarise() returns: lists of [name, ms] pairs, longest first. top() cuts from
 * the head of the list, so that order is what makes these the largest entries, and it drops
 * "(idle)" before cutting, so idle time does not use up one of the places.
 */
function profileRow(group, figure, summary) {
  return {
    group,
    figure: `profile: ${figure} (self time, one extra run)`,
    value: `by package: ${top(summary.packages, 6)} — by function: ${top(summary.functions, 5)}`,
    target: '—',
    pass: null,
  };
}

/**
 * The profile rows are gathered first because either may be missing, then appended after the fixed
 * rows.
 */
function catalogueRows(c) {
  const profiles = [];
  if (c.profiles.keystroke) {
    profiles.push(
      profileRow('Catalogue, 20,000 series', 'debounce end → new grid frame', c.profiles.keystroke),
    );
  }
  // A scroll profile can exist and yet hold no packages, as when no sample falls in the windows
  // asked of summarise(). The length check keeps out a row whose two lists would both be blank.
  if (c.profiles.scroll && c.profiles.scroll.packages.length > 0) {
    profiles.push(
      profileRow(
        'Catalogue, 20,000 series',
        'inside the long tasks of the scroll',
        c.profiles.scroll,
      ),
    );
  }
  // The mounted-views limit scales with the measured screenful: with 12 cards to a screen, 60
  // mounted views pass and 61 miss. The scroll row is judged on the count of tasks over 50 ms,
  // while the longest task is shown for information.
  return [
    {
      group: 'Catalogue, 20,000 series',
      figure: 'JS heap after the catalogue arrived (after GC)',
      value: MB(c.heap),
      target: '≤ 80 MB',
      pass: c.heap <= 80 * 1024 * 1024,
    },
    {
      group: 'Catalogue, 20,000 series',
      figure: `search debounce firing → grid changed ("${c.search}")`,
      value: `${ms(c.keystroke)} (to the next frame: ${ms(c.keystrokeFrame)})`,
      target: '< 16.7 ms',
      pass: c.keystroke < 16.7,
    },
    {
      group: 'Catalogue, 20,000 series',
      figure: 'scroll top → bottom: longest task',
      value: `${ms(c.longestTask)} (${c.longTasksOver50} tasks over 50 ms; ${c.scrollSteps} steps)`,
      target: 'none over 50 ms',
      pass: c.longTasksOver50 === 0,
    },
    {
      group: 'Catalogue, 20,000 series',
      figure: 'mounted card views while scrolling (max)',
      value: `${c.mountedMax} (a screenful is ${c.screenful}; ${(c.mountedMax / c.screenful).toFixed(1)} screens)`,
      target: '≤ 5 screens',
      pass: c.mountedMax <= 5 * c.screenful,
    },
    {
      group: 'Catalogue, 20,000 series',
      figure: 'opening: press → first card',
      value: ms(c.open),
      target: '—',
      pass: null,
    },
    ...profiles,
  ];
}

/**
 * Built from the PHONE object that emulatePhone() applies, so the title follows any change of
 * conditions. The size in it is fixed, which is why results at other sizes must be reported under
 * a group name of their own.
 */
const PHONE_GROUP = `Phone (CPU ×${PHONE.cpu}, ${PHONE.latencyMs} ms RTT, ${PHONE.downBps / 1e6} Mbps down), 20,000 series`;

/** A ratio row: both sides, and the target as a multiple of the floor's (none for null). */
function ratioRow(group, figure, app, floor, most) {
  // Judged before rounding. If either side is undefined, ms() below throws, and rowsOr then
  // replaces the caller's whole group with one failure row. If a side is NaN, the comparison is
  // false and a row with a target counts as a miss.
  const ratio = app / floor;
  return {
    group,
    figure,
    value: `app ${ms(app)} vs floor ${ms(floor)}: ${ratio.toFixed(2)}×`,
    target: most === null ? '—' : `≤ ${most}× floor`,
    pass: most === null ? null : ratio <= most,
  };
}

/** Each run's ratio, lowest to highest: how far a median can be trusted. */
const spread = (list) =>
  list && list.length > 1
    ? ` (runs ${[...list]
        .sort((a, b) => a - b)
        .map((r) => r.toFixed(2))
        .join(', ')})`
    : '';

/**
 * Returns a copy with the runs added to the text, for example " (runs 1.31, 1.38, 1.52)", and
 * leaves `pass` alone. The ratio of the medians still decides, so a row with a 1.5× target can
 * pass while one of its runs lies above it.
 */
const withSpread = (row, list) => ({ ...row, value: row.value + spread(list) });

// Start-up conditions, the same for the app and the floor (bench/phone.js).
const HOT = 'code cache hot (two unthrottled loads first, in the same tab)';
const HTTP = 'only the HTTP cache warm (one unthrottled load first, in another tab)';

/**
 * Needs a result measured with `full` set: the HTTP-cache load, the floor in its three conditions
 * and the search timings are missing otherwise, and reading floor.cold from a null floor would
 * throw. main therefore calls this for the 20,000-series result only.
 */
function phoneRows(p) {
  const g = PHONE_GROUP;
  const { floor } = p;
  // The cold start-up row passes null as its limit, so it is reported without a verdict. The
  // long-task row is the strict one: it tests every run and not the median, so runs of 45, 48 and
  // 61 ms miss although their median is 48.
  return [
    ratioRow(
      g,
      'start-up, cold (script over the network): navigation → first release card painted',
      p.app.painted,
      floor.cold.painted,
      null,
    ),
    withSpread(
      ratioRow(
        g,
        `start-up, code already on the phone, ${HOT}: navigation → first release card painted`,
        p.appHot.painted,
        floor.hot.painted,
        1.5,
      ),
      p.spread.hot,
    ),
    withSpread(
      ratioRow(
        g,
        `start-up, ${HTTP}: navigation → first release card painted`,
        p.appHttp.painted,
        floor.http.painted,
        1.5,
      ),
      p.spread.http,
    ),
    {
      group: g,
      figure:
        "start-up: navigation → that card's cover painted (the app puts covers in a frame after their cards)",
      value: [
        ['cold', p.app, floor.cold],
        ['code cache hot', p.appHot, floor.hot],
        ['HTTP cache only', p.appHttp, floor.http],
      ]
        .map(
          ([name, a, f]) =>
            `${name}: app ${ms(a.coverPainted)} vs floor ${ms(f.coverPainted)} (${(a.coverPainted / f.coverPainted).toFixed(2)}×)`,
        )
        .join('; '),
      target: '—',
      pass: null,
    },
    {
      group: g,
      figure: 'start-up: main-thread script time up to the first card (cold; hot; HTTP cache only)',
      value: [
        ['cold', p.app, floor.cold],
        ['hot', p.appHot, floor.hot],
        ['HTTP', p.appHttp, floor.http],
      ]
        .map(([name, a, f]) => `${name}: app ${ms(a.script)}, floor ${ms(f.script)}`)
        .join('; '),
      target: '—',
      pass: null,
    },
    {
      group: g,
      figure:
        'start-up timelines, code cache hot (medians, from navigation: HTML in, DOMContentLoaded, feed asked → in, card painted)',
      value: [
        ['app', p.appHot],
        ['floor', floor.hot],
      ]
        .map(
          ([name, t]) =>
            `${name}: HTML ${ms(t.htmlEnd)}, DOMContentLoaded ${ms(t.domContentLoaded)}, feed ${ms(t.feedStart)} → ${ms(t.feedEnd)}, painted ${ms(t.painted)}`,
        )
        .join('; '),
      target: '—',
      pass: null,
    },
    {
      group: g,
      figure:
        'longest task from navigation until the catalogue is ready (median), and after the first card in each run',
      value:
        `${ms(p.settled.longestAll)} (after the first card: ${ms(p.settled.longestAfterCard)}; ` +
        `catalogue in at ${ms(p.settled.arrived)}); after the first card, run by run: ` +
        p.spread.afterCard.map(ms).join(', '),
      target: '≤ 50 ms after the first card, every run',
      pass: p.spread.afterCard.every((t) => t <= 50),
    },
    ...earlyRows(p, '20,000'),
    withSpread(
      ratioRow(
        g,
        'catalogue loaded: press → first card painted (floor: also pressed once its catalogue is in)',
        p.settled.loaded,
        p.catalogueFloor.loaded,
        3,
      ),
      p.spread.loaded,
    ),
    ratioRow(
      g,
      'keystroke → grid painted, from the debounce firing (150 ms after the last key)',
      p.app.keystroke,
      p.catalogueFloor.keystroke,
      1.5,
    ),
    ratioRow(
      g,
      'clearing the search → full grid painted, from the debounce firing',
      p.app.clear,
      p.catalogueFloor.clear,
      2,
    ),
  ];
}

/**
 * The catalogue pressed as soon as the home shows, to its first card painted, and the floor's
 * catalogue to its first cards painted: both clocks from navigation. The target is on the
 * installed app's condition (code on the phone, the floor as warm); the cold load is reported.
 */
function earlyRows(p, size, group = PHONE_GROUP) {
  // A function because the same sentence serves the hot and the cold row; only the condition
  // differs.
  const figure = (condition) =>
    `catalogue pressed as soon as the home shows, ${condition}: navigation → first card painted (floor: navigation → its first cards painted), ${size} series`;
  // The two sides come from different fields: the app's `early` (card painted after the press) and
  // the floor's `shown` (cards painted with no press), both counted from navigation. The hot rows
  // are set against the hot floor and the cold row against the cold one. The drawer row appears
  // only where it was measured, since `appDrawer` is null for results without `full`.
  return [
    withSpread(
      ratioRow(group, figure(HOT), p.appHot.early, p.catalogueFloorHot.shown, 1.5),
      p.spread.early,
    ),
    ratioRow(group, figure('cold'), p.app.early, p.catalogueFloor.shown, null),
    ...(p.appDrawer
      ? [
          withSpread(
            ratioRow(
              group,
              `"Lista de animes" pressed in the drawer as soon as the home shows, ${HOT}: navigation → first card painted (floor: navigation → its first cards painted), ${size} series`,
              p.appDrawer.early,
              p.catalogueFloorHot.shown,
              1.5,
            ),
            p.spread.drawer,
          ),
        ]
      : []),
  ];
}

/** Time and heap at 2,000, 20,000 and 60,000 series: at most linear in the catalogue's size. */
function growthRows(bySize) {
  // Object keys are strings, so they are turned back into numbers and sorted as numbers. The
  // smallest and largest sizes picked below depend on this order.
  const sizes = Object.keys(bySize)
    .map(Number)
    .sort((a, b) => a - b);
  const group = `Phone profile: growth ${sizes.map((n) => n.toLocaleString('en')).join(' → ')} series`;
  // Puts every size into one cell, as in "2,000: …; 20,000: …". `pick` receives the whole
  // measurePhone() result of one size and returns its text.
  const of = (pick) => sizes.map((n) => `${n.toLocaleString('en')}: ${pick(bySize[n])}`).join('; ');
  const small = bySize[sizes[0]];
  const large = bySize[sizes[sizes.length - 1]];
  // The growth allowed from end to end. From 2,000 to 60,000 series it is 30, so a heap of 5 MB at
  // the small end may reach 150 MB at the large end. A size whose measurement failed is absent
  // from `bySize`, and the factor then shrinks to the sizes that remain: 10 for 2,000 and 20,000.
  const scale = sizes[sizes.length - 1] / sizes[0];
  // Divides the medians of one size. Being relative to the floor at that same size, it can be held
  // to one limit for all sizes, while the end-to-end check compares the app with itself.
  const loadedRatio = (r) => r.settled.loaded / r.catalogueFloor.loaded;
  // The linear checks compare only the smallest and largest sizes; those between are printed but
  // do not enter that ratio. The heap-against-floor target exists only at 20,000 series, so a run
  // limited to other sizes gives null there and the row becomes information instead of a miss.
  return [
    {
      group,
      figure: 'longest task from navigation until the catalogue is ready',
      value: of(
        (r) =>
          `${ms(r.settled.longestAll)} (after the first card ${ms(r.settled.longestAfterCard)}; worst run ${ms(Math.max(...r.spread.afterCard))})`,
      ),
      target: '≤ 50 ms after the first card, every run',
      pass: sizes.every((n) => bySize[n].spread.afterCard.every((t) => t <= 50)),
    },
    {
      group,
      figure: 'JS heap once the catalogue is prepared (after GC)',
      value: of((r) => MB(r.settled.heap)),
      target: 'at most linear',
      pass: large.settled.heap / small.settled.heap <= scale,
    },
    {
      group,
      figure:
        'JS heap once the catalogue is prepared (after GC) beside the catalogue floor with its catalogue in',
      value: of(
        (r) =>
          `app ${MB(r.settled.heap)} vs floor ${MB(r.catalogueFloor.heap)}: ${(r.settled.heap / r.catalogueFloor.heap).toFixed(2)}×`,
      ),
      target: '≤ 2× floor at 20,000',
      pass: bySize[20_000]
        ? bySize[20_000].settled.heap / bySize[20_000].catalogueFloor.heap <= 2
        : null,
    },
    {
      group,
      figure:
        'catalogue loaded: press → first card painted (floor: also pressed once its catalogue is in)',
      value: of(
        (r) =>
          `app ${ms(r.settled.loaded)} vs floor ${ms(r.catalogueFloor.loaded)}: ${loadedRatio(r).toFixed(2)}×`,
      ),
      target: '≤ 3× floor at each size; at most linear',
      pass:
        sizes.every((n) => loadedRatio(bySize[n]) <= 3) &&
        large.settled.loaded / small.settled.loaded <= scale,
    },
  ];
}

/**
 * Has to include 20,000, because hermesRows() reads that entry directly for most of its rows. The
 * smallest and largest values set the growth check, here a factor of 30.
 */
const HERMES_SIZES = [2_000, 20_000, 60_000];
// The name bench/hermes/entry.ts gives its genre chip's `apply`.
const GENRE_CHIP = 'genre "Ação"';

/**
 * Each size holds one result per engine with the same fields, so every figure can be shown for
 * both. Only the Hermes numbers are judged; V8 stands beside them for comparison.
 */
function hermesRows(bySize) {
  const group = 'Hermes (hermes-engine-cli 0.12) beside V8, same script';
  const at = bySize[20_000];
  const sizes = Object.keys(bySize).map(Number);
  // Applies the same reader to both engines at 20,000 series, so the two halves of a cell cannot
  // drift apart into different figures.
  const both = (pick) => `Hermes ${pick(at.hermes)} · V8 ${pick(at.v8)}`;
  const phases = (r) =>
    Object.entries(r.phases)
      .map(([name, t]) => `${name} ${ms(t)}`)
      .join(', ');
  // Dividing by the engine's own JSON.parse takes out much of the machine's speed: 90 ms of work
  // against a 36 ms parse is 2.5× and passes the limit of 3.
  const ratio = at.hermes.afterFetch / at.hermes.parse;
  const small = bySize[Math.min(...sizes)];
  const large = bySize[Math.max(...sizes)];
  // The names under `apply` are listed from the Hermes result and looked up in V8's, so both
  // engines must report the same set. The genre chip is judged at the largest size, not at 20,000,
  // because one fixed limit of 16 ms is hardest to meet there.
  return [
    {
      group,
      figure:
        "catalogue after-fetch work (decode, records, genres, order; the title index waits for the first search) ÷ the engine's own JSON.parse, 20,000 series",
      value:
        `Hermes ${ms(at.hermes.afterFetch)} vs ${ms(at.hermes.parse)}: ${ratio.toFixed(2)}× · ` +
        `V8 ${ms(at.v8.afterFetch)} vs ${ms(at.v8.parse)}: ${(at.v8.afterFetch / at.v8.parse).toFixed(2)}×`,
      target: '≤ 3× (Hermes)',
      pass: ratio <= 3,
    },
    {
      group,
      figure:
        'where the after-fetch work goes, phase by phase, and the title index the first search makes (20,000 series)',
      value: `Hermes: ${phases(at.hermes)} — V8: ${phases(at.v8)}`,
      target: '—',
      pass: null,
    },
    {
      group,
      figure: '`apply` on the loaded catalogue (20,000 series)',
      value: Object.keys(at.hermes.apply)
        .map((name) => `${name}: ${both((r) => ms(r.apply[name]))}`)
        .join('; '),
      target: '—',
      pass: null,
    },
    {
      group,
      figure: `a genre chip ("Ação") over the loaded catalogue, \`apply\` by size (${sizes.map((n) => n.toLocaleString('en')).join(' → ')})`,
      value: sizes
        .map(
          (n) =>
            `${n.toLocaleString('en')}: Hermes ${ms(bySize[n].hermes.apply[GENRE_CHIP])} · V8 ${ms(bySize[n].v8.apply[GENRE_CHIP])}`,
        )
        .join('; '),
      target: '< 16 ms (Hermes)',
      pass: large.hermes.apply[GENRE_CHIP] < 16,
    },
    {
      group,
      figure:
        'favourites (1,000) and history (1,000 entries) read from their stored JSON, history rows made',
      value: both((r) => ms(r.stores)),
      target: '—',
      pass: null,
    },
    {
      group,
      figure: `after-fetch work by catalogue size (${sizes.map((n) => n.toLocaleString('en')).join(' → ')})`,
      value: sizes
        .map(
          (n) =>
            `${n.toLocaleString('en')}: Hermes ${ms(bySize[n].hermes.afterFetch)} (parse ${ms(bySize[n].hermes.parse)}), V8 ${ms(bySize[n].v8.afterFetch)}`,
        )
        .join('; '),
      target: 'at most linear',
      pass:
        large.hermes.afterFetch / small.hermes.afterFetch <=
        Math.max(...sizes) / Math.min(...sizes),
    },
  ];
}

/** The decode in slices on its hardest bodies, in Hermes and V8, each ÷ its own JSON.parse. */
function hermesSlicesRows(r) {
  const ratio = (x) => x.decode / x.parse;
  // One row for each body that Hermes reports, with V8's result found under the same name. A
  // decode of 40 ms against a parse of 10 ms gives 4.00× and passes; the V8 ratio never decides.
  return Object.keys(r.hermes).map((name) => ({
    group: 'Catalogue decode in slices, worst bodies (Hermes beside V8, same script)',
    figure: `${name}: decode (its waits included) ÷ the engine's own JSON.parse`,
    value:
      `Hermes ${ms(r.hermes[name].decode)} vs ${ms(r.hermes[name].parse)}: ${ratio(r.hermes[name]).toFixed(2)}× · ` +
      `V8 ${ms(r.v8[name].decode)} vs ${ms(r.v8[name].parse)}: ${ratio(r.v8[name]).toFixed(2)}×`,
    target: '≤ 5× (Hermes)',
    pass: ratio(r.hermes[name]) <= 5,
  }));
}

function episodeRows(e) {
  // The mounted-items row also requires that the last item was reached. Without that, a scroll
  // that stopped early would have mounted few items and passed for the wrong reason. The limit is
  // put to the maximum during the scroll, not to the count at the end.
  return [
    {
      group: 'Episode list, 2,000 episodes',
      figure: 'press "Lista de episódios" → first items',
      value: ms(e.open),
      target: '—',
      pass: null,
    },
    {
      group: 'Episode list, 2,000 episodes',
      figure: `mounted items after scrolling to the end (${e.episodes} episodes)`,
      value: `${e.mountedEnd} (max ${e.mountedMax} while scrolling; a screenful is ${e.screenful}; last item shown: ${e.reachedEnd ? 'yes' : 'no'})`,
      target: '≤ 5 screens',
      pass: e.reachedEnd && e.mountedMax <= 5 * e.screenful,
    },
    {
      group: 'Episode list, 2,000 episodes',
      figure: 'scroll top → bottom: longest task',
      value: `${ms(e.longestTask)} (${e.longTasksOver50} over 50 ms)`,
      target: 'none over 50 ms',
      pass: e.longTasksOver50 === 0,
    },
  ];
}

function downloadRows({ bySize, phone }) {
  // Results are keyed by the entries of DOWNLOAD_SIZES, and each entry yields three rows. Only the
  // transfer against a plain fetch has a target; the file-system floor and the full
  // press-to-downloaded time give it context.
  const rows = DOWNLOAD_SIZES.flatMap((times) => {
    const d = bySize[times];
    return [
      {
        group: 'Downloads',
        figure: `the file's transfer (fetch → file closed) against a plain fetch of it, ${MB(d.bytes)}`,
        value: `${ms(d.transfer)} (fetch ${ms(d.floor)}; ${d.transferRatio.toFixed(2)}×)`,
        target: '≤ 1.2×',
        pass: d.transferRatio <= 1.2,
      },
      {
        group: 'Downloads',
        figure: `floor: fetch + plain write to the private file system (fetch → file closed), ${MB(d.bytes)}`,
        value:
          `${ms(d.written)} (${d.writtenRatio.toFixed(2)}× the fetch; writable stream ${ms(d.writable)}, ` +
          `access handle in a bare worker ${ms(d.worker)}); the transfer ${d.overWritten.toFixed(2)}× it`,
        target: '—',
        pass: null,
      },
      {
        group: 'Downloads',
        figure: `press "Baixar" → marked downloaded (media asked, source probed, index written), ${MB(d.bytes)}`,
        value: `${ms(d.app)} (${d.ratio.toFixed(2)}× the fetch)`,
        target: '—',
        pass: null,
      },
    ];
  });
  // One row for all sizes, unlike the rows above, as these figures carry no target.
  rows.push({
    group: 'Downloads',
    figure: "the file's transfer against a plain fetch, in a private window (files held in memory)",
    value: DOWNLOAD_SIZES.map(
      (t) =>
        `${MB(bySize[t].bytes)}: ${ms(bySize[t].privateTransfer)} (fetch ${ms(bySize[t].privateFloor)}; ${bySize[t].privateRatio.toFixed(2)}×)`,
    ).join('; '),
    target: '—',
    pass: null,
  });
  // The first and last entries are taken as the smallest and largest files, so DOWNLOAD_SIZES has
  // to stay in ascending order for the heap check below to mean anything.
  const small = bySize[DOWNLOAD_SIZES[0]];
  const large = bySize[DOWNLOAD_SIZES[DOWNLOAD_SIZES.length - 1]];
  // The allowance is a fixed 2 MB on top of the small file's growth: if the small download adds 3
  // MB, the large one may add up to 5 MB, whatever its length.
  rows.push({
    group: 'Downloads',
    figure: 'JS heap during a download, above the heap before it (peak)',
    value: DOWNLOAD_SIZES.map((t) => `${MB(bySize[t].bytes)}: ${MB(bySize[t].heapGrowth)}`).join(
      '; ',
    ),
    target: 'not growing with the file',
    // The file 100 times larger may cost a few pieces in flight more, never a share of itself.
    pass: large.heapGrowth <= small.heapGrowth + 2 * 1024 * 1024,
  });
  // The phone profile has its own list of sizes and its own results, so `phone` is indexed with
  // these entries and not with DOWNLOAD_SIZES. Its transfer row also lists the ratio of each run,
  // while the median alone is judged.
  for (const times of PHONE_DOWNLOAD_SIZES) {
    const d = phone[times];
    rows.push(
      {
        group: 'Downloads, phone profile',
        figure: `the file's transfer (fetch → file closed) against a plain fetch of it, ${MB(d.bytes)}`,
        value:
          `${ms(d.transfer)} (fetch ${ms(d.floor)}; ${d.transferRatio.toFixed(2)}×; ` +
          `runs ${d.ratios.map((r) => `${r.toFixed(2)}×`).join(', ')})`,
        target: '≤ 1.2×',
        pass: d.transferRatio <= 1.2,
      },
      {
        group: 'Downloads, phone profile',
        figure: `press "Baixar" → marked downloaded (media asked, source probed, index written), ${MB(d.bytes)}`,
        value: `${ms(d.app)} (${d.ratio.toFixed(2)}× the fetch)`,
        target: '—',
        pass: null,
      },
    );
  }
  return rows;
}

function table(rows) {
  // A bare pipe inside a cell would end the cell in Markdown and push the following columns along.
  // String() lets a value that is not text through as well.
  const esc = (s) => String(s).replace(/\|/g, '\\|');
  // Null has to be tested first: it is falsy, so the plain truth test would turn every informative
  // row into a miss.
  const mark = (p) => (p === null ? 'info' : p ? 'pass' : '**MISS**');
  const lines = [
    `| Benchmark | Figure | Measured (median of ${RUNS}) | Target | Result |`,
    '| --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${esc(r.group)} | ${esc(r.figure)} | ${esc(r.value)} | ${esc(r.target)} | ${mark(r.pass)} |`,
    ),
  ];
  return lines.join('\n');
}

/**
 * The table gets the first line of the message only, since a line break would cut the row in two.
 * The full stack goes into `detail`, which main prints to stderr after the table. `pass: false`
 * makes a failed benchmark count as a miss in the exit code. The fallbacks cover a thrown value
 * that is not an Error, such as a string.
 */
const errorRow = (group, error) => ({
  group,
  figure: 'benchmark',
  value: `failed: ${String(error.message ?? error).split('\n')[0]}`,
  target: 'runs',
  pass: false,
  detail: String(error.stack ?? error),
});

/** A benchmark's rows, or one row saying it failed: the other benchmarks still report. */
async function rowsOr(group, measure) {
  try {
    // The await matters: returning the bare promise would leave the try block before it settles,
    // and a rejection would escape the catch. It also accepts plain values, so callers may pass a
    // function that is not async.
    return await measure();
  } catch (error) {
    // An array of one, because callers spread the result into their rows.
    return [errorRow(group, error)];
  }
}

/** A fixed port while it is free, so the build cache stays valid between runs. */
async function portFor() {
  const net = require('net');
  // Tests the port by listening on it. An error, such as the port being in use, resolves to false
  // instead of rejecting, so a busy port is an ordinary answer here.
  const free = await new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    // Resolves only once the test server has closed, so that the port is free again when the
    // portal comes to listen on it.
    server.listen(DEFAULT_PORT, '127.0.0.1', () => server.close(() => resolve(true)));
  });
  return free ? DEFAULT_PORT : freePort();
}

/**
 * Runs in stages: build, copy the floor pages, benchmarks without a browser, benchmarks in a
 * browser against a portal, then the report. Most benchmarks go through rowsOr and turn their
 * errors into rows; an error outside it rejects this function, and then no results are written.
 * The exit code is 0 when no row misses, 1 when some do, and 2 when the run itself breaks.
 */
async function main() {
  const port = Number(process.env.BENCH_PORT ?? (await portFor()));
  // The trailing slash is relied on: the phone profile appends page names directly, as in
  // `${url}floor.html`.
  const url = `http://127.0.0.1:${port}/`;
  const outDir = path.join(ROOT, 'dist-bench');
  const inBrowser = ['startup', 'episodes', 'downloads', 'catalogue', 'phone'].some(wanted);
  // Node and Hermes alone need no web build and no browser.
  if ((inBrowser || wanted('bundle')) && process.env.BENCH_SKIP_BUILD !== '1') {
    // Progress goes to stderr, which leaves stdout to the table and the verdict.
    console.error(`building the web app for ${url} into dist-bench/ ...`);
    // The source maps are what summarise() later reads from outDir to attribute profile time to
    // packages; without them bundled code would fall under its file name.
    buildWebWithMaps({ portalUrl: url, outDir });
  }
  // The floor is served from the same origin as the app.
  if (inBrowser) {
    // Copied after the build and also when the build is skipped, so an edited floor page takes
    // effect without a new export.
    for (const page of ['floor.html', 'floor-catalogue.html']) {
      fs.copyFileSync(path.join(__dirname, page), path.join(outDir, page));
    }
    fs.copyFileSync(
      path.join(ROOT, 'assets', 'images', 'default_cover.png'),
      path.join(outDir, 'floor-cover.png'),
    );
  }

  const rows = [];
  // Called without rowsOr, unlike the Android figures below.
  if (wanted('bundle')) rows.push(...bundleRows(outDir));
  if (wanted('bundle') || wanted('hbc')) {
    console.error('android export ...');
    rows.push(...(await rowsOr('Bundle (Android)', async () => hbcRows(measureAndroidBundle()))));
  }
  if (wanted('node')) {
    console.error('jest benchmarks ...');
    rows.push(...runJestBenches());
  } else if (wanted('slices')) {
    // Reached only when the whole set of Jest benches was not asked for. That set already includes
    // these slices, so running both would list them twice.
    console.error('catalogue decode, worst bodies ...');
    rows.push(...runJestBenches('bench/json-slices.bench.ts'));
  }
  if (wanted('slices') || wanted('hermes')) {
    console.error('catalogue decode, worst bodies, in hermes ...');
    rows.push(
      ...(await rowsOr('Catalogue decode in slices, worst bodies (Hermes)', async () =>
        hermesSlicesRows(await measureHermesSlices(20_000)),
      )),
    );
  }

  if (wanted('hermes')) {
    console.error('hermes ...');
    rows.push(
      ...(await rowsOr('Hermes', async () => hermesRows(await measureHermes(HERMES_SIZES)))),
    );
  }

  // Launched only for benchmarks that need it. The stages below that receive null here are
  // skipped, since `inBrowser` is false exactly when none of them is wanted.
  const browser = inBrowser ? await launchBrowser() : null;
  // Holds the one portal running at a time. Each stage listens on the same port, so the previous
  // portal must be closed before the next starts; the variable lives outside the try so that
  // `finally` can close whichever is still open.
  let portal = null;
  try {
    if (wanted('episodes')) {
      portal = await startPortal({ port, webRoot: outDir, series: 300 });
      console.error('episode list ...');
      rows.push(
        ...(await rowsOr('Episode list, 2,000 episodes', async () =>
          episodeRows(await measureEpisodes(browser, portal, RUNS)),
        )),
      );
      await portal.close();
      // Cleared after closing, so that neither the phone loop nor `finally` closes the same portal
      // a second time.
      portal = null;
    }
    if (wanted('downloads')) {
      portal = await startPortal({ port, webRoot: outDir, series: 300 });
      console.error('downloads ...');
      rows.push(
        ...(await rowsOr('Downloads', async () =>
          downloadRows(await measureDownloads(browser, portal, RUNS)),
        )),
      );
      await portal.close();
      portal = null;
    }
    if (wanted('startup') || wanted('catalogue')) {
      // Same port, so the same build; the portal's catalogue at full size, which the app also
      // fetches while it starts.
      portal = await startPortal({ port, webRoot: outDir, series: 20_000 });
      if (wanted('startup')) {
        console.error('start-up (20,000-series portal) ...');
        rows.push(
          ...(await rowsOr('Start-up', async () =>
            startupRows(await measureStartup(browser, url, STARTUP_RUNS, outDir)),
          )),
        );
      }
      if (wanted('catalogue')) {
        console.error('catalogue at 20,000 series ...');
        rows.push(
          ...(await rowsOr('Catalogue, 20,000 series', async () =>
            catalogueRows(await measureCatalogue(browser, portal, RUNS, outDir)),
          )),
        );
      }
    }
    if (wanted('phone')) {
      const bySize = {};
      for (const series of PHONE_SIZES) {
        // On the first pass this may be the portal left by the stage above, and on later passes
        // the one of the previous size. Either way the port must be released first.
        if (portal) await portal.close();
        portal = await startPortal({ port, webRoot: outDir, series });
        // Only 20,000 series gets every figure, as that is the size phoneRows() reports. Sizes up
        // to 20,000 also measure the early press; 60,000 measures just the settled app and the
        // loaded press beside the floor's.
        const full = series === 20_000;
        const early = series <= 20_000;
        console.error(`phone profile at ${series} series ...`);
        const search = searchText(portal);
        // Larger catalogues get longer to be prepared before the long tasks and the heap are read:
        // 1,600 ms at 2,000 series, 2,500 ms at 20,000 and 4,500 ms at 60,000.
        const settleMs = 1500 + series / 20;
        try {
          // The entry is set only when the measurement succeeds. A failed size leaves no key,
          // which is what the checks on `bySize` below rely on, and the loop goes on to the next
          // size.
          bySize[series] = await measurePhone(browser, url, {
            runs: full ? RUNS : PHONE_GROWTH_RUNS,
            search,
            settleMs,
            full,
            early,
          });
        } catch (error) {
          rows.push(errorRow(`Phone profile, ${series} series`, error));
        }
      }
      // Every median, for comparing with figures taken another way.
      fs.mkdirSync(path.join(ROOT, '.bench'), { recursive: true });
      // Written before any phone row is made, so the medians are kept even if turning them into
      // rows fails.
      fs.writeFileSync(path.join(ROOT, '.bench', 'phone.json'), JSON.stringify(bySize, null, 2));
      if (bySize[20_000])
        rows.push(...(await rowsOr(PHONE_GROUP, () => phoneRows(bySize[20_000]))));
      // Leaves out 20,000, whose early rows are already part of phoneRows(), sizes that failed,
      // and sizes measured without the early press, where `appHot` is null. By default this leaves
      // 2,000.
      for (const series of PHONE_SIZES.filter((n) => n !== 20_000 && bySize[n]?.appHot)) {
        const size = series.toLocaleString('en');
        const group = `Phone profile, ${size} series`;
        rows.push(...(await rowsOr(group, () => earlyRows(bySize[series], size, group))));
      }
      // Growth needs at least two measured sizes; with one, the smallest and largest would be the
      // same result and the linear checks would pass without testing anything.
      if (Object.keys(bySize).length > 1)
        rows.push(...(await rowsOr('Phone profile: growth', () => growthRows(bySize))));
    }
  } finally {
    // Runs on failure too, so neither a browser nor a listening portal outlives the benchmark.
    // Both may be null when no browser benchmark was asked for.
    if (browser) await browser.close();
    if (portal) await portal.close();
  }

  const text = table(rows);
  console.log(text);
  // The stacks of failed benchmarks, which only errorRow() rows carry, are kept out of the table.
  for (const r of rows.filter((row) => row.detail)) console.error(`\n${r.group}:\n${r.detail}`);
  fs.mkdirSync(path.join(ROOT, '.bench'), { recursive: true });
  fs.writeFileSync(path.join(ROOT, '.bench', 'results.md'), `${text}\n`);
  fs.writeFileSync(path.join(ROOT, '.bench', 'results.json'), JSON.stringify(rows, null, 2));
  // Compares with false strictly, so informative rows, whose `pass` is null, do not count as
  // misses.
  const misses = rows.filter((r) => r.pass === false).length;
  console.log(misses === 0 ? '\nEvery target met.' : `\n${misses} figure(s) miss their target.`);
  // Sets the code and lets Node end by itself, so output still being written is not cut off as it
  // could be by process.exit().
  process.exitCode = misses === 0 ? 0 : 1;
}

// Exit code 2 tells a run that broke apart from one that finished with misses, which gives 1.
main().catch((error) => {
  console.error(error);
  process.exitCode = 2;
});
