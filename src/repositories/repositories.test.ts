/*
 * Runs the repositories against a local sample portal over real HTTP, from the address they build
 * to the objects they return or the error they reject with. Most tests override one path of the
 * portal with a chosen status, type, body or delay, call the repository and check the outcome. The
 * portal also records the requests it gets, which the later tests compare. The base address, the
 * fetch function and the time-out are shared by the whole module, so a test that changes one puts
 * it back before the next runs.
 */
import vm from 'vm';

import { Platform } from 'react-native';

import { JsonKindError } from '@/models/json';
import { setBaseUrlForTests } from '@/settings';

import { ReleaseRepository } from './release.repository';
import {
  EmptyJsonArrayError,
  FetchFunction,
  HttpStatusError,
  NotJsonArrayError,
  NotJsonObjectError,
  NotTextError,
  REQUEST_TIMEOUT_MS,
  RequestTimeoutError,
  buildAddress,
  setFetchForTests,
  setRequestTimeoutForTests,
} from './request';
import { SerieEpisodesRepository } from './serie-episodes.repository';
import { SeriesListRepository } from './series-list.repository';
import { SingleMediaRepository } from './single-media.repository';
import { SingleSerieRepository } from './single-serie.repository';
import { Portal, startPortal } from '../../portal/server';

/**
 * The default type in the override tables below. It suits the list endpoints; the single-object
 * ones refuse it, so their successful cases name a text type instead.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const DASH = '\u2013';

let portal: Portal;

// The base address can only be set once the portal has started and its url is known.
beforeAll(async () => {
  portal = await startPortal({ port: 0, seed: 1, series: 50 });
  setBaseUrlForTests(portal.url);
  // jest-expo replaces the global fetch with a stub; Node's own lives in the outer context.
  setFetchForTests(vm.runInThisContext('fetch') as FetchFunction);
});

// Clears what a test left on the portal, so that the tests counting requests see only their own.
afterEach(() => portal.reset());

afterAll(async () => {
  setFetchForTests(null);
  await portal.close();
});

const release = (hash: number) => ({
  hash,
  title: `Bleach ${DASH} Episódio ${hash} Legendado`,
  date: new Date().toISOString(),
});
/**
 * Here `videos` is a number, while the series page below has it as text; giving a catalogue entry
 * the text '3' is one of the failing cases.
 */
const serie = { hash: 1, title: 'Bleach', genre: 'Action', videos: 3, cover: 'c', type: 'Dublado' };
const detail = {
  title: 'Bleach',
  genre: 'Action',
  videos: '3',
  cover: 'c',
  slug: 'bleach',
  status: 'Completo',
  synopsis: 's',
  views: '10',
};
const media = { title: 'Bleach 1', source: 'media/1.mp4' };

/**
 * Each `call` is a function, so the request goes out only after the test has set its override. The
 * catalogue and the series page share one path and differ by the id in the query, so an override
 * for one applies to the other too.
 */
const endpoints = {
  releases: { path: 'app/releasesv2.php', call: () => new ReleaseRepository().get() },
  catalogue: { path: 'api/show.php', call: () => new SeriesListRepository().get() },
  detail: { path: 'api/show.php', call: () => new SingleSerieRepository().get('1') },
  episodes: { path: 'app/anime-list.php', call: () => new SerieEpisodesRepository().get('1') },
  media: { path: 'api/videos.php', call: () => new SingleMediaRepository().get(1) },
};
type Endpoint = keyof typeof endpoints;

