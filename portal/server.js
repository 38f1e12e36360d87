'use strict';

// Local stand-in for the portal's catalogue server: the same paths, query and content types,
// with generated data, covers and a sample video, plus controls that let tests break a path.

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');
const { createDataset } = require('./data');
const { drawCover } = require('./png');
const { loopWebm } = require('./webm-loop');

const API_PATHS = new Set([
  'app/releasesv2.php',
  'api/show.php',
  'app/anime-list.php',
  'api/videos.php',
]);
const JSON_TYPE = 'application/json; charset=utf-8';
// The real server answers its object endpoints as HTML pages; the app relies on that.
const HTML_TYPE = 'text/html; charset=utf-8';
const MEDIA_DIR = path.join(__dirname, 'media');
const MAX_CACHED_COVERS = 512;

const STATIC_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
};

function answer(status, contentType, body, headers = {}) {
  return { status, headers: { 'Content-Type': contentType, ...headers }, body };
}

const notFound = () => answer(404, 'text/plain; charset=utf-8', 'Not found');

/** A JSON array followed by one element the app never reads. */
function arrayBody(items, trailer) {
  return JSON.stringify([...items, trailer]);
}

function parseRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}

function serveBytes(req, bytes, contentType, extra = {}) {
  const headers = { 'Accept-Ranges': 'bytes', ...extra };
  const range = req.headers.range;
  if (range === undefined) return answer(200, contentType, bytes, headers);
  const r = parseRange(range, bytes.length);
  if (!r) {
    return answer(416, 'text/plain; charset=utf-8', 'Range not satisfiable', {
      ...headers,
      'Content-Range': `bytes */${bytes.length}`,
    });
  }
  return answer(206, contentType, bytes.subarray(r.start, r.end + 1), {
    ...headers,
    'Content-Range': `bytes ${r.start}-${r.end}/${bytes.length}`,
  });
}

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml|font\/(ttf|otf))/;
// Smaller answers gain less than the headers and the work cost.
const MIN_COMPRESSED = 1024;
const MAX_CACHED_COMPRESSED = 64;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The encoding to answer with, by the request's Accept-Encoding: brotli before gzip, as hosts
 * do; null for none (no header, or neither accepted).
 */
function chooseEncoding(header) {
  if (typeof header !== 'string') return null;
  const accepted = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const ok = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * Compressed bodies by encoding and content, made once per process (portals started one after
 * another serve the same build): the same bundle or catalogue is asked for often.
 */
const compressed = new Map();

function compress(encoding, body) {
  const key = `${encoding}:${crypto.createHash('sha1').update(body).digest('hex')}`;
  let result = compressed.get(key);
  if (result === undefined) {
    // The best brotli takes seconds over a large catalogue; a lighter setting keeps its first answer quick.
    const quality = body.length <= 1 << 20 ? 11 : 5;
    result =
      encoding === 'br'
        ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } })
        : gzip(body, { level: 9 });
    if (compressed.size >= MAX_CACHED_COMPRESSED) compressed.clear();
    compressed.set(key, result);
    result.catch(() => compressed.delete(key));
  }
  return result;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @param {import('./server').PortalOptions} [options]
 * @returns {Promise<import('./server').Portal>}
 */
