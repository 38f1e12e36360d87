/*
 * Holds parseInSlices to JSON.parse: the same value for valid text, the same error for invalid
 * text, whether the body comes whole or in parts. Bodies are generated long enough to be cut, with
 * "},{" put where a cut would be wrong: in texts, in nested values, next to backslashes. The last
 * group replaces JSON.parse with a counting wrapper, to bound how much text is parsed again after
 * failed cuts and how long one parse can be.
 */
import { parseInSlices } from './json-slices';

/** A catalogue-like array long enough to be cut into many pieces. */
function records(n: number, extra: (i: number) => object = () => ({})) {
  // `extra` is spread last, so a title it gives replaces the default one. The running hash makes a
  // lost, doubled or misplaced element show up in a comparison.
  return Array.from({ length: n }, (_, i) => ({
    hash: i,
    title: `Série ${i}`,
    genre: 'Action, Drama',
    ...extra(i),
  }));
}

/**
 * About 175,000 characters, well past the 64 K below which the text is parsed at once. The closing
 * 0 gives the text the ",0]" ending that the trailing comma case replaces.
 */
const big = JSON.stringify([...records(3000), 0]);
/** "},{" inside texts and nested values in every 7th element. */
const trickyExtra = (i: number) =>
  i % 7 === 0 ? { title: `a "},{" in the text },{ ${i}`, nested: [{ a: 1 }, { b: [{}, {}] }] } : {};
/** Runs of backslashes before quotes and at the ends of texts, next to "},{". */
const escapesExtra = (i: number) => ({
  title: `${'\\'.repeat(i % 4)}"},{`.repeat(8) + '\\'.repeat(1 + (i % 3)),
});
const tricky = JSON.stringify(records(3000, trickyExtra));
/**
 * Stringifying doubles each backslash and adds one before an inner quote. For i = 3 the three
 * backslashes and the quote become seven backslashes and a quote: an odd run, so the string goes
 * on. The closing quote follows 2, 4 or 6 backslashes: an even run, so the string ends.
 */
const escapes = JSON.stringify(records(3000, escapesExtra));

/** `text` cut every `size` characters, as a streamed body comes; an empty part first and last. */
function inParts(text: string, size: number): string[] {
  // The empty first part checks that the search for the opening bracket passes over parts with
  // nothing in them.
  const parts = [''];
  for (let i = 0; i < text.length; i += size) parts.push(text.slice(i, i + size));
  return [...parts, ''];
}

/** Parts much smaller than a slice's piece, about one, and larger than most bodies here. */
const PART_SIZES = [1000, 33 * 1024, 100 * 1024];

describe('parseInSlices', () => {
  // Not all of these are cut. The short array and the object are parsed at once, and the numbers
  // and the indented array contain no "},{", so their whole text is left to the final parse.
  it.each([
    ['a long catalogue', big],
    ['cuts inside texts and nested objects', tricky],
    ['backslashes and quotes next to "},{" in texts', escapes],
    ['white space around', `\n  ${big}  \n`],
    ['white space between elements', JSON.stringify(records(3000), null, 1)],
    ['a short array', '[{"a":1},{"b":2},0]'],
    ['an object', JSON.stringify({ list: records(2000) })],
    ['numbers only', JSON.stringify(Array.from({ length: 20000 }, (_, i) => i))],
  ])('%s: the same value as JSON.parse', async (_, body) => {
    const value = JSON.parse(body);
    expect(await parseInSlices(body)).toEqual(value);
    // At 1000 characters a piece is joined from over thirty parts; at 100 K one part holds several
    // pieces.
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
    // Makes sure the case is really invalid JSON, so that a replace() that matched nothing cannot
    // pass unnoticed.
    expect(() => JSON.parse(body)).toThrow(SyntaxError);
    await expect(parseInSlices(body)).rejects.toThrow(SyntaxError);
    for (const size of PART_SIZES) {
      await expect(parseInSlices(inParts(body, size))).rejects.toThrow(SyntaxError);
    }
  });
});