describe('the sample portal decodes on every endpoint', () => {
  it('releases', async () => {
    const releases = await new ReleaseRepository().get();
    expect(releases.map((r) => r.hash)).toEqual(portal.data.releases.map((r) => r.hash));
    // The repository turns the date into a relative text in Portuguese, so it is not compared with
    // the portal's own value.
    expect(releases.every((r) => r.date.startsWith('Há '))).toBe(true);
  });

  it('catalogue', async () => {
    const series = await new SeriesListRepository().get();
    // The hash is text after decoding even where the portal sends a number, hence the String().
    expect(series.map((s) => s.hash)).toEqual(portal.data.catalogue.map((s) => String(s.hash)));
    // One request with an empty query: an id on this same path would ask for a single series.
    expect(portal.requests.map((r) => r.rawQuery)).toEqual(['']);
  });

  it('series page, episode list and media of the same series', async () => {
    const hash = portal.data.samples.seriesHash!;
    const page = await new SingleSerieRepository().get(hash);
    // The page's genre is one text, such as "Action, Drama", and is split into a list.
    expect(page.genres).toEqual(portal.data.detail(hash)!.genre.split(', '));
    const episodes = await new SerieEpisodesRepository().get(hash);
    expect(episodes.map((e) => e.id)).toEqual(portal.data.episodes(hash)!.map((e) => String(e.id)));
    // The id comes from the decoded list, so this checks that what one repository returns can be
    // given to the next.
    const played = await new SingleMediaRepository().get(episodes[0].id);
    expect(played).toEqual(portal.data.media(episodes[0].id));
  });

  it('a series whose hash is text', async () => {
    const hash = portal.data.samples.textSeriesHash!;
    await expect(new SingleSerieRepository().get(hash)).resolves.toBeDefined();
    await expect(new SerieEpisodesRepository().get(hash)).resolves.toBeDefined();
  });
});

describe('answers', () => {
  // A number stands for the expected length of a list, an object for fields the result must
  // contain. A list's last element is dropped unread, so [serie, 5] gives 1 although 5 is not an
  // object.
  it.each<[string, Endpoint, { status?: number; contentType?: string; body?: string }, unknown]>([
    ['one element gives an empty list', 'releases', { body: '[{"x":1}]' }, 0],
    ['the last element is never read', 'catalogue', { body: JSON.stringify([serie, 5]) }, 1],
    [
      'the last element of episodes too',
      'episodes',
      { body: '[{"id":7,"title":"a – b"},null]' },
      1,
    ],
    [
      'three releases and a trailer',
      'releases',
      { body: JSON.stringify([1, 2, 3].map(release).concat([{}] as never)) },
      3,
    ],
    ['content type in other case', 'releases', { contentType: 'Application/JSON', body: '[0]' }, 0],
    [
      'a series page as text/html',
      'detail',
      { contentType: HTML_TYPE, body: JSON.stringify(detail) },
      { slug: 'bleach' },
    ],
    [
      'a media as text/plain',
      'media',
      { contentType: 'text/plain', body: JSON.stringify(media) },
      media,
    ],
  ])('%s', async (_, endpoint, override, expected) => {
    // The override is spread last, so a content type named in the table replaces the JSON default.
    portal.override(endpoints[endpoint].path, { contentType: JSON_TYPE, ...override });
    const result = await endpoints[endpoint].call();
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toMatchObject(expected as object);
  });

  // The two kinds of endpoint want opposite types: a list sent as text/html is refused, and so is
  // an object sent as application/json. An empty body is NotJsonArrayError for a list but
  // SyntaxError for an object, whichever type it has. The status comes before the body: a 404
  // fails even with a valid array.
  it.each<[string, Endpoint, { status?: number; contentType?: string; body?: string }, unknown]>([
    ['an empty array', 'releases', { body: '[]' }, EmptyJsonArrayError],
    ['an empty array of episodes', 'episodes', { body: '[]' }, EmptyJsonArrayError],
    [
      'a JSON array as text/html',
      'catalogue',
      { contentType: HTML_TYPE, body: '[{},{}]' },
      NotJsonArrayError,
    ],
    ['a JSON object on an array endpoint', 'episodes', { body: '{"id":1}' }, NotJsonArrayError],
    ['an empty body on an array endpoint', 'releases', { body: '' }, NotJsonArrayError],
    ['a JSON syntax error', 'catalogue', { body: '[{"hash":1},' }, SyntaxError],
    [
      'an element that is not an object',
      'catalogue',
      { body: JSON.stringify([serie, [1], 0]) },
      NotJsonObjectError,
    ],
    ['a null element', 'releases', { body: '[null, 0]' }, NotJsonObjectError],
    [
      'a bad element fails the whole list',
      'catalogue',
      { body: JSON.stringify([serie, { ...serie, videos: '3' }, 0]) },
      JsonKindError,
    ],
    ['a 404 with a valid array', 'releases', { status: 404, body: '[{"x":1}]' }, HttpStatusError],
    [
      'a 500 on an object endpoint',
      'media',
      { status: 500, contentType: HTML_TYPE, body: JSON.stringify(media) },
      HttpStatusError,
    ],
    ['a 304', 'detail', { status: 304 }, HttpStatusError],
    [
      'application/json on an object endpoint',
      'detail',
      { body: JSON.stringify(detail) },
      NotTextError,
    ],
    ['application/json media', 'media', { body: JSON.stringify(media) }, NotTextError],
    [
      'an empty body on an object endpoint',
      'media',
      { contentType: HTML_TYPE, body: '' },
      SyntaxError,
    ],
    ['an empty application/json body on an object endpoint', 'detail', { body: '' }, SyntaxError],
    [
      'an array on an object endpoint',
      'media',
      { contentType: HTML_TYPE, body: '[]' },
      NotJsonObjectError,
    ],
    [
      'a media whose title is a number',
      'media',
      { contentType: HTML_TYPE, body: '{"title":1,"source":"a"}' },
      JsonKindError,
    ],
  ])('%s fails', async (_, endpoint, override, error) => {
    portal.override(endpoints[endpoint].path, { contentType: JSON_TYPE, ...override });
    // toThrow with a class checks the kind of error and not its message. The cast is there because
    // these classes do not all share one constructor signature.
    await expect(endpoints[endpoint].call()).rejects.toThrow(error as new () => Error);
  });

  it('replaces malformed UTF-8 rather than failing', async () => {
    // Built from bytes because a string could not hold them: 0xff is never valid in UTF-8, and
    // 0xc3 opens a two-byte character that "b" does not complete. Each becomes one U+FFFD.
    const body = Buffer.concat([
      Buffer.from('{"title":"a'),
      Buffer.from([0xff, 0xc3]),
      Buffer.from('b","source":"s"}'),
    ]);
    portal.override('api/videos.php', { contentType: HTML_TYPE, body });
    await expect(new SingleMediaRepository().get(1)).resolves.toEqual({
      title: 'a\uFFFD\uFFFDb',
      source: 's',
    });
  });

  it('a refused connection fails with the platform error', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and no HTTP answer
    // exists.
    setBaseUrlForTests('http://127.0.0.1:1/');
    try {
      // Node's fetch lives in another realm, so its TypeError is matched by name.
      await expect(new ReleaseRepository().get()).rejects.toMatchObject({ name: 'TypeError' });
    } finally {
      // In `finally`, because a failed assertion would otherwise leave every later test with the
      // dead address.
      setBaseUrlForTests(portal.url);
    }
  });
});

