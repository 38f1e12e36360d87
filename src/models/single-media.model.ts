import { JsonObject, text } from './json';

/** One playable media: its title and the address of its video stream, both as sent. */
export class SingleMediaModel {
  constructor(
    readonly title: string,
    readonly source: string,
  ) {}

  static fromJson(json: JsonObject): SingleMediaModel {
    const title = text(json, 'title');
    const source = text(json, 'source');
    return new SingleMediaModel(title, source);
  }
}
