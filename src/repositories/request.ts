import { Platform } from 'react-native';

import { JsonObject, describeJson, isJsonObject } from '@/models/json';
import { Settings } from '@/settings';
import { rangesInSlices } from '@/utils/slices';

import { parseInSlices } from './json-slices';

const { isArray } = Array;

/** The part of `fetch` the catalogue client uses. */
export type FetchFunction = (
  url: string,
  init: {
    method: 'GET';
    credentials: 'omit';
    cache: 'no-store';
    headers?: Record<string, string>;
    signal?: AbortSignal;
  },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  /** The body as it arrives, where the platform's fetch offers it (browsers do). */
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
}>;

let fetchForTests: FetchFunction | null = null;

/**
 * How long one request may take, from sending it to the last byte of its answer. The largest
 * answer is the whole catalogue (about 3.4 MB at 20,000 series, 0.6 MB compressed): 30 s lets it
 * through at about 1 Mbit/s uncompressed, or 160 kbit/s compressed, while every other answer is a
 * few kilobytes. Longer than that, a user faces a spinner that has stopped meaning anything; the
 * screens' failure displays, and their retries where they have one, are then the better answer.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

let timeoutMs = REQUEST_TIMEOUT_MS;

/** Jest only: a shorter time-out, so a test need not wait 30 s; null restores the real one. */
export function setRequestTimeoutForTests(ms: number | null): void {
  timeoutMs = ms ?? REQUEST_TIMEOUT_MS;
}

/** The time-out every request is given, for requests made outside this module. */
export const requestTimeoutMs = () => timeoutMs;

/**
 * Jest only: jest-expo stubs the global fetch, so tests hand in a real one to reach the sample
 * portal over HTTP. null restores the platform's fetch.
 */
export function setFetchForTests(fetchFunction: FetchFunction | null): void {
  fetchForTests = fetchFunction;
}

