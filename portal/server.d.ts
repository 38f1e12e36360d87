/** Types of the local sample portal (server.js is plain CommonJS so node can run it directly). */

export interface PortalOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Default 1. Same seed and size give the same data. */
  seed?: number;
  /** Number of series in the catalogue; default 300. */
  series?: number;
  /** Episodes of the first series (hash "1"), for long-list benchmarks; default 2000, at most 9999. */
  bigSeriesEpisodes?: number;
  /** Clock (ms since the epoch) that release dates are relative to; default the time of start. */
  now?: number;
  /** Directory of a web build served from the same origin, with index.html as fallback. */
  webRoot?: string;
}

/** One element of the release feed. */
export interface ReleaseRecord {
  hash: number;
  title: string;
  cover?: string;
  date: string;
  series_id: number;
}

/** One element of the catalogue. */
export interface CatalogueRecord {
  hash: number | string;
  title: string;
  genre: string;
  videos: number;
  cover: string;
  type: 'Legendado' | 'Dublado';
  slug: string;
}

/** The series page: every value is text. */
export interface DetailRecord {
  title: string;
  genre: string;
  videos: string;
  cover: string;
  slug: string;
  status: string;
  synopsis: string;
  views: string;
}

export interface EpisodeRecord {
  id: number | string;
  title: string;
}

export interface MediaRecord {
  title: string;
  source: string;
}

export interface PortalData {
  seed: number;
  seriesCount: number;
  /** As served to portal.url (absolute covers point at it); the trailing element not included. */
  readonly releases: ReleaseRecord[];
  readonly catalogue: CatalogueRecord[];
  releasesTrailer: unknown;
  catalogueTrailer: unknown;
  detail(hash: string | number): DetailRecord | undefined;
  episodes(hash: string | number): EpisodeRecord[] | undefined;
  media(id: string | number): MediaRecord | undefined;
  /** Handy identifiers; undefined only when the catalogue is too small to hold one. */
  samples: {
    /** The first series, with bigSeriesEpisodes episodes. */
    bigSeriesHash?: string;
    /** A series with a numeric hash and at least 3 episodes. */
    seriesHash?: string;
    /** A series whose hash is text; its episode ids are text too. */
    textSeriesHash?: string;
    /** The newest release's hash (a media id). */
    releaseHash?: number;
    /** Episode 1 of seriesHash. */
    mediaId?: number | string;
  };
}

/**
 * Each given field replaces that part of the normal answer; a body without a status answers 200.
 * Only delayMs: the normal answer, late.
 */
export interface PortalOverride {
  status?: number;
  contentType?: string;
  body?: string | Buffer;
  delayMs?: number;
  /**
   * An answer that never ends: "before-headers" holds the connection open without a word;
   * "after-headers" sends the status and headers (with the full length), then nothing.
   */
  stall?: 'before-headers' | 'after-headers';
  /** The answer, one byte every dripMs milliseconds. */
  dripMs?: number;
  /**
   * Sends the headers and this many bytes of the body, then drops the connection; only for
   * answers longer than that (a request for the first byte is answered as usual).
   */
  cutAfter?: number;
  /** Like cutAfter, but the connection is then held open without another byte. */
  stallAfter?: number;
  /** The Content-Length sent; a body longer is cut there, a body shorter ends by a dropped connection. */
  contentLength?: number;
  /** Answers a byte range with the whole body and 200, as a server without range support. */
  ignoreRange?: boolean;
  /** Used by the next request only, then forgotten. */
  once?: boolean;
}

export interface PortalRequest {
  method: string;
  /** Without the leading "/", e.g. "api/show.php". */
  path: string;
  /** After "?", undecoded; "" when there is none. */
  rawQuery: string;
  url: string;
}

export interface Portal {
  /** e.g. "http://127.0.0.1:54321/" (ends with "/"). */
  url: string;
  port: number;
  data: PortalData;
  /** Requests to the four API paths, newest last. */
  requests: PortalRequest[];
  /** path without the leading "/", e.g. "api/show.php"; applies whatever the query. */
  override(path: string, override: PortalOverride): void;
  /**
   * A new episode of the series `hash` (a numeric one), released now: one more in its episode
   * list and the catalogue's count, first in the feed. Undefined for a series it cannot add to.
   */
  addEpisode(hash: string): { mediaId: number; title: string; videos: number } | undefined;
  /** Drops overrides, clears requests and takes back the episodes added. */
  reset(): void;
  close(): Promise<void>;
}

export function startPortal(options?: PortalOptions): Promise<Portal>;
