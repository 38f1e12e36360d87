import {
  currentFetch,
  HttpStatusError,
  RequestTimeoutError,
  requestTimeoutMs,
  type Response,
} from './request';

/** What a media source's address holds, as far as a download is concerned. */
export type SourceFile =
  /** A plain video file; `total` its size in bytes when the server says it. */
  | { kind: 'file'; total: number | null; ranges: boolean }
  /** A stream playlist (HLS, DASH) or anything that is not a video file: nothing to download. */
  | { kind: 'not a file'; contentType: string | null };

const STREAM_TYPES = /^application\/(vnd\.apple\.mpegurl|x-mpegurl|dash\+xml)|^audio\/mpegurl/i;
/** Files the player plays, when the server names no video type for them. */
const VIDEO_FILE = /\.(mp4|m4v|webm|mkv|mov)$/i;
const STREAM_FILE = /\.(m3u8|mpd)$/i;

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/** "bytes 0-0/184266" → 184266; null for an unknown total or no header. */
function rangeTotal(header: string | null): number | null {
  const m = /^bytes \d+-\d+\/(\d+)$/.exec(header ?? '');
  return m ? Number(m[1]) : null;
}

/** "bytes 10-10/184266" or "bytes *\/184266" (past the end) → 184266. */
function totalOfRange(header: string | null): number | null {
  const m = /^bytes (?:\d+-\d+|\*)\/(\d+)$/.exec(header ?? '');
  return m ? Number(m[1]) : null;
}

/**
 * One GET of a byte range whose headers are all that is wanted: the body is let go as they
 * come. No answer within the requests' time-out fails with a RequestTimeoutError.
 */
async function headersOf(url: string, range: string): Promise<Response> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const ms = requestTimeoutMs();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(url, ms));
      abort?.abort();
    }, ms);
  });
  try {
    const asked = currentFetch()(url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      headers: { Range: range },
      ...(abort ? { signal: abort.signal } : {}),
    });
    asked.catch(() => undefined);
    return await Promise.race([asked, deadline]);
  } finally {
    clearTimeout(timer);
    // A server that ignores the range is sending the whole file: not wanted now.
    abort?.abort();
  }
}

function lengthOf(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header);
}

/**
 * Asks a media source's address what it holds: one GET for its first byte, whose headers tell
 * the type, the size and whether byte ranges are served; the body is not read.
 */
export class DownloadSourceRepository {
  async probe(url: string): Promise<SourceFile> {
    const response = await headersOf(url, 'bytes=0-0');
    if (response.status !== 200 && response.status !== 206) {
      throw new HttpStatusError(response.status, url);
    }
    const contentType = response.headers.get('content-type');
    const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
    const path = pathOf(url);
    const isStream = STREAM_TYPES.test(type) || STREAM_FILE.test(path);
    const isVideo =
      type.startsWith('video/') || (VIDEO_FILE.test(path) && !type.startsWith('text/'));
    if (isStream || !isVideo) return { kind: 'not a file', contentType };
    if (response.status === 206) {
      return {
        kind: 'file',
        total: rangeTotal(response.headers.get('content-range')),
        ranges: true,
      };
    }
    // An encoded answer's length counts the encoded bytes, not the file's.
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    return {
      kind: 'file',
      total: encoded ? null : lengthOf(response.headers.get('content-length')),
      ranges: false,
    };
  }

  /**
   * The file's whole size, asked of the server by the byte just past the `held` ones: a file
   * of `held` bytes answers 416 with "bytes *\/N", a longer one 206 with "…/N", a server without
   * ranges 200 with its length. Null when the answer tells none (or its headers cannot be read
   * across origins).
   */
  async sizeOf(url: string, held: number): Promise<number | null> {
    const response = await headersOf(url, `bytes=${held}-${held}`);
    if (response.status === 206 || response.status === 416) {
      return totalOfRange(response.headers.get('content-range'));
    }
    if (response.status !== 200) throw new HttpStatusError(response.status, url);
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    return encoded ? null : lengthOf(response.headers.get('content-length'));
  }
}
