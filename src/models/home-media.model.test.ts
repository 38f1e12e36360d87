/*
 * Covers decoding of a release feed entry: first the two title parsers alone, then fromJson, which
 * runs both on the same title and checks the other fields. Wrong kinds give JsonKindError, while a
 * title of the right kind that cannot be split gives JsonValueError.
 */
import { HomeMedia } from './home-media.model';
import { JsonKindError, JsonValueError } from './json';

const DASH = '\u2013';
/**
 * An hour back from the moment of the call, so the relative text comes out as "Há 1 hora" whenever
 * the test runs.
 */
const recent = () => new Date(Date.now() - 60 * 60 * 1000).toISOString();

describe('HomeMedia.parseSerieTitle', () => {
  it.each([
    [`One Piece ${DASH} Episódio 1000 Legendado`, 'One Piece'],
    ['One Piece &#8211; Episódio 1000 Legendado', 'One Piece'],
    // The entity wins when it stands after the start, even behind an earlier en dash.
    [`Re${DASH}Zero &#8211; Episódio 3 Legendado`, `Re${DASH}Zero`],
    // At the very start it is ignored in favour of the en dash.
    [`&#8211;Gintama ${DASH} Episódio 2 Legendado`, '&#8211;Gintama'],
  ])('%j gives %j', (title, expected) => {
    expect(HomeMedia.parseSerieTitle(title)).toBe(expected);
  });

  // An entity at index 0 does not count and a hyphen is not an en dash, so both rows search for an
  // en dash that is not there.
  it.each([['&#8211;Gintama - Episódio 2'], ['Gintama - Episódio 2']])(
    'fails for %j, which holds no usable separator',
    (title) => {
      expect(() => HomeMedia.parseSerieTitle(title)).toThrow(JsonValueError);
    },
  );
});

describe('HomeMedia.parseMediaName', () => {
  // The first title splits into six pieces, and the fourth and fifth are taken. With the trailing
  // blank there is an empty seventh piece, so the fifth and sixth are taken instead. Two blanks in
  // a row also leave an empty piece, hence "A ".
  it.each([
    [`One Piece ${DASH} Episódio 1000 Legendado`, 'Episódio 1000'],
    // A trailing blank shifts the name one piece to the right.
    [`One Piece ${DASH} Episódio 1000 Legendado `, '1000 Legendado'],
    ['A B C', 'A B'],
    ['A  C', 'A '],
  ])('%j gives %j', (title, expected) => {
    expect(HomeMedia.parseMediaName(title)).toBe(expected);
  });

  it.each([['A B'], ['AB'], ['']])('fails for %j', (title) => {
    expect(() => HomeMedia.parseMediaName(title)).toThrow(JsonValueError);
  });
});

describe('HomeMedia.fromJson', () => {
  const valid = () => ({
    hash: 123,
    title: `Naruto ${DASH} Episódio 5 Dublado`,
    cover: 'covers/5.jpg',
    date: recent(),
    series_id: 7,
  });

  it('decodes a release', () => {
    expect(HomeMedia.fromJson(valid())).toEqual({
      hash: 123,
      serieTitle: 'Naruto',
      mediaName: 'Episódio 5',
      cover: 'covers/5.jpg',
      date: 'Há 1 hora',
    });
  });

  // The series_id rows expect no field because the record does not keep it; they pass as long as
  // decoding does not throw.
  it.each([
    ['no hash', { hash: undefined }, { hash: null }],
    ['null hash', { hash: null }, { hash: null }],
    ['no cover', { cover: undefined }, { cover: null }],
    ['null series_id', { series_id: null }, {}],
    ['no series_id', { series_id: undefined }, {}],
  ])('accepts %s', (_, change, fields) => {
    expect(HomeMedia.fromJson({ ...valid(), ...change })).toMatchObject(fields);
  });

  it.each([
    ['hash as text', { hash: '123' }, JsonKindError],
    ['fractional hash', { hash: 1.5 }, JsonKindError],
    ['no title', { title: undefined }, JsonKindError],
    ['title as number', { title: 5 }, JsonKindError],
    ['title without separator', { title: 'Naruto Episódio 5 Dublado' }, JsonValueError],
    ['cover as number', { cover: 3 }, JsonKindError],
    ['no date', { date: undefined }, JsonKindError],
    ['date that does not parse', { date: 'ontem' }, Error],
    ['series_id as text', { series_id: '7' }, JsonKindError],
  ])('fails for %s', (_, change, error) => {
    expect(() => HomeMedia.fromJson({ ...valid(), ...change })).toThrow(error);
  });

  // Both values are bad, but hash is read before date, so its error is the one thrown.
  it('reports the first failing key in reading order', () => {
    expect(() => HomeMedia.fromJson({ ...valid(), hash: 'x', date: 'ontem' })).toThrow(/"hash"/);
  });
});
