// Reads what a TrueType font maps and draws: its character map (formats 4 and 12) and each
// glyph's outline bytes. Enough to check a cut font against its whole one.

function tables(font) {
  const count = font.readUInt16BE(4);
  const found = {};
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    found[font.toString('latin1', at, at + 4)] = {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    };
  }
  return found;
}

/** Code point → glyph id, from the richest subtable of the cmap. */
function characterMap(font) {
  const cmap = tables(font).cmap;
  if (cmap === undefined) throw new Error('the font has no cmap');
  const map = new Map();
  const subtables = font.readUInt16BE(cmap.offset + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap.offset + font.readUInt32BE(cmap.offset + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const glyph = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const range = font.readUInt16BE(ranges + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            const index = ranges + 2 * s + range + 2 * (c - start);
            glyph = font.readUInt16BE(index);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (!map.has(c)) map.set(c, glyph);
        }
      }
    }
  }
  return map;
}

/** The glyph's outline as stored in glyf (empty for a glyph that draws nothing). */
function outline(font, glyph) {
  const t = tables(font);
  const long = font.readInt16BE(t.head.offset + 50) === 1;
  const entry = (i) =>
    long ? font.readUInt32BE(t.loca.offset + 4 * i) : 2 * font.readUInt16BE(t.loca.offset + 2 * i);
  return font.subarray(t.glyf.offset + entry(glyph), t.glyf.offset + entry(glyph + 1));
}

function glyphCount(font) {
  return font.readUInt16BE(tables(font).maxp.offset + 4);
}

module.exports = { characterMap, outline, glyphCount };
