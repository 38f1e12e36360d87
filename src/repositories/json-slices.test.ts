import { parseInSlices } from './json-slices';

/** A catalogue-like array long enough to be cut into many pieces. */
function records(n: number, extra: (i: number) => object = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({
    hash: i,
    title: `Série ${i}`,
    genre: 'Action, Drama',
    ...extra(i),
  }));
}

const big = JSON.stringify([...records(3000), 0]);
const tricky = JSON.stringify(
  records(3000, (i) =>
    i % 7 === 0
      ? { title: `a "},{" in the text },{ ${i}`, nested: [{ a: 1 }, { b: [{}, {}] }] }
      : {},
  ),
);

/** `text` cut every `size` characters, as a streamed body comes; an empty part first and last. */
function inParts(text: string, size: number): string[] {
  const parts = [''];
  for (let i = 0; i < text.length; i += size) parts.push(text.slice(i, i + size));
  return [...parts, ''];
}

/** Parts much smaller than a slice's piece, about one, and larger than most bodies here. */
const PART_SIZES = [1000, 33 * 1024, 100 * 1024];

describe('parseInSlices', () => {
  it.each([
    ['a long catalogue', big],
    ['cuts inside texts and nested objects', tricky],
    ['white space around', `\n  ${big}  \n`],
    ['white space between elements', JSON.stringify(records(3000), null, 1)],
    ['a short array', '[{"a":1},{"b":2},0]'],
    ['an object', JSON.stringify({ list: records(2000) })],
    ['numbers only', JSON.stringify(Array.from({ length: 20000 }, (_, i) => i))],
  ])('%s: the same value as JSON.parse', async (_, body) => {
    const value = JSON.parse(body);
    expect(await parseInSlices(body)).toEqual(value);
    for (const size of PART_SIZES) expect(await parseInSlices(inParts(body, size))).toEqual(value);
  });

  it.each([
    ['cut short', big.slice(0, -2)],
    ['something after the array', `${big},{}`],
    ['a second array after it', `${big}[]`],
    ['a broken element in the middle', big.replace('"Série 1500"', '"Série 1500')],
    ['a missing comma in the middle', big.replace('},{"hash":1500', '}{"hash":1500')],
    ['not JSON', `<html>${big}`],
  ])('%s: fails as JSON.parse does', async (_, body) => {
    expect(() => JSON.parse(body)).toThrow(SyntaxError);
    await expect(parseInSlices(body)).rejects.toThrow(SyntaxError);
    for (const size of PART_SIZES) {
      await expect(parseInSlices(inParts(body, size))).rejects.toThrow(SyntaxError);
    }
  });
});
