import { createGlyphSet } from './glyph-set';
import glyphs from './glyphs.json';

/** The one brand glyph the app needs, from the brands font cut to it (scripts/cut-fonts.js). */
export const BrandIcons = createGlyphSet(
  glyphs.FontAwesome5_Brands.glyphs,
  'TovanuBrands',
  require('../../assets/fonts/cut/FontAwesome5_Brands.ttf'),
);