/** What JSON.parse makes of `body`: its value, or the error it throws. */
function parsed(body: string): { value: unknown } | { error: Error } {
  // The error is kept as a value, so that valid and invalid bodies go through the same comparison.
  try {
    return { value: JSON.parse(body) };
  } catch (error) {
    return { error: error as Error };
  }
}

/** parseInSlices of `body`, whole and in parts, gives what JSON.parse gives: value or error. */
async function expectParity(body: string) {
  const expected = parsed(body);
  // Four inputs per body: the whole text, then one list of parts for each size.
  for (const input of [body, ...PART_SIZES.map((size) => inParts(body, size))]) {
    const got = await parseInSlices(input).then(
      (value) => ({ value }),
      (error: Error) => ({ error }),
    );
    if ('value' in expected) expect(got).toEqual(expected);
    else {
      // When `got` holds a value the expression is false, which fails the assertion instead of
      // skipping it.
      expect('error' in got && got.error).toBeInstanceOf(SyntaxError);
      // The messages can only agree, positions included, because a failed piece leads to a parse
      // of the whole text; an error from a piece would count from that piece's start.
      expect('error' in got && got.error.message).toBe(expected.error.message);
    }
  }
}

/** `text` with the "},{" nearest its middle replaced by `by`. */
function atMiddle(text: string, by: string): string {
  // Searches from the middle onwards, so the text needs a "},{" in its second half. Without one,
  // `at` would be -1 and the slices below would garble the text.
  const at = text.indexOf('},{', text.length >> 1);
  return text.slice(0, at) + by + text.slice(at + 3);
}

/**
 * Far below the slicing threshold, so it takes the path that parses at once, while `big` takes the
 * one that cuts.
 */
const small = JSON.stringify([...records(5), 0]);

/** Odd bodies, each made from a short array and from one long enough to be cut in pieces. */
const ODD: [string, (array: string) => string][] = [
  ['JSON white space around', (a) => ` \t\r\n${a}\r\n\t `],
  ['U+00A0 before', (a) => `\u00a0${a}`],
  ['U+2028 before', (a) => `\u2028${a}`],
  ['U+2029 before', (a) => `\u2029${a}`],
  ['U+3000 before', (a) => `\u3000${a}`],
  ['a BOM before (one the client did not drop)', (a) => `\ufeff${a}`],
  ['a vertical tab before', (a) => `\u000b${a}`],
  ['a form feed before', (a) => `\f${a}`],
  ['U+0085 before', (a) => `\u0085${a}`],
  ['JSON white space, then U+00A0', (a) => ` \n\u00a0${a}`],
  ['U+00A0 after', (a) => `${a}\u00a0`],
  ['U+3000 after the opening bracket', (a) => `[\u3000${a.slice(1)}`],
  ['JSON white space after the opening bracket', (a) => `[ \n${a.slice(1)}`],
  ['U+00A0 between two elements', (a) => atMiddle(a, '},\u00a0{')],
  ['JSON white space between two elements', (a) => atMiddle(a, '} ,\n{')],
  ['a comma before the first element', (a) => `[,${a.slice(1)}`],
  ['a trailing comma', (a) => a.replace(/,0\]$/, ',]')],
  ['two commas between two elements', (a) => atMiddle(a, '},,{')],
  ['the array inside an array', (a) => `[${a}]`],
  ['the array inside an object', (a) => `{"list":${a}}`],
  ['an opening bracket alone', () => '['],
  ['a closing bracket missing', (a) => a.slice(0, -1)],
  ['two arrays', (a) => `${a}${a}`],
  ['"},{" in a key', (a) => a.replace('"genre"', '"},{"')],
];

describe('parseInSlices against JSON.parse, short and long', () => {
  // Each odd body is tried on both paths, so a check made only by the slicing code, such as what
  // counts as white space, cannot drift from JSON.parse.
  it.each(
    ODD.flatMap(([name, make]) => [
      [`${name}, short`, make(small)],
      [`${name}, long`, make(big)],
    ]),
  )('%s', async (_, body) => {
    await expectParity(body);
  });
});

