import { createGlyphSet } from './glyph-set';

/** The one brand glyph the app needs, from the brands font packaged with it. */
export const BrandIcons = createGlyphSet(
  { discord: 0xf392 },
  'TovanuBrands',
  require('../../assets/fonts/FontAwesome5_Brands.ttf'),
);
