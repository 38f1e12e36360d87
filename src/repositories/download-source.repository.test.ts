/*
 * Probes a local sample portal over real HTTP to check how a media address is judged: a file with
 * its size and range support, something not to download, or an error. The later tests ask the
 * portal directly with Node's fetch, to show that the faults it is told to play really reach a
 * client. One portal serves the whole file, and it is reset after each test so that an override
 * does not leak into the next.
 */
import vm from 'vm';

import { DownloadSourceRepository } from './download-source.repository';
import { FetchFunction, HttpStatusError, setFetchForTests } from './request';
import { Portal, startPortal } from '../../portal/server';

const SAMPLE_BYTES = 184266;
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
  // With ranges the total comes from the Content-Range header, "bytes 0-0/184266"; without them
  // the answer is a 200 and the total is its Content-Length.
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
    // Run here and not while the table is built: `portal` is only assigned in beforeAll.
    setUp();
    expect(await probe('media/sample.webm')).toEqual(expected);
  });

  // The page keeps its .webm name, so this also checks that a text/ type outweighs a video file's
  // extension.
  it.each([
    ['an HLS playlist', 'media/sample.m3u8', () => {}],
    [
      'a page',
      'media/sample.webm',
      () => portal.override('media/sample.webm', { contentType: 'text/html' }),
    ],
  ])('%s is not', async (_, path, setUp) => {
    setUp();
    expect(await probe(path)).toMatchObject({ kind: 'not a file' });
  });

  it('a source that is not there fails with its status', async () => {
    await expect(probe('media/missing.webm')).rejects.toBeInstanceOf(HttpStatusError);
  });
});

describe("the sample portal's faults for downloads", () => {
  const bytesOf = async (init?: RequestInit) => {
    const response = await nodeFetch(`${portal.url}media/sample.webm`, init);
    return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
  };

  it('cuts an answer after the bytes it is told, and only answers longer than that', async () => {
    portal.override('media/sample.webm', { cutAfter: 1000, once: true });
    // One byte is under the limit of 1000, so this answer is whole and does not use up the `once`
    // override. The next request is cut, and the third is whole again.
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

  it('sends the length it is told: a shorter one ends the body there', async () => {
    // The client stops at the announced 500 bytes and sees a complete answer, so a wrong length
    // raises no error here.
    portal.override('media/sample.webm', { contentLength: 500 });
    expect(await bytesOf()).toEqual({ status: 200, bytes: 500 });
  });
});