describe('the catalogue, short or long enough to be decoded in slices', () => {
  const short = JSON.stringify([serie, 0]);
  // A thousand entries of about 87 characters each, plus the last element that is dropped.
  const long = JSON.stringify([
    ...Array.from({ length: 1000 }, (_, i) => ({ ...serie, hash: i })),
    0,
  ]);

  /** What the repository makes of the catalogue `body`: its length, or the error's name. */
  async function outcome(body: string): Promise<number | string> {
    // Success and failure both become a plain value, so the short and the long body can be
    // compared in one assertion.
    portal.override('api/show.php', { contentType: JSON_TYPE, body });
    return new SeriesListRepository().get().then(
      (series) => series.length,
      (error: Error) => error.name,
    );
  }

  // A second BOM is left out: Node's fetch drops every leading BOM, browsers one (the parser's
  // own tests take the text as browsers leave it).
  it.each<[string, string, 'decodes' | 'fails']>([
    ["JSON's white space", ' \t\r\n', 'decodes'],
    ['a BOM, which the client drops', '\ufeff', 'decodes'],
    ['U+00A0', '\u00a0', 'fails'],
    ['U+2028', '\u2028', 'fails'],
    ['U+3000', '\u3000', 'fails'],
    ['JSON white space, then U+00A0', '\n \u00a0', 'fails'],
  ])('before the array, %s', async (_, before, expected) => {
    // 64 K is the length from which the parser works in slices. If the sample entry shrank below
    // that, both bodies would take the same path and the test would prove nothing.
    expect(long.length).toBeGreaterThan(64 * 1024);
    // The awaits run one after the other, so the second override is set only after the first
    // answer has been read.
    const got = [await outcome(before + short), await outcome(before + long)];
    if (expected === 'decodes') expect(got).toEqual([1, 1000]);
    else expect(got).toEqual(['SyntaxError', 'SyntaxError']);
  });
});

