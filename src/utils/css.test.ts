/*
 * Checks the escaping of CSS strings and the steps that warm text layout. The steps run in order
 * against a fake document, which collects the elements made and counts the reads of their height.
 */
import { cssString, warmTextLayout } from './css';

describe('cssString', () => {
  // The space after each code ends the escape: in 'a\\22 b' the b is a hex digit, and without the
  // space it would be read as part of the code.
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

describe('warmTextLayout', () => {
  it('lays out one face a step and leaves the document as it was', () => {
    const body = { appendChild: jest.fn() };
    const made: { style: Record<string, string>; remove: jest.Mock }[] = [];
    const read = jest.fn(() => 18);
    const doc = {
      body,
      createElement: () => {
        const el = {
          style: {} as Record<string, string>,
          remove: jest.fn(),
          setAttribute: jest.fn(),
        };
        // A getter rather than a plain value, so that the mock counts each read that forces a
        // layout.
        Object.defineProperty(el, 'offsetHeight', { get: read });
        made.push(el);
        return el;
      },
    };
    // Undefined where the test environment has no document; the finally block then deletes the
    // fake instead of restoring one.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'document');
    Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
    try {
      for (const [i, step] of warmTextLayout.entries()) {
        step();
        // One line, laid out at once (its size read) and taken out again, in each step.
        expect(made).toHaveLength(i + 1);
        expect(read).toHaveBeenCalledTimes(i + 1);
        expect(made[i].remove).toHaveBeenCalledTimes(1);
      }
      expect(made.map((el) => el.style.font.split(' -apple-system')[0])).toEqual([
        '500 14px',
        'bold 14px',
        'bold 15px',
        'bold 17px',
      ]);
    } finally {
      if (before) Object.defineProperty(globalThis, 'document', before);
      else delete (globalThis as { document?: unknown }).document;
    }
  });
});
