/*
 * Checks how an episode's title and id are decoded. Entities are decoded before the split, so an
 * encoded en dash separates like a typed one. Only the first dash is dropped and later ones are
 * joined back; with no en dash the title is empty rather than an error.
 */
import { JsonKindError } from './json';
import { SingleEpisodeModel } from './serie-episode.model';

const DASH = '\u2013';

describe('SingleEpisodeModel.fromJson', () => {
  it.each([
    [`Bleach ${DASH} Episódio 12`, 'Episódio 12'],
    [`Bleach ${DASH} Episódio 12 ${DASH} Final`, `Episódio 12 ${DASH} Final`],
    ['Bleach - Episódio 12', ''],
    ['Bleach &#8211; Episódio 12', 'Episódio 12'],
    ['Bleach &ndash; Ep &amp; Fim', 'Ep & Fim'],
    [`${DASH}`, ''],
  ])('title %j gives %j', (title, expected) => {
    expect(SingleEpisodeModel.fromJson({ id: 1, title }).title).toBe(expected);
  });

  it.each([
    [451, '451'],
    ['451', '451'],
    ['abc-3', 'abc-3'],
  ])('id %j gives %j', (id, expected) => {
    expect(SingleEpisodeModel.fromJson({ id, title: 'x' }).id).toBe(expected);
  });

  it.each([
    ['no title', { id: 1 }],
    ['title as number', { id: 1, title: 3 }],
    ['no id', { title: 'x' }],
    ['null id', { id: null, title: 'x' }],
  ])('fails for %s', (_, json) => {
    expect(() => SingleEpisodeModel.fromJson(json)).toThrow(JsonKindError);
  });
});
