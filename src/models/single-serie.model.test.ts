/*
 * Decodes one complete series page, then overrides a single key per case to see what that value
 * turns into. Values that are not texts must end in a kind error, texts that are not decimal
 * numbers in a value error, and the rest in an exact display form.
 */
import { JsonKindError, JsonValueError } from './json';
import { SingleSerieModel } from './single-serie.model';

/**
 * The model does not export its marker, so this copy has to match it character for character.
 */
const MARKER = '[Written by MAL Rewrite]';
const valid = () => ({
  title: 'Bleach',
  genre: 'Action, Adventure, Comedy',
  videos: '366',
  cover: 'covers/57.jpg',
  slug: 'bleach',
  status: 'Completo',
  synopsis: 'Ichigo.',
  views: '1234',
  extra: 1,
});
const decode = (change: Record<string, unknown>) =>
  SingleSerieModel.fromJson({ ...valid(), ...change });

describe('SingleSerieModel.fromJson', () => {
  it('decodes a series page', () => {
    expect(decode({})).toEqual({
      title: 'Bleach',
      genres: ['Action', 'Adventure', 'Comedy'],
      videos: '366',
      cover: 'covers/57.jpg',
      slug: 'bleach',
      status: 'Completo',
      synopsis: 'Ichigo.',
      views: '1.234',
    });
  });

  // 1234.5 rounds up to 1235 before it is grouped, while -0.4 rounds to a negative zero whose sign
  // must not show.
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1.000'],
    ['1234567', '1.234.567'],
    ['1234.5', '1.235'],
    ['1234.4', '1.234'],
    ['-0.4', '0'],
    ['1e3', '1.000'],
  ])('views %j show as %j', (views, shown) => {
    expect(decode({ views }).views).toBe(shown);
  });

  // The decimal pattern stops all five before any conversion; without it the empty text would pass
  // as 0.
  it.each([['abc'], [''], ['12abc'], ['Infinity'], ['NaN']])('views %j fail', (views) => {
    expect(() => decode({ views })).toThrow(JsonValueError);
  });

  // The separator is a comma with its space, so a bare comma splits nothing and an empty text
  // still gives one empty genre.
  it.each([
    ['Action, Adventure, Comedy', ['Action', 'Adventure', 'Comedy']],
    ['Action,Adventure,Comedy', ['Action,Adventure,Comedy']],
    ['Action', ['Action']],
    ['', ['']],
    ['Action, , Drama', ['Action', '', 'Drama']],
  ])('genre %j gives %j', (genre, genres) => {
    expect(decode({ genre }).genres).toEqual(genres);
  });

  // Only the first marker is cut, and the spaces around it stay: "A", marker, "B" keeps two
  // spaces.
  it.each([
    ['Tom &amp; Jerry &quot;sempre&quot; &#8211; fim', 'Tom & Jerry "sempre" – fim'],
    [`Fim.\n${MARKER}`, 'Fim.\n'],
    [`Fim. ${MARKER}`, 'Fim. '],
    [`A ${MARKER} B ${MARKER}`, `A  B ${MARKER}`],
    ['Sem marcador &lt;b&gt;', 'Sem marcador <b>'],
    // Case-sensitive: another spelling of the marker stays.
    ['[written by MAL Rewrite]', '[written by MAL Rewrite]'],
  ])('synopsis %j gives %j', (synopsis, shown) => {
    expect(decode({ synopsis }).synopsis).toBe(shown);
  });

  it.each([
    ['title', undefined],
    ['genre', null],
    ['videos', 366],
    ['cover', null],
    ['slug', 1],
    ['status', undefined],
    ['synopsis', undefined],
    ['views', 1234],
    ['views', undefined],
  ])('"%s" of %j fails', (key, value) => {
    expect(() => decode({ [key]: value })).toThrow(JsonKindError);
  });
});
