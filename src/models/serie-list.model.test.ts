/*
 * Checks the decoding of a catalogue entry: which values pass, which become null and which throw.
 * The hash is the exception among the fields, as it is turned into text whatever its kind and is
 * never null.
 */
import { JsonKindError } from './json';
import { SerieListModel } from './serie-list.model';

const valid = () => ({
  hash: 57,
  title: 'Bleach',
  genre: 'Action, Adventure,Comedy',
  videos: 366,
  cover: 'covers/57.jpg',
  type: 'Legendado',
  slug: 'bleach',
});

describe('SerieListModel.fromJson', () => {
  it('decodes an entry, genre as received and genres unset', () => {
    expect(SerieListModel.fromJson(valid())).toEqual({
      hash: '57',
      title: 'Bleach',
      genre: 'Action, Adventure,Comedy',
      videos: 366,
      cover: 'covers/57.jpg',
      type: 'Legendado',
      genres: null,
    });
  });

  // A missing hash becomes the four-letter text "null", so entries without one all share that
  // hash.
  it.each([
    [57, '57'],
    ['57', '57'],
    ['a1b2', 'a1b2'],
    [null, 'null'],
    [undefined, 'null'],
  ])('hash %j gives %j', (hash, expected) => {
    expect(SerieListModel.fromJson({ ...valid(), hash }).hash).toBe(expected);
  });

  it.each(['title', 'genre', 'videos', 'cover', 'type', 'slug'])(
    'a missing or null "%s" leaves its field null',
    (key) => {
      for (const value of [undefined, null]) {
        const record = SerieListModel.fromJson({ ...valid(), [key]: value });
        // The record has no slug field, so for that key the test only shows that decoding does not
        // throw.
        if (key !== 'slug') expect(record[key as keyof SerieListModel]).toBeNull();
      }
    },
  );

  // A value of the wrong kind falls through the inline check to the optional helper, which lets
  // only undefined and null pass and throws for these.
  it.each([
    ['videos', '366'],
    ['videos', 12.5],
    ['slug', 3],
    ['title', 1],
    ['genre', ['Action']],
    ['cover', {}],
    ['type', true],
  ])('"%s" of %j fails', (key, value) => {
    expect(() => SerieListModel.fromJson({ ...valid(), [key]: value })).toThrow(JsonKindError);
  });
});
