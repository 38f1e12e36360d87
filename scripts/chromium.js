// The machine's Chromium, as the browser tests and the benchmarks launch it.
const { execFileSync } = require('child_process');
const { chromium } = require('playwright-core');

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

// Without the networking flags Chromium keeps calling out to a closed network.
const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** Headless Chromium with the base flags and any `extraArgs`. */
function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...BASE_ARGS, ...extraArgs],
  });
}

/**
 * Headless Chromium on a profile kept in `userDataDir`: storage on disk, as in an ordinary
 * window (a context of `launchChromium`'s browser is off the record, its storage in memory).
 */
function launchPersistentChromium(userDataDir, extraArgs = [], options = {}) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...BASE_ARGS, ...extraArgs],
    ...options,
  });
}

module.exports = { chromiumPath, launchChromium, launchPersistentChromium };
