import { cssString } from './css';

describe('cssString', () => {
  it.each([
    ['http://portal.test/a.png', 'http://portal.test/a.png'],
    ['a"b', 'a\\22 b'],
    ['a\\b', 'a\\5c b'],
    ['a\nb\rc\fd', 'a\\a b\\d c\\c d'],
    // What would close the string and the address is escaped, so it stays inside both.
    ['x");position:fixed;("', 'x\\22 );position:fixed;(\\22 '],
  ])('%j → %j', (text, expected) => {
    expect(cssString(text)).toBe(expected);
  });
});
