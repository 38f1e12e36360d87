/**
 * Compares the cut fonts on disk with the whole fonts they came from, glyph by glyph. It does not
 * cut them itself, so scripts/cut-fonts.js must have run first.
 */
const fs = require('fs');
const path = require('path');

const { OUT } = require('./cut-fonts');
const { characterMap, glyphCount, outline } = require('./font-tables');

const lists = require('../src/widgets/glyphs.json');

/** Same outline, but for the zero bytes glyf pads a glyph's data with. */
function sameOutline(a, b) {
  const n = Math.min(a.length, b.length);
  // Padding may add up to three bytes, hence the limit of 4. Two empty outlines would compare
  // equal, so `n > 0` refuses them.
  return n > 0 && Math.abs(a.length - b.length) < 4 && a.subarray(0, n).equals(b.subarray(0, n));
}

describe.each(Object.entries(lists))('the cut %s', (name, { source, glyphs }) => {
  const file = path.join(OUT, `${name}.ttf`);
  const whole = fs.readFileSync(require.resolve(source));

  it('is written (node scripts/cut-fonts.js) and holds only the glyphs drawn', () => {
    expect(fs.existsSync(file)).toBe(true);
    const cut = fs.readFileSync(file);
    // The listed glyphs and the font's missing-glyph box, nothing more.
    expect(glyphCount(cut)).toBe(Object.keys(glyphs).length + 1);
  });

  it.each(Object.entries(glyphs))(
    'draws "%s" (code point %i) as the whole font does',
    (glyph, codePoint) => {
      const cut = fs.readFileSync(file);
      // Cutting renumbers the glyphs, so each font is asked for its own id of the code point.
      const inCut = characterMap(cut).get(codePoint);
      const inWhole = characterMap(whole).get(codePoint);
      // Glyph 0 is the missing-glyph box, so an id of 0 means the font does not draw this code
      // point.
      expect(inWhole).toBeGreaterThan(0);
      expect(inCut).toBeGreaterThan(0);
      expect(sameOutline(outline(cut, inCut), outline(whole, inWhole))).toBe(true);
    },
  );
});
