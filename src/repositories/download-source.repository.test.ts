/*
 * Tests the download source's probe and sizeOf over real HTTP against a local sample portal, then
 * the portal's own faults that such tests lean on. One portal serves the whole file: each test
 * changes its answers through override, and a reset after each test removes them. The repository's
 * requests go through the fetch installed in beforeAll, which must be taken out again at the end.
 */
import vm from 'vm';

import { DownloadSourceRepository } from './download-source.repository';
import {
  FetchFunction,
  HttpStatusError,
  RequestTimeoutError,
  setFetchForTests,
  setRequestTimeoutForTests,
} from './request';
import { Portal, startPortal } from '../../portal/server';

const SAMPLE_BYTES = 184266;
/**
 * Evaluated in Node's main context, outside the one Jest runs tests in, to get Node's own fetch
 * rather than whatever the test environment has as its global.
 */
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
let portal: Portal;

beforeAll(async () => {
  portal = await startPortal({ port: 0, seed: 1, series: 20 });
  setFetchForTests(nodeFetch as unknown as FetchFunction);
});
afterEach(() => portal.reset());
afterAll(async () => {
  setFetchForTests(null);
  await portal.close();
});

const probe = (path: string) => new DownloadSourceRepository().probe(`${portal.url}${path}`);

describe('what a media source holds', () => {
  it.each([
    ['the sample video, by ranges', () => {}, { kind: 'file', total: SAMPLE_BYTES, ranges: true }],
    [
      'the sample video from a server without ranges',
      () => portal.override('media/sample.webm', { ignoreRange: true }),
      { kind: 'file', total: SAMPLE_BYTES, ranges: false },
    ],
    [
      'a video of a generic type named as a video file',
      () => portal.override('media/sample.webm', { contentType: 'application/octet-stream' }),
      { kind: 'file', total: SAMPLE_BYTES, ranges: true },
    ],
  ])('%s is a file to download', async (_, setUp, expected) => {
    // The override is made here, not in the table: the table is built before beforeAll has
    // assigned portal.
    setUp();
    // The generic type passes because the path ends in .webm and the type is not text.
    expect(await probe('media/sample.webm')).toEqual(expected);
  });

  it.each([
    ['an HLS playlist', 'media/sample.m3u8', () => {}],
    [
      'a page',
      'media/sample.webm',
      () => portal.override('media/sample.webm', { contentType: 'text/html' }),
    ],
  ])('%s is not', async (_, path, setUp) => {
    setUp();
    // A text/html answer is refused even though its path ends in .webm. The contentType also
    // returned is left unchecked.
    expect(await probe(path)).toMatchObject({ kind: 'not a file' });
  });

  it('a source that is not there fails with its status', async () => {
    await expect(probe('media/missing.webm')).rejects.toBeInstanceOf(HttpStatusError);
  });

  it('a source that never answers fails within the time-out', async () => {
    portal.override('media/sample.webm', { stall: 'before-headers' });
    // headersOf reads the time-out at the start of each request, so it is shortened before the
    // probe and restored even if the expectation fails.
    setRequestTimeoutForTests(300);
    try {
      await expect(probe('media/sample.webm')).rejects.toBeInstanceOf(RequestTimeoutError);
    } finally {
      setRequestTimeoutForTests(null);
    }
  });
});

describe("a file's size, asked again once its bytes are in", () => {
  // Asks for the single byte at index held. With all 184266 bytes held, the last index is 184265,
  // so the range lies past the end and gets 416; index 100000 exists and gets 206.
  const sizeOf = (held: number) =>
    new DownloadSourceRepository().sizeOf(`${portal.url}media/sample.webm`, held);

  it.each([
    ['the whole file held (416, "bytes */N")', SAMPLE_BYTES, () => {}],
    ['part of it held (206)', 100000, () => {}],
    [
      'a server without ranges (200 and its length)',
      100000,
      () => portal.override('media/sample.webm', { ignoreRange: true }),
    ],
  ])('is told with %s', async (_, held, setUp) => {
    setUp();
    expect(await sizeOf(held)).toBe(SAMPLE_BYTES);
  });

  it('is null when the answer names no size', async () => {
    portal.override('media/sample.webm', { sizeHidden: true });
    expect(await sizeOf(100000)).toBeNull();
  });
});

describe("the sample portal's faults for downloads", () => {
  // Reads the body to its end, so a connection cut midway rejects instead of returning a short
  // count.
  const bytesOf = async (init?: RequestInit) => {
    const response = await nodeFetch(`${portal.url}media/sample.webm`, init);
    return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
  };

  it('cuts an answer after the bytes it is told, and only answers longer than that', async () => {
    portal.override('media/sample.webm', { cutAfter: 1000, once: true });
    // One byte is under the 1000 limit, so this request does not use up the once: the next full
    // GET is the one cut, and the one after it comes whole.
    expect(await bytesOf({ headers: { Range: 'bytes=0-0' } })).toEqual({ status: 206, bytes: 1 });
    await expect(bytesOf()).rejects.toThrow();
    expect(await bytesOf()).toEqual({ status: 200, bytes: SAMPLE_BYTES });
  });

  it('answers a range with the whole file when told to ignore ranges', async () => {
    portal.override('media/sample.webm', { ignoreRange: true });
    expect(await bytesOf({ headers: { Range: 'bytes=100-' } })).toEqual({
      status: 200,
      bytes: SAMPLE_BYTES,
    });
  });

  it('hides the size, and ends cleanly early when told; the probe is left alone when told', async () => {
    portal.override('media/sample.webm', { sizeHidden: true, endAfter: 1000, once: true });
    portal.override('media/sample.webm', { status: 200, body: '<p>', skipFirstByte: true });
    // With skipFirstByte the first-byte request still gets its 206, while the plain GET after it
    // gets the page.
    const probe = await nodeFetch(`${portal.url}media/sample.webm`, {
      headers: { Range: 'bytes=0-0' },
    });
    expect(probe.status).toBe(206);
    await probe.arrayBuffer();
    const page = await nodeFetch(`${portal.url}media/sample.webm`);
    expect(await page.text()).toBe('<p>');
    portal.reset();
    portal.override('media/sample.webm', { sizeHidden: true, endAfter: 1000, once: true });
    const ended = await nodeFetch(`${portal.url}media/sample.webm`);
    expect(ended.headers.get('content-length')).toBeNull();
    // With no length announced, the client takes the early end as a complete body: 1000 bytes and
    // no error, unlike the cut above.
    expect((await ended.arrayBuffer()).byteLength).toBe(1000);
  });

  it('sends the length it is told: a shorter one ends the body there', async () => {
    portal.override('media/sample.webm', { contentLength: 500 });
    // The client stops at the announced 500 bytes and reports success, so only a comparison with
    // the known size reveals the loss.
    expect(await bytesOf()).toEqual({ status: 200, bytes: 500 });
  });
});
