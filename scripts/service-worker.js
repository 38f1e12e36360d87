// Writes the web build's service worker (Workbox's generateSW): the app's own files are
// precached, so the app opens with no connection; nothing the portal answers is cached.
const path = require('path');

const { generateSW } = require('workbox-build');

/** The portal's paths, never answered from a cache (the catalogue is fetched whole each time). */
const PORTAL_PATHS = /^\/(api|app|media|uploads|__portal)\//;

async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    // Every script chunk, the page, the fonts, the images and the terms text.
    globPatterns: ['**/*.{js,html,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp,txt}'],
    globIgnores: ['**/*.map', 'sw.js'],
    swDest: path.join(outDir, 'sw.js'),
    // The largest file is an icon font of 1.3 MB; the main script is under 1 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names change with their content; Workbox's own revision is not needed for them.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    // A screen's address opened with no connection gets the page, which routes itself.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [PORTAL_PATHS],
    // No runtime caching: an answer of the portal's (its API, covers, videos) never is.
    runtimeCaching: [],
    // A new version waits until no tab of the old one is open: a running page keeps the
    // chunks it was built with, and the next start opens the new version.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

module.exports = { writeServiceWorker, PORTAL_PATHS };

if (require.main === module) {
  writeServiceWorker(process.argv[2]).then(
    ({ count, size }) => console.log(`service worker: ${count} files precached (${size} bytes)`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