/** The fetch requests go through: the platform's, or the one a test handed in. */
export function currentFetch(): FetchFunction {
  // Looked up at each call: Expo installs its fetch on the global lazily.
  return fetchForTests ?? (globalThis.fetch as FetchFunction);
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP status ${status} from ${url}`);
    this.name = 'HttpStatusError';
  }
}

/** A request whose answer had not fully arrived when its time was up. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No complete answer from ${url} within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** An array endpoint's answer that did not decode to a JSON array. */
export class NotJsonArrayError extends Error {
  constructor(
    readonly url: string,
    answer: unknown,
  ) {
    super(`Expected a JSON array from ${url}, got ${describeAnswer(answer)}`);
    this.name = 'NotJsonArrayError';
  }
}

/** An array answer must end with the element that is dropped unread. */
export class EmptyJsonArrayError extends Error {
  constructor(readonly url: string) {
    super(`Expected at least one element from ${url}, got an empty array`);
    this.name = 'EmptyJsonArrayError';
  }
}

/** An object endpoint's answer that the client already decoded as JSON. */
export class NotTextError extends Error {
  constructor(readonly url: string) {
    super(`Expected the text of a JSON object from ${url}, got an application/json answer`);
    this.name = 'NotTextError';
  }
}

/** An array element, or an object endpoint's answer, that is not a JSON object. */
export class NotJsonObjectError extends Error {
  constructor(
    readonly url: string,
    value: unknown,
    readonly index: number | null,
  ) {
    const what = index === null ? 'answer' : `element ${index}`;
    super(`Expected the ${what} from ${url} to be a JSON object, got ${describeJson(value)}`);
    this.name = 'NotJsonObjectError';
  }
}

function describeAnswer(answer: unknown): string {
  return typeof answer === 'string' ? 'an undecoded body' : describeJson(answer);
}

/** The endpoint's address: base and path joined as they are, plus the "id" query if any. */
export function buildAddress(path: string, id?: string | number): string {
  const address = Settings.api.base_url + path;
  if (id === undefined) return address;
  const joiner = address.includes('?') ? '&' : '?';
  return `${address}${joiner}id=${encodeURIComponent(String(id))}`;
}

function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The answer as the client hands it on: the decoded JSON value when the server says
 * application/json and the body is not empty; otherwise the body's text.
 */
export function readBody(body: string, contentType: string | null): unknown {
  if (body.length > 0 && isJsonContentType(contentType)) return JSON.parse(body);
  return body;
}

/**
 * On the phones `cache` is not passed on: React Native's fetch and Expo's both run on OkHttp with
 * a disk cache of its own. OkHttp honours the request's Cache-Control: no-cache always asks the
 * server (no stored answer, no revalidation), no-store keeps the answer out of the cache. The
 * browser honours `cache` itself, and would make a cross-origin request with the header preflight.
 */
function noCacheHeaders(): Record<string, string> | undefined {
  return Platform.OS === 'web' ? undefined : { 'Cache-Control': 'no-cache, no-store' };
}

export type Response = Awaited<ReturnType<FetchFunction>>;

/**
 * A browser's text() decodes a large body all at once on the page's thread when the last byte is
 * in, holding it for about as long as JSON.parse of that text; on the phones the native fetch
 * decodes it off the JavaScript thread, where a JavaScript TextDecoder would be far slower.
 */
const decodesOnThePageThread = typeof document !== 'undefined';

/**
 * About this many characters a piece of a streamed body. The text of a large body made of many
 * chunks joined one after another is a chain of them, which the engine copies into one string
 * when it is first searched: for the whole catalogue that copy alone holds the thread for tens
 * of ms on a phone. Pieces of this size are each copied on their own, in a few ms.
 */
const PIECE_CHARS = 256 * 1024;

/**
 * The body's text in pieces that joined make it, decoded chunk by chunk as it arrives
 * (browsers), else text() in one piece. Malformed bytes are replaced and a leading BOM dropped,
 * as text() does.
 */
export async function streamedText(
  response: Response,
  inChunks = decodesOnThePageThread,
): Promise<string[]> {
  const stream = response.body;
  if (!inChunks || stream == null || typeof TextDecoder !== 'function') {
    return [await response.text()];
  }
  const decoder = new TextDecoder();
  const reader = stream.getReader();
  const pieces: string[] = [];
  let piece = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value !== undefined) piece += decoder.decode(value, { stream: true });
    if (piece.length >= PIECE_CHARS) {
      pieces.push(piece);
      piece = '';
    }
  }
  pieces.push(piece + decoder.decode());
  return pieces;
}

/** The body's text, in one piece or, where it was read as it arrived, in several. */
type Body = { body: string | string[]; contentType: string | null };

/**
 * One GET, with no retry of our own and no header but the phones' no-cache one: the body's text
 * and its type. It fails with a RequestTimeoutError when the whole answer is not in within the
 * time-out: a connection that stays open without answering, or answers a byte at a time, would
 * otherwise keep its screen waiting for good. With `readAfter`, the body is read once that
 * resolves (the request itself goes at once, and its bytes wait in the network layer) and decoded
 * as it arrives where that helps.
 */
async function fetchBody(url: string, readAfter?: () => Promise<void>): Promise<Body> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    const ms = timeoutMs;
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(url, ms));
      // Frees the connection; the race below has settled already, whatever the client does.
      controller?.abort();
    }, ms);
  });
  try {
    return await Promise.race([exchange(url, controller?.signal, readAfter), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(
  url: string,
  signal: AbortSignal | undefined,
  readAfter: (() => Promise<void>) | undefined,
): Promise<Body> {
  // No cookies and no HTTP cache, so nothing of one request reaches the next.
  const headers = noCacheHeaders();
  const init = {
    method: 'GET',
    credentials: 'omit',
    cache: 'no-store',
    signal,
    ...(headers ? { headers } : {}),
  } as const;
  // Looked up at each call: Expo installs its fetch on the global lazily.
  const response = await (fetchForTests ?? (globalThis.fetch as FetchFunction))(url, init);
  if (response.status < 200 || response.status > 299) {
    throw new HttpStatusError(response.status, url);
  }
  // text() decodes UTF-8 replacing malformed bytes, natively: Expo's fetch on the device, the
  // browser on the web. A JavaScript TextDecoder would take several times JSON.parse's time.
  let body: string | string[];
  if (readAfter === undefined) body = await response.text();
  else {
    await readAfter();
    body = await streamedText(response);
  }
  return { body, contentType: response.headers.get('content-type') };
}

const joined = (body: string | string[]) => (typeof body === 'string' ? body : body.join(''));

async function fetchAnswer(url: string): Promise<unknown> {
  const { body, contentType } = await fetchBody(url);
  return readBody(joined(body), contentType);
}

/**
 * An array answer: the last element is dropped unread, every other one must be an object and
 * becomes a record. One bad element fails the whole list.
 */
export function toRecords<T>(answer: unknown, fromJson: (json: JsonObject) => T, url: string): T[] {
  if (!isArray(answer)) throw new NotJsonArrayError(url, answer);
  if (answer.length === 0) throw new EmptyJsonArrayError(url);
  const records: T[] = new Array(answer.length - 1);
  for (let i = 0; i < answer.length - 1; i++) {
    const element: unknown = answer[i];
    if (!isJsonObject(element)) throw new NotJsonObjectError(url, element, i);
    records[i] = fromJson(element);
  }
  return records;
}

/** `toRecords`, in slices. */
async function toRecordsInSlices<T>(
  answer: unknown,
  fromJson: (json: JsonObject) => T,
  url: string,
): Promise<T[]> {
  if (!isArray(answer)) throw new NotJsonArrayError(url, answer);
  if (answer.length === 0) throw new EmptyJsonArrayError(url);
  const records: T[] = new Array(answer.length - 1);
  await rangesInSlices(answer.length - 1, (from, to) => {
    for (let i = from; i < to; i++) {
      const element: unknown = answer[i];
      // isJsonObject written out: an imported function costs a module lookup at every call.
      if (typeof element !== 'object' || element === null || isArray(element)) {
        throw new NotJsonObjectError(url, element, i);
      }
      records[i] = fromJson(element as JsonObject);
    }
  });
  return records;
}

/**
 * `getList` for a large answer: read, decoded and made into records in slices that give the
 * thread back, after `decodeAfter` (the request itself starts at once).
 */
export async function getListInSlices<T>(
  path: string,
  fromJson: (json: JsonObject) => T,
  decodeAfter: () => Promise<void> = () => Promise.resolve(),
): Promise<T[]> {
  const url = buildAddress(path);
  const { body, contentType } = await fetchBody(url, decodeAfter);
  const empty = typeof body === 'string' ? body.length === 0 : body.every((p) => p.length === 0);
  const answer =
    !empty && isJsonContentType(contentType) ? await parseInSlices(body) : joined(body);
  return toRecordsInSlices(answer, fromJson, url);
}

export async function getList<T>(
  path: string,
  fromJson: (json: JsonObject) => T,
  id?: string | number,
): Promise<T[]> {
  const url = buildAddress(path, id);
  return toRecords(await fetchAnswer(url), fromJson, url);
}

/** An object endpoint: the body must be text, and that text one JSON object. */
export async function getObject<T>(
  path: string,
  fromJson: (json: JsonObject) => T,
  id: string | number,
): Promise<T> {
  const url = buildAddress(path, id);
  const answer = await fetchAnswer(url);
  if (typeof answer !== 'string') throw new NotTextError(url);
  const json: unknown = JSON.parse(answer);
  if (!isJsonObject(json)) throw new NotJsonObjectError(url, json, null);
  return fromJson(json);
}
