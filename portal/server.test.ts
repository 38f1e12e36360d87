/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startPortal, type Portal } from './server';

// jest-expo swaps the global fetch for expo's native one (a stub here); its install keeps Node's
// own under this name.
const nodeFetch: typeof fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

/**
 * A fixed clock, because release dates are relative to it: portals started at different moments
 * can then be compared. Date.UTC counts months from 0.
 */
const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);

/**
 * One server shared by the tests that need no special options; those that do start their own and
 * close it themselves.
 */
let portal: Portal;

beforeAll(async () => {
  portal = await startPortal({ seed: 7, series: 300, now: NOW });
});
afterAll(() => portal.close());
// Drops leftover overrides and recorded requests. Without it an override not marked once would
// break the next test, and the exact list of requests checked below would include earlier calls.
afterEach(() => portal.reset());

/**
 * Paths are given without a leading slash because portal.url already ends with one. The body is
 * read here, once, so callers must use text and not read res again.
 */
async function get(p: string, init?: RequestInit) {
  const res = await nodeFetch(portal.url + p, init);
  return { res, status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

/** Raw request, so the Host header can be chosen. */
function getWithHost(url: string, hostHeader: string): Promise<string> {
  // Resolves only when the body has ended, so the caller gets the whole text; a connection error
  // rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { host: hostHeader } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

describe('endpoints', () => {
  it('answers each path with its content type, arrays with one trailing element', async () => {
    const { seriesHash, releaseHash } = portal.data.samples;
    const episodes = portal.data.episodes(seriesHash!)!;
    // Each case is path, media type and expected body. The episode list is matched with
    // arrayContaining because the portal's data does not expose that list's trailing element; the
    // length check after the loop accounts for it.
    const cases: [string, string, unknown][] = [
      [
        'app/releasesv2.php',
        'application/json',
        [...portal.data.releases, portal.data.releasesTrailer],
      ],
      [
        'api/show.php',
        'application/json',
        [...portal.data.catalogue, portal.data.catalogueTrailer],
      ],
      [`api/show.php?id=${seriesHash}`, 'text/html', portal.data.detail(seriesHash!)],
      [`app/anime-list.php?id=${seriesHash}`, 'application/json', expect.arrayContaining(episodes)],
      [`api/videos.php?id=${releaseHash}`, 'text/html', portal.data.media(releaseHash!)],
    ];
    for (const [p, type, body] of cases) {
      const r = await get(p);
      // The path is compared with itself so that a failing case names the path it came from.
      expect([p, r.status, r.type]).toEqual([p, 200, `${type}; charset=utf-8`]);
      expect(JSON.parse(r.text)).toEqual(body);
    }
    const list = JSON.parse((await get(`app/anime-list.php?id=${seriesHash}`)).text);
    expect(list).toHaveLength(episodes.length + 1);
  });

  it('keeps the record forms the app parses, and every listed media resolves', () => {
    const { releases, catalogue } = portal.data;
    expect(releases.length).toBeGreaterThanOrEqual(30);
    for (const r of releases) {
      expect(Number.isInteger(r.hash)).toBe(true);
      const pieces = r.title.split(' ');
      // Counts from the end, since the series name may itself hold spaces: "A B – Episódio 12
      // Legendado" gives "Episódio 12" from the third and second pieces from last.
      expect(pieces.slice(-3, -1).join(' ')).toMatch(/^Episódio \d+$/);
      expect(r.title).toMatch(/^\S.* (–|&#8211;) Episódio \d+ (Legendado|Dublado)$/);
      expect(r.date).toMatch(/^\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)?$/);
      // A release's hash doubles as a media id, so each feed entry must lead to something
      // playable.
      expect(portal.data.media(r.hash)).toBeDefined();
    }
    // The generated data must hold the awkward variants too: a release without a cover, a series
    // hash that is text, and covers given both as absolute URLs and as relative paths.
    expect(releases.some((r) => r.cover === undefined)).toBe(true);
    expect(catalogue.some((s) => typeof s.hash === 'string')).toBe(true);
    expect(catalogue.some((s) => s.cover.startsWith(portal.url))).toBe(true);
    expect(catalogue.some((s) => s.cover.startsWith('uploads/'))).toBe(true);
    // A sample of 40 series is enough to tie three sources together: the catalogue's count, the
    // length of the episode list and the detail page, where the count is text and so needs
    // String().
    for (const s of catalogue.slice(0, 40)) {
      const episodes = portal.data.episodes(s.hash)!;
      expect(episodes).toHaveLength(s.videos);
      expect(episodes.every((e) => portal.data.media(e.id) !== undefined)).toBe(true);
      expect(portal.data.detail(s.hash)!.videos).toBe(String(s.videos));
    }
  });

  // The episode list needs an id, so leaving it out is a 404 here, whereas api/show.php without
  // one answers with the catalogue. The cover path fails because its name must be a number.
  it('answers 404 to unknown ids', async () => {
    for (const p of [
      'api/show.php?id=999999',
      'app/anime-list.php?id=nope',
      'app/anime-list.php',
      'api/videos.php?id=10000',
      'api/videos.php?id=1-1',
      'uploads/covers/x.png',
    ]) {
      expect([p, (await get(p)).status]).toEqual([p, 404]);
    }
  });

  it('builds absolute covers from the Host header and serves PNG covers', async () => {
    // The connection still goes to the real port; only the header names another host. The server
    // builds cover addresses from that header, which keeps them reachable for a client that knows
    // it by a different name.
    const body = await getWithHost(`${portal.url}api/show.php`, 'portal.test:9000');
    expect(body).toContain('"http://portal.test:9000/uploads/covers/');
    const cover = await nodeFetch(`${portal.url}uploads/covers/12.png`);
    expect(cover.headers.get('content-type')).toBe('image/png');
    expect(cover.headers.get('cache-control')).toBe('public, max-age=86400');
    const bytes = Buffer.from(await cover.arrayBuffer());
    // Starts at byte 1 because byte 0 of the PNG signature, 0x89, is not ASCII.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The signature takes 8 bytes, then the IHDR chunk's length and type take 4 each, so the width
    // is at 16 and the height at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([200, 280]);
  });
});

describe('generated data', () => {
  it('is the same for one seed and size, and differs for another seed', async () => {
    const others = await Promise.all([
      startPortal({ seed: 7, series: 300, now: NOW }),
      startPortal({ seed: 8, series: 300, now: NOW }),
    ]);
    try {
      // Each portal listens on its own free port, and absolute covers contain that address.
      // Replacing it with "/" leaves only the generated data to compare.
      const snapshot = (p: Portal) =>
        JSON.stringify([p.data.releases, p.data.catalogue, p.data.detail(5)])
          .split(p.url)
          .join('/');
      expect(snapshot(others[0])).toBe(snapshot(portal));
      expect(snapshot(others[1])).not.toBe(snapshot(portal));
    } finally {
      // Closes both portals even when an assertion fails; a server left listening can keep the
      // test process from finishing.
      await Promise.all(others.map((p) => p.close()));
    }
  });

  it('scales to a benchmark catalogue with one long episode list', async () => {
    const big = await startPortal({ series: 20000 });
    try {
      const body = await nodeFetch(`${big.url}api/show.php`).then((r) => r.text());
      // The 20000 series plus the trailing element.
      expect(JSON.parse(body)).toHaveLength(20001);
      // No bigSeriesEpisodes was given, so this is the default length.
      expect(big.data.episodes(big.data.samples.bigSeriesHash!)).toHaveLength(2000);
    } finally {
      await big.close();
    }
  });
});

describe('test controls', () => {
  it('overrides each part of an answer, once or until reset, and records requests', async () => {
    const hash = portal.data.samples.seriesHash!;
    portal.override('api/show.php', { status: 404 });
    // Overrides for a path stack up and the newest answers alone, without merging with those
    // below. The first request therefore gets status 200 with the changed type, not the 404; once
    // then removes this one, and the second request meets the 404.
    portal.override('api/show.php', { contentType: 'application/json', once: true });
    const first = await get(`api/show.php?id=${hash}`);
    expect([first.status, first.type]).toEqual([200, 'application/json']);
    expect(JSON.parse(first.text)).toEqual(portal.data.detail(hash));
    const second = await get(`api/show.php?id=${encodeURIComponent('a b&c')}`);
    expect(second.status).toBe(404);

    // A body without a status answers 200 and keeps the path's normal content type, as the
    // assertion below shows.
    portal.override('app/releasesv2.php', { body: '[{"a":1}]', delayMs: 20 });
    const third = await get('app/releasesv2.php');
    expect([third.status, third.type, third.text]).toEqual([
      200,
      'application/json; charset=utf-8',
      '[{"a":1}]',
    ]);
    // Requests are recorded before an override is applied, so replaced answers count as well. The
    // query stays undecoded: "a b&c" is seen as a%20b%26c.
    expect(portal.requests.map((r) => [r.path, r.rawQuery])).toEqual([
      ['api/show.php', `id=${hash}`],
      ['api/show.php', 'id=a%20b%26c'],
      ['app/releasesv2.php', ''],
    ]);

    portal.reset();
    expect(portal.requests).toHaveLength(0);
    expect((await get('app/releasesv2.php')).text).not.toBe('[{"a":1}]');
  });

  it('holds answers open: no headers, headers without a body, or one byte at a time', async () => {
    const url = `${portal.url}api/videos.php?id=${portal.data.samples.mediaId}`;
    /** What a raw request has seen after `ms`: its status (or null) and the bytes of its body. */
    const seen = (ms: number) =>
      new Promise<[number | null, number]>((resolve, reject) => {
        let status: number | null = null;
        let bytes = 0;
        const req = http.get(url, (res) => {
          status = res.statusCode ?? null;
          res.on('data', (c: Buffer) => (bytes += c.length));
        });
        req.on('error', reject);
        setTimeout(() => {
          // Resolve comes before destroy: tearing down an unanswered request raises an error, and
          // the reject it triggers has no effect once the promise is settled.
          resolve([status, bytes]);
          req.destroy();
        }, ms);
      });
    portal.override('api/videos.php', { stall: 'before-headers', once: true });
    expect(await seen(300)).toEqual([null, 0]);
    portal.override('api/videos.php', { stall: 'after-headers', once: true });
    expect(await seen(300)).toEqual([200, 0]);
    portal.override('api/videos.php', { dripMs: 50, once: true });
    const [status, bytes] = await seen(330);
    expect(status).toBe(200);
    // At 50 ms a byte, 330 ms has room for about six. The bounds are loose because timers can run
    // late and connecting takes time.
    expect(bytes).toBeGreaterThanOrEqual(3);
    expect(bytes).toBeLessThanOrEqual(7);
    // Once used, each is forgotten.
    expect((await get(`api/videos.php?id=${portal.data.samples.mediaId}`)).status).toBe(200);
  });

  it('takes overrides and resets over HTTP', async () => {
    const post = (p: string, body?: object) =>
      nodeFetch(portal.url + p, { method: 'POST', body: body && JSON.stringify(body) });
    expect(
      (await post('__portal/override', { path: 'api/videos.php', status: 500, body: '' })).status,
    ).toBe(200);
    // This override has no once, so it would go on answering 500 until the reset below.
    expect((await get(`api/videos.php?id=${portal.data.samples.mediaId}`)).status).toBe(500);
    await post('__portal/reset');
    expect((await get(`api/videos.php?id=${portal.data.samples.mediaId}`)).status).toBe(200);
    // Without a path there is nothing to attach the override to, so the control endpoint refuses
    // it.
    expect((await post('__portal/override', { status: 500 })).status).toBe(400);
  });
});

/** Raw request with the given headers; the body as sent, still encoded. */
function getRaw(url: string, headers: Record<string, string>) {
  // Uses http.get because fetch would send an Accept-Encoding of its own and decode the body,
  // hiding what these tests measure. Chunks are joined as bytes, since compressed data is not
  // text.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the encoding a case expects; "none" returns the bytes unchanged, so one assertion
 * serves all the cases.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

describe('compression', () => {
  // The less obvious rows: q=0 refuses brotli although it is named, "*" accepts it unnamed, a PNG
  // is not a compressible type, and the detail page of one series is below the 1024 bytes from
  // which answers are compressed.
  it.each([
    // Accept-Encoding, path, encoding sent
    [undefined, 'api/show.php', 'none'],
    ['gzip, deflate', 'api/show.php', 'gzip'],
    ['gzip, deflate, br, zstd', 'api/show.php', 'br'],
    ['br;q=0, gzip', 'api/show.php', 'gzip'],
    ['identity', 'api/show.php', 'none'],
    ['*', 'app/releasesv2.php', 'br'],
    ['gzip, br', 'uploads/covers/3.png', 'none'],
    ['gzip, br', 'api/show.php?id=1', 'none'],
  ])('Accept-Encoding %s on %s: %s', async (accept, p, encoding) => {
    // Fetched without Accept-Encoding, so it is the unencoded reference for both the content and
    // the size.
    const plain = await getRaw(portal.url + p, {});
    const res = await getRaw(
      portal.url + p,
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // The length must count the encoded bytes; the length of the plain body would leave the client
    // waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoders[encoding](res.body).equals(plain.body)).toBe(true);
    if (encoding !== 'none') {
      // Tells caches to keep the encodings apart, so a client that cannot read brotli is not
      // handed a stored brotli copy.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.body.length).toBeLessThan(plain.body.length / 3);
    }
  });

  it('sends byte ranges of the video as they are', async () => {
    const res = await getRaw(`${portal.url}media/sample.webm`, {
      'accept-encoding': 'gzip, br',
      range: 'bytes=0-99',
    });
    // Compression applies only to status 200 and to text-like types, so a 206 of video stays as it
    // is. Range ends are inclusive: 0-99 is 100 bytes.
    expect([res.headers['content-encoding'], res.body.length]).toEqual([undefined, 100]);
  });
});

describe('files', () => {
  it('serves the sample video with byte ranges', async () => {
    const whole = Buffer.from(fs.readFileSync(path.join(__dirname, 'media', 'sample.webm')));
    // Each case is range, status, Content-Range and bytes. An open end runs to the last byte, and
    // "-10" means the last ten bytes, not an end position.
    const cases: [string | undefined, number, string | null, Buffer][] = [
      [undefined, 200, null, whole],
      ['bytes=0-99', 206, `bytes 0-99/${whole.length}`, whole.subarray(0, 100)],
      ['bytes=1000-', 206, `bytes 1000-${whole.length - 1}/${whole.length}`, whole.subarray(1000)],
      [
        'bytes=-10',
        206,
        `bytes ${whole.length - 10}-${whole.length - 1}/${whole.length}`,
        whole.subarray(-10),
      ],
    ];
    for (const [range, status, contentRange, bytes] of cases) {
      const res = await nodeFetch(`${portal.url}media/sample.webm`, {
        headers: range ? { range } : {},
      });
      const body = Buffer.from(await res.arrayBuffer());
      expect([
        range,
        res.status,
        res.headers.get('content-type'),
        res.headers.get('content-range'),
      ]).toEqual([range, status, 'video/webm', contentRange]);
      expect(body.equals(bytes)).toBe(true);
    }
    // Positions count from 0, so the file's length is the first one past its end and cannot be
    // satisfied.
    const beyond = await nodeFetch(`${portal.url}media/sample.webm`, {
      headers: { range: `bytes=${whole.length}-` },
    });
    expect(beyond.status).toBe(416);
    // Keeps the sample video under 1 MiB.
    expect(whole.length).toBeLessThan(1024 * 1024);
  });

  it('serves a web build with index.html for every other path', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(root, 'static'));
    fs.writeFileSync(path.join(root, 'static', 'app.js'), 'console.log(1)');
    const web = await startPortal({ webRoot: root });
    try {
      // A null text means the body is not compared. SeriesListPage has no file, so it gets
      // index.html as a client-side route. API and cover paths win over the web build, and a
      // missing file under uploads/ is a real 404, not the app's page.
      const cases: [string, number, string, string | null][] = [
        ['', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
        ['static/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
        ['SeriesListPage', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
        ['app/releasesv2.php', 200, 'application/json; charset=utf-8', null],
        ['uploads/covers/1.png', 200, 'image/png', null],
        ['uploads/missing.png', 404, 'text/plain; charset=utf-8', null],
      ];
      for (const [p, status, type, text] of cases) {
        const res = await nodeFetch(web.url + p);
        const body = await res.text();
        expect([p, res.status, res.headers.get('content-type')]).toEqual([p, status, type]);
        if (text !== null) expect(body).toBe(text);
      }
    } finally {
      // The portal reads its files from this directory on request, so it is closed before the
      // directory is removed.
      await web.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
