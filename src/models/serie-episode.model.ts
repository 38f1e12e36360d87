import { decodeHTML } from 'entities/decode';

import { JsonObject, identifier, text } from './json';

const EN_DASH = '\u2013';

/** One episode of a series' list. */
export class SingleEpisodeModel {
  constructor(
    /** The media identifier the player sends to the media endpoint. */
    readonly id: string,
    /** The episode's part of the portal's full title: everything after the first en dash. */
    readonly title: string,
  ) {}

  static fromJson(json: JsonObject): SingleEpisodeModel {
    const id = identifier(json, 'id');
    const title = decodeHTML(text(json, 'title')).split(EN_DASH).slice(1).join(EN_DASH).trim();
    return new SingleEpisodeModel(id, title);
  }
}
