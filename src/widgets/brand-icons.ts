import createIconSet from '@expo/vector-icons/createIconSet';

/** The one brand glyph the app needs, from the brands font packaged with it. */
export const BrandIcons = createIconSet(
  { discord: 0xf392 },
  'TovanuBrands',
  require('../../assets/fonts/FontAwesome5_Brands.ttf'),
);