async function startPortal(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  const dataset = createDataset(options);

  const overrides = new Map(); // path -> list, newest last
  const requests = [];
  const bodyCache = new Map(); // per origin, since absolute covers carry the Host
  const covers = new Map();
  const media = new Map();
  const timers = new Set();
  let selfOrigin = '';

  function originOf(req) {
    const h = req.headers.host;
    return typeof h === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(h) ? `http://${h}/` : selfOrigin;
  }

  function cached(key, make) {
    if (!bodyCache.has(key)) {
      if (bodyCache.size > 32) bodyCache.clear();
      bodyCache.set(key, make());
    }
    return bodyCache.get(key);
  }

  function api(pathname, params, origin) {
    const id = params.get('id');
    switch (pathname) {
      case 'app/releasesv2.php':
        return answer(
          200,
          JSON_TYPE,
          cached(`r ${origin}`, () => arrayBody(dataset.releases(origin), dataset.releasesTrailer)),
        );
      case 'api/show.php': {
        if (id === null) {
          return answer(
            200,
            JSON_TYPE,
            cached(`c ${origin}`, () =>
              arrayBody(dataset.catalogue(origin), dataset.catalogueTrailer),
            ),
          );
        }
        const d = dataset.detail(id);
        return d ? answer(200, HTML_TYPE, JSON.stringify(d)) : notFound();
      }
      case 'app/anime-list.php': {
        const list = id === null ? undefined : dataset.episodes(id);
        return list
          ? answer(200, JSON_TYPE, arrayBody(list, dataset.episodesTrailer(id)))
          : notFound();
      }
      case 'api/videos.php': {
        const m = id === null ? undefined : dataset.media(id, origin);
        return m ? answer(200, HTML_TYPE, JSON.stringify(m)) : notFound();
      }
      default:
        return notFound();
    }
  }

  function cover(req, pathname) {
    const m = /^uploads\/covers\/([1-9]\d{0,5})\.png$/.exec(pathname);
    if (!m) return notFound();
    const n = Number(m[1]);
    if (!covers.has(n)) {
      if (covers.size >= MAX_CACHED_COVERS) covers.clear();
      covers.set(n, drawCover(n));
    }
    return answer(200, 'image/png', covers.get(n), { 'Cache-Control': 'public, max-age=86400' });
  }

  function mediaFile(req, pathname) {
    const name = pathname.slice('media/'.length);
    // A stream playlist over the sample video: what a portal streaming HLS would name.
    if (name === 'sample.m3u8') {
      return answer(
        200,
        'application/vnd.apple.mpegurl',
        '#EXTM3U\n#EXT-X-TARGETDURATION:30\n#EXTINF:30.0,\nsample.webm\n#EXT-X-ENDLIST\n',
      );
    }
    if (!/^[\w.-]+\.webm$/.test(name)) return notFound();
    // The sample's bytes N times over: a file as large as an episode, for the downloads' bench.
    const repeated = /^sample-x([1-9]\d{0,3})\.webm$/.exec(name);
    if (repeated && !media.has(name)) {
      const one = mediaFile({ headers: {} }, 'media/sample.webm').body;
      media.set(name, Buffer.concat(Array.from({ length: Number(repeated[1]) }, () => one)));
    }
    // The sample played N times in a row: an episode long enough to skip an opening in.
    const looped = /^sample-t([1-9]\d?)\.webm$/.exec(name);
    if (looped && !media.has(name)) {
      const one = mediaFile({ headers: {} }, 'media/sample.webm').body;
      media.set(name, loopWebm(one, Number(looped[1])));
    }
    if (!media.has(name)) {
      const file = path.join(MEDIA_DIR, name);
      if (!fs.existsSync(file)) return notFound();
      media.set(name, fs.readFileSync(file));
    }
    return serveBytes(req, media.get(name), 'video/webm', {
      'Cache-Control': 'public, max-age=86400',
    });
  }

  function staticFile(req, pathname) {
    if (!webRoot) return notFound();
    let rel;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      rel = '';
    }
    let file = path.join(webRoot, rel);
    if (file !== webRoot && !file.startsWith(webRoot + path.sep)) file = webRoot;
    try {
      if (fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    } catch {
      file = path.join(webRoot, 'index.html');
    }
    // A client-side route: the app's own page decides what to show.
    if (!fs.existsSync(file)) file = path.join(webRoot, 'index.html');
    if (!fs.existsSync(file)) return notFound();
    const ext = path.extname(file).toLowerCase();
    const type = STATIC_TYPES[ext] ?? 'application/octet-stream';
    const caching = ext === '.html' ? 'no-cache' : 'public, max-age=300';
    return serveBytes(req, fs.readFileSync(file), type, { 'Cache-Control': caching });
  }

  function normal(req, pathname, params) {
    if (API_PATHS.has(pathname)) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return answer(405, 'text/plain; charset=utf-8', 'Method not allowed');
      }
      return api(pathname, params, originOf(req));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return notFound();
    if (pathname.startsWith('uploads/')) return cover(req, pathname);
    if (pathname.startsWith('media/')) return mediaFile(req, pathname);
    return staticFile(req, pathname);
  }

  /** Each field an override gives replaces that part of the normal answer. */
  function applyOverride(base, o) {
    const status = o.status ?? (o.body !== undefined ? 200 : base.status);
    const headers = { ...base.headers };
    if (o.contentType !== undefined) headers['Content-Type'] = o.contentType;
    if (o.body !== undefined) {
      delete headers['Content-Range'];
      delete headers['Accept-Ranges'];
    }
    return { status, headers, body: o.body !== undefined ? o.body : base.body };
  }

  function takeOverride(pathname, req) {
    const list = overrides.get(pathname);
    if (!list || list.length === 0) return undefined;
    const o = list[list.length - 1];
    // A cut applies to answers longer than the cut only (not to a probe of the first byte).
    const cut = o.cutAfter ?? o.stallAfter;
    if (cut !== undefined && !longerThan(req, pathname, cut)) return undefined;
    if (o.once) list.pop();
    return o;
  }

  function longerThan(req, pathname, bytes) {
    const a = normal(req, pathname, new URLSearchParams());
    return a.body.length > bytes;
  }

  function addOverride(p, o) {
    const key = String(p).replace(/^\/+/, '');
    if (!overrides.has(key)) overrides.set(key, []);
    overrides.get(key).push({ ...o });
  }

  function reset() {
    overrides.clear();
    requests.length = 0;
    dataset.undoNewEpisodes();
    bodyCache.clear();
  }

  /** A new episode of series `hash`, released now (the new-episode notices' tests). */
  function addEpisode(hash) {
    const episode = dataset.newEpisode(hash);
    bodyCache.clear();
    return episode;
  }

  async function send(req, res, a) {
    if (res.destroyed || res.writableEnded) return;
    let body = typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : a.body;
    const headers = { ...a.headers, 'Access-Control-Allow-Origin': '*' };
    const compressible =
      a.status === 200 &&
      body.length >= MIN_COMPRESSED &&
      COMPRESSIBLE.test(headers['Content-Type'] ?? '');
    if (compressible) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding !== null) {
        body = await compress(encoding, body);
        if (res.destroyed || res.writableEnded) return;
        headers['Content-Encoding'] = encoding;
        // Byte ranges would count the encoded bytes, which no client asks for.
        delete headers['Accept-Ranges'];
      }
    }
    res.writeHead(a.status, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function writeHeaders(res, a, body) {
    res.writeHead(a.status, {
      ...a.headers,
      'Content-Length': body.length,
      'Access-Control-Allow-Origin': '*',
    });
    // Out at once, not held back until the first byte of the body.
    res.flushHeaders();
  }

  /** The status and headers of the answer, then nothing: the body never starts. */
  function sendHeadersOnly(res, a) {
    writeHeaders(res, a, typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : a.body);
  }

  /**
   * An answer that breaks off: the headers (with the body's length, or `contentLength`), then
   * `cutAfter` bytes (or as many as the length says), then the connection is closed; or
   * `stallAfter` bytes, then nothing more.
   */
  function sendCut(res, a, o) {
    const body = typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : a.body;
    const length = o.contentLength ?? body.length;
    res.writeHead(a.status, {
      ...a.headers,
      'Content-Length': length,
      'Access-Control-Allow-Origin': '*',
    });
    const sent = Math.min(body.length, length, o.cutAfter ?? o.stallAfter ?? Infinity);
    res.write(body.subarray(0, sent), () => {
      // Held open without another byte, until the client gives up or the portal closes.
      if (o.stallAfter !== undefined) return;
      if (sent === length) res.end();
      // Short of what the length promised: the client sees the connection drop.
      else setTimeout(() => res.destroy(), 20);
    });
  }

  /** The whole answer, one byte every `everyMs`: each byte arrives before any idle time-out. */
  function drip(req, res, a, everyMs) {
    const body = typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : a.body;
    writeHeaders(res, a, body);
    let at = 0;
    const timer = setInterval(() => {
      if (res.destroyed || at >= body.length) {
        clearInterval(timer);
        timers.delete(timer);
        if (!res.destroyed) res.end();
        return;
      }
      res.write(body.subarray(at, at + 1));
      at += 1;
    }, everyMs);
    timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      timers.delete(timer);
    });
  }

  async function control(req, res, pathname) {
    const ok = () => send(req, res, answer(200, JSON_TYPE, '{"ok":true}'));
    if (req.method === 'GET' && pathname === '__portal/requests') {
      return send(req, res, answer(200, JSON_TYPE, JSON.stringify(requests)));
    }
    if (req.method !== 'POST') return send(req, res, notFound());
    if (pathname === '__portal/reset') {
      reset();
      return ok();
    }
    if (pathname === '__portal/new-episode') {
      try {
        const o = JSON.parse(await readBody(req));
        const episode = addEpisode(o?.serie);
        if (episode === undefined) throw new Error('no such series with a numeric hash');
        return send(req, res, answer(200, JSON_TYPE, JSON.stringify(episode)));
      } catch (e) {
        return send(req, res, answer(400, 'text/plain; charset=utf-8', String(e.message)));
      }
    }
    if (pathname === '__portal/override') {
      try {
        const o = JSON.parse(await readBody(req));
        if (!o || typeof o.path !== 'string') throw new Error('path missing');
        const { path: p, ...rest } = o;
        addOverride(p, rest);
        return ok();
      } catch (e) {
        return send(req, res, answer(400, 'text/plain; charset=utf-8', String(e.message)));
      }
    }
    return send(req, res, notFound());
  }

  async function handle(req, res) {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    if (pathname.startsWith('__portal/')) return control(req, res, pathname);
    if (API_PATHS.has(pathname))
      requests.push({ method: req.method, path: pathname, rawQuery, url });

    const o = takeOverride(pathname, req);
    // An answer that never comes: the connection stays open until the client gives up.
    if (o && o.stall === 'before-headers') return;
    // A server that does not serve byte ranges: the whole body, 200, whatever was asked.
    if (o && o.ignoreRange) delete req.headers.range;
    let a = normal(req, pathname, new URLSearchParams(rawQuery));
    if (o) a = applyOverride(a, o);
    if (o && o.stall === 'after-headers') return sendHeadersOnly(res, a);
    if (o && (o.cutAfter ?? o.stallAfter ?? o.contentLength) !== undefined) {
      return sendCut(res, a, o);
    }
    if (o && o.dripMs > 0) return drip(req, res, a, o.dripMs);
    if (o && o.delayMs > 0) {
      const t = setTimeout(() => {
        timers.delete(t);
        send(req, res, a).catch(() => res.destroy());
      }, o.delayMs);
      timers.add(t);
      return;
    }
    await send(req, res, a);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (res.headersSent) return res.destroy();
      send(req, res, answer(500, 'text/plain; charset=utf-8', String(e))).catch(() =>
        res.destroy(),
      );
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address();
  selfOrigin = `http://${host}:${port}/`;

  let releases;
  let catalogue;
  const data = {
    seed: dataset.seed,
    seriesCount: dataset.seriesCount,
    get releases() {
      releases ??= dataset.releases(selfOrigin);
      return releases;
    },
    get catalogue() {
      catalogue ??= dataset.catalogue(selfOrigin);
      return catalogue;
    },
    releasesTrailer: dataset.releasesTrailer,
    catalogueTrailer: dataset.catalogueTrailer,
    detail: (hash) => dataset.detail(hash),
    episodes: (hash) => dataset.episodes(hash),
    media: (id) => dataset.media(id, selfOrigin),
    samples: dataset.samples(),
  };

  return {
    url: selfOrigin,
    port,
    data,
    requests,
    override: addOverride,
    addEpisode,
    reset,
    close() {
      for (const t of timers) clearTimeout(t); // clears intervals too
      timers.clear();
      return new Promise((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

module.exports = { startPortal, createDataset };
