import { currentFetch, HttpStatusError } from './request';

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
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const response = await currentFetch()(url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      headers: { Range: 'bytes=0-0' },
      ...(abort ? { signal: abort.signal } : {}),
    });
    // A server that ignores the range is sending the whole file: not wanted now.
    abort?.abort();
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
}
