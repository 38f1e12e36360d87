import { decodeHTML } from 'entities/decode';

import { JsonObject, JsonValueError, text } from './json';

const MAL_MARKER = '[Written by MAL Rewrite]';
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
// Made on first use: building it takes about 20 ms, which start-up should not pay.
let wholeNumber: Intl.NumberFormat | null = null;

/** The detail of one series, cleaned and formatted for display. */
export class SingleSerieModel {
  constructor(
    readonly title: string,
    readonly genres: string[],
    /** The number of episodes, as the server writes it. */
    readonly videos: string,
    readonly cover: string,
    readonly slug: string,
    readonly status: string,
    readonly synopsis: string,
    /** Whole number with Brazilian digit grouping, e.g. "1.234.567". */
    readonly views: string,
  ) {}

  /** Every one of the eight values must be a text; the page shows them all. */
  static fromJson(json: JsonObject): SingleSerieModel {
    return new SingleSerieModel(
      text(json, 'title'),
      text(json, 'genre').split(', '),
      text(json, 'videos'),
      text(json, 'cover'),
      text(json, 'slug'),
      text(json, 'status'),
      cleanSynopsis(text(json, 'synopsis')),
      formatViews(text(json, 'views')),
    );
  }
}

function cleanSynopsis(raw: string): string {
  const decoded = decodeHTML(raw);
  const at = decoded.indexOf(MAL_MARKER);
  return at < 0 ? decoded : decoded.slice(0, at) + decoded.slice(at + MAL_MARKER.length);
}

function formatViews(raw: string): string {
  const trimmed = raw.trim();
  if (!DECIMAL.test(trimmed)) throw new JsonValueError('views', 'not a decimal number');
  const value = Number(trimmed);
  if (!Number.isFinite(value)) throw new JsonValueError('views', 'out of range');
  // Halves away from zero; "+ 0" turns -0 into 0 so that -0.4 shows as "0".
  const whole = Math.sign(value) * Math.round(Math.abs(value)) + 0;
  wholeNumber ??= new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });
  return wholeNumber.format(whole);
}