/** A title or synopsis holding "},{" every `every` characters, `times` times. */
const holding = (times: number, every = 100) => `${'x'.repeat(every - 3)}},{`.repeat(times);

/** Shapes where a cut at "},{" falls inside a value again and again. */
const WORST: [string, string][] = [
  ['a first title full of "},{"', JSON.stringify([{ title: holding(1000) }, ...records(1000), 0])],
  [
    'one synopsis of 300 kB holding "},{" in a long catalogue',
    JSON.stringify([...records(1500), { synopsis: holding(300, 1000) }, ...records(1500), 0]),
  ],
  [
    'one element of nested objects',
    JSON.stringify([{ list: Array.from({ length: 20_000 }, (_, i) => ({ i })) }, ...records(1000)]),
  ],
  ['"},{" in every title', JSON.stringify(records(3000, (i) => ({ title: `a},{b},{${i}` })))],
  ['a broken element early', big.replace('"Série 10"', '"Série 10')],
  ['the array inside an array', `[${big}]`],
];

describe('parseInSlices work', () => {
  // `handed` adds up the characters of all parses, repeats included; `longest` is the largest
  // single text.
  let handed = 0;
  let longest = 0;
  // Taken before the spy is installed: calling JSON.parse from inside the mock would call the mock
  // again.
  const parse = JSON.parse;
  beforeEach(() => {
    handed = 0;
    longest = 0;
    jest.spyOn(JSON, 'parse').mockImplementation((text: string, reviver) => {
      handed += text.length;
      longest = Math.max(longest, text.length);
      return parse(text, reviver);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // A piece may be parsed up to three times, and a text that turns out invalid once more as a
  // whole. The scan starts when failed pieces reach 64 K: each is over 32 K long, so two are
  // enough.
  it.each(WORST)('%s: JSON.parse is handed at most 4 times the body', async (_, body) => {
    for (const input of [body, inParts(body, 33 * 1024)]) {
      // beforeEach runs once per test, not per input, so the count is cleared here too.
      handed = 0;
      // The broken element makes the promise reject; only the amount of work matters here.
      await parseInSlices(input).catch(() => undefined);
      expect(handed).toBeLessThanOrEqual(4 * body.length);
    }
  });

  // With parts this short, a "},{" or a run of backslashes is split over several parts, which
  // tests the text and the backslash count carried from one part to the next.
  it.each(
    [1, 2, 3, 5].flatMap((size) => [
      ['tricky', size, JSON.stringify(records(1100, trickyExtra))],
      ['escapes', size, JSON.stringify(records(700, escapesExtra))],
    ]),
  )('%s in parts of %i characters: the same pieces as the whole text', async (_, size, body) => {
    const lengths: number[] = [];
    jest.mocked(JSON.parse).mockImplementation((text: string) => {
      lengths.push(text.length);
      return parse(text);
    });
    const value = await parseInSlices(body);
    // Returns the lengths and empties the array, so the second run records into a clean one.
    const whole = lengths.splice(0);
    expect(await parseInSlices(inParts(body as string, size as number))).toEqual(value);
    // Equal lengths in the same order mean the same cuts were tried, failed ones included.
    expect(lengths).toEqual(whole);
    // Guards the test itself: a body parsed in one go would make the comparison above pass
    // trivially.
    expect(whole.length).toBeGreaterThan(1);
  });

  // One case is taken from WORST by its position, so the order of that table matters here.
  it.each([
    ['a long catalogue', big],
    ['cuts inside texts and nested objects', tricky],
    ['"},{" in every title', WORST[3][1]],
    ['backslashes and quotes next to "},{" in texts', escapes],
  ])('%s: each JSON.parse gets about one piece', async (_, body) => {
    await parseInSlices(inParts(body, 33 * 1024));
    // A piece ends at the first cut past 32 K, which leaves 1 K for the rest of an element and the
    // added brackets. A fallback to the whole text would exceed this at once.
    expect(longest).toBeLessThanOrEqual(33 * 1024);
    expect(handed).toBeLessThanOrEqual(3 * body.length);
  });
});
