import { Utils } from '@/utils/utils';

import { JsonObject, JsonValueError, optionalInteger, optionalText, text } from './json';

const DASH_ENTITY = '&#8211;';
const EN_DASH = '\u2013';

/** One entry of the release feed. */
export class HomeMedia {
  constructor(
    /** The media identifier, in decimal, that the player sends to the media endpoint. */
    readonly hash: number | null,
    readonly serieTitle: string,
    readonly mediaName: string,
    readonly cover: string | null,
    /** The relative-time text, computed once when the feed is decoded. */
    readonly date: string,
  ) {}

  static fromJson(json: JsonObject): HomeMedia {
    const hash = optionalInteger(json, 'hash');
    const serieTitle = HomeMedia.parseSerieTitle(text(json, 'title'));
    const mediaName = HomeMedia.parseMediaName(text(json, 'title'));
    const cover = optionalText(json, 'cover');
    const date = Utils.parseDate(text(json, 'date'));
    // Checked so a malformed feed fails, but not kept.
    optionalInteger(json, 'series_id');
    return new HomeMedia(hash, serieTitle, mediaName, cover, date);
  }

  /**
   * The text before the series/episode separator. Titles come with the dash either as an HTML
   * reference or as the character; the reference wins unless it opens the title.
   */
  static parseSerieTitle(title: string): string {
    const separator = title.indexOf(DASH_ENTITY) > 0 ? DASH_ENTITY : EN_DASH;
    const before = Utils.strstr(title, separator, true);
    if (before === null) throw new JsonValueError('title', 'no series/episode separator');
    return before.trim();
  }

  /** The third-last and second-last blank-separated pieces; the last piece is not used. */
  static parseMediaName(title: string): string {
    const pieces = title.split(' ');
    const n = pieces.length;
    if (n < 3) throw new JsonValueError('title', 'fewer than three blank-separated pieces');
    return `${pieces[n - 3]} ${pieces[n - 2]}`;
  }
}
