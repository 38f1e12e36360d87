import { JsonObject, optionalInteger, optionalText } from './json';

const { isInteger: isIntegral } = Number;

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

  /**
   * Checks written out, with the keys as literals: the catalogue makes many thousand records,
   * and on the phones' interpreter each call and each computed key lookup costs.
   */
  static fromJson(json: JsonObject): SerieListModel {
    const rawHash = json.hash;
    const hash = typeof rawHash === 'string' ? rawHash : hashText(rawHash);
    let title = json.title;
    if (typeof title !== 'string') title = optionalText(json, 'title');
    let genre = json.genre;
    if (typeof genre !== 'string') genre = optionalText(json, 'genre');
    let videos = json.videos;
    if (typeof videos !== 'number' || !isIntegral(videos)) videos = optionalInteger(json, 'videos');
    let cover = json.cover;
    if (typeof cover !== 'string') cover = optionalText(json, 'cover');
    let type = json.type;
    if (typeof type !== 'string') type = optionalText(json, 'type');
    // Checked so a malformed catalogue fails, but not kept.
    if (typeof json.slug !== 'string') optionalText(json, 'slug');
    // A plain object of the class's fields, not an instance: the class's constructor, as the
    // bundle lowers it, costs a call more for every record, and records are only ever read.
    const record: SerieListModel = {
      hash,
      title: title as string | null,
      genre: genre as string | null,
      videos: videos as number | null,
      cover: cover as string | null,
      type: type as string | null,
      genres: null,
    };
    return record;
  }
}

/** The server sends the hash as a number or a text; the app knows series by its text form. */
function hashText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return `${value as string | number | boolean}`;
}
