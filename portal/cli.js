#!/usr/bin/env node
'use strict';

const { startPortal } = require('./server');

/**
 * Unset and empty variables take the fallback; anything else must convert to a non-negative
 * integer, so PORT=80.5 or PORT=-1 exits with code 2 while 0 passes.
 */
function whole(name, v, fallback) {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} must be a whole number, got "${v}"`);
    process.exit(2);
  }
  return n;
}

startPortal({
  port: whole('PORT', process.env.PORT, 8080),
  seed: whole('SEED', process.env.SEED, 1),
  series: whole('SERIES', process.env.SERIES, 300),
  webRoot: process.env.WEB_ROOT || undefined,
}).then(
  (portal) => {
    console.log(`Portal: ${portal.url}`);
    // Exits only once the portal's close promise has resolved, whichever signal arrives.
    const stop = () => portal.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e) => {
    console.error(`Portal failed to start: ${e.message}`);
    process.exit(1);
  },
);
