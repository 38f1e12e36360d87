import { JsonObject, optionalInteger, optionalText } from './json';

/** One entry of the whole catalogue. */
export class SerieListModel {
  constructor(
    readonly hash: string,
    readonly title: string | null,
    /** As received until the catalogue state rewrites it into the display text. */
    public genre: string | null,
    readonly videos: number | null,
    readonly cover: string | null,
    readonly type: string | null,
    /** Set by the catalogue state from `genre`; decoding leaves it null. */
    public genres: string[] | null,
  ) {}

  static fromJson(json: JsonObject): SerieListModel {
    const hash = hashText(json.hash);
    const title = optionalText(json, 'title');
    const genre = optionalText(json, 'genre');
    const videos = optionalInteger(json, 'videos');
    const cover = optionalText(json, 'cover');
    const type = optionalText(json, 'type');
    // Checked so a malformed catalogue fails, but not kept.
    optionalText(json, 'slug');
    return new SerieListModel(hash, title, genre, videos, cover, type, null);
  }
}

/** The server sends the hash as a number or a text; the app knows series by its text form. */
function hashText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return `${value as string | number | boolean}`;
}