describe('time-out', () => {
  // Replaces the 30 s limit, so that each stalled request fails in under half a second.
  beforeEach(() => setRequestTimeoutForTests(400));
  afterEach(() => setRequestTimeoutForTests(null));

  it('is 30 s', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  // The slow answers send a byte every 50 ms and so are never silent for 400 ms: they fail only
  // because the limit covers the whole request and not the gap between two bytes.
  it.each<[string, Endpoint, { stall?: 'before-headers' | 'after-headers'; dripMs?: number }]>([
    ['no answer at all', 'catalogue', { stall: 'before-headers' }],
    ['headers, then nothing', 'episodes', { stall: 'after-headers' }],
    ['one byte every 50 ms', 'releases', { dripMs: 50 }],
    ['one byte every 50 ms on an object endpoint', 'detail', { dripMs: 50 }],
  ])('fails a request that gets %s', async (_, endpoint, override) => {
    portal.override(endpoints[endpoint].path, override);
    const started = Date.now();
    await expect(endpoints[endpoint].call()).rejects.toThrow(RequestTimeoutError);
    // Shows that the failure came from the time-out and not from an earlier error; the 10 ms of
    // slack allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('lets a late but whole answer through, and the next request starts afresh', async () => {
    const get = () => new SingleMediaRepository().get(portal.data.samples.mediaId!);
    // 150 ms is inside the limit of 400, so the answer is late but accepted.
    portal.override('api/videos.php', { delayMs: 150, once: true });
    await expect(get()).resolves.toBeDefined();
    portal.override('api/videos.php', { stall: 'after-headers', once: true });
    await expect(get()).rejects.toThrow(RequestTimeoutError);
    // Both overrides were for one answer only, so this request gets the normal one and must not
    // inherit the time-out of the request before.
    await expect(get()).resolves.toBeDefined();
  });
});

describe('requests', () => {
  it('send an id holding a blank and "&" as one percent-encoded parameter', async () => {
    // The portal knows no such id and answers with an error status, but it still records the
    // request. Left unencoded, the "&id=2" would arrive as a second parameter.
    await expect(new SingleMediaRepository().get('a b&id=2')).rejects.toThrow(HttpStatusError);
    // Whether a series 42 exists does not matter; only the recorded address is checked.
    await new SerieEpisodesRepository().get(42).catch(() => null);
    expect(portal.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', 'api/videos.php', 'id=a%20b%26id%3D2'],
      ['GET', 'app/anime-list.php', 'id=42'],
    ]);
  });

  it('are made again at every call', async () => {
    const id = portal.data.samples.mediaId!;
    await new SingleMediaRepository().get(id);
    await new SingleMediaRepository().get(id);
    expect(portal.requests).toHaveLength(2);
  });

  it.each([
    ['android', { 'Cache-Control': 'no-cache, no-store' }],
    ['web', undefined],
  ])('on %s go to the server past every HTTP cache', async (os, headers) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;
    const inits: Parameters<FetchFunction>[1][] = [];
    // Notes the options and passes the request on unchanged, so the portal still answers it.
    setFetchForTests((url, init) => {
      inits.push(init);
      return nodeFetch(url, init);
    });
    try {
      await new ReleaseRepository().get();
    } finally {
      // Back to Node's fetch and not to null, since the tests after this one still need the
      // portal.
      setFetchForTests(nodeFetch);
      // Also puts back Platform.OS, which replaceProperty changed above.
      jest.restoreAllMocks();
    }
    // The signal is the time-out's, checked with it; every other field is what the client sends.
    const sent = inits.map(({ signal, ...rest }) => rest);
    // toEqual treats a field that is undefined like one that is absent, so the web case accepts
    // either form but no actual header.
    expect(sent).toEqual([{ method: 'GET', credentials: 'omit', cache: 'no-store', headers }]);
    expect(portal.requests).toHaveLength(1);
  });

  it('join the id with "&" when the address already has a query', () => {
    // The base ends inside a query, so the path becomes part of the value of `r` and the id must
    // follow with "&", not a second "?". Only the address is built; nothing is sent to it.
    setBaseUrlForTests('https://portal.example/index.php?r=');
    try {
      expect(buildAddress('api/videos.php', 'a b')).toBe(
        'https://portal.example/index.php?r=/api/videos.php&id=a%20b',
      );
    } finally {
      setBaseUrlForTests(portal.url);
    }
  });
});
