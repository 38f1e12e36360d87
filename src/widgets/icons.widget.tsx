import { createGlyphSet } from './glyph-set';
import glyphs from './glyphs.json';

// Only the glyphs the app draws: the packages' own sets carry their whole glyph maps into the
// first-load bundle (tens of kilobytes), and their fonts every glyph (0.4 and 1.3 MB). The fonts
// are cut to the lists in glyphs.json at install and before each bundle (scripts/cut-fonts.js).
// Same family names as the packages.

export const MaterialIcons = createGlyphSet(
  glyphs.MaterialIcons.glyphs,
  'material',
  require('../../assets/fonts/cut/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createGlyphSet(
  glyphs.MaterialCommunityIcons.glyphs,
  'material-community',
  require('../../assets/fonts/cut/MaterialCommunityIcons.ttf'),
);
