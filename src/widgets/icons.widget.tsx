import { createGlyphSet } from './glyph-set';

// Only the glyphs the app draws: the packages' own sets carry their whole glyph maps into the
// first-load bundle (tens of kilobytes). Same fonts and family names as the packages.

export const MaterialIcons = createGlyphSet(
  {
    add: 0xe145,
    'arrow-back': 0xe5c4,
    'arrow-drop-down': 0xe5c5,
    cast: 0xe307,
    'cast-connected': 0xe308,
    'check-circle': 0xe86c,
    close: 0xe5cd,
    delete: 0xe872,
    'delete-forever': 0xe92b,
    download: 0xf090,
    'download-done': 0xf091,
    favorite: 0xe87d,
    'forward-10': 0xe056,
    fullscreen: 0xe5d0,
    'fullscreen-exit': 0xe5d1,
    history: 0xe889,
    home: 0xe88a,
    'insert-chart': 0xe24b,
    language: 0xe894,
    list: 0xe896,
    menu: 0xe5d2,
    pause: 0xe034,
    'picture-in-picture-alt': 0xe911,
    'play-arrow': 0xe037,
    'play-circle-outline': 0xe039,
    policy: 0xea17,
    'privacy-tip': 0xf0dc,
    refresh: 0xe5d5,
    remove: 0xe15b,
    'replay-10': 0xe059,
    search: 0xe8b6,
    settings: 0xe8b8,
    share: 0xe80d,
    'skip-next': 0xe044,
    sort: 0xe164,
    speed: 0xe9e4,
    stop: 0xe047,
    timer: 0xe425,
    tv: 0xe333,
    visibility: 0xe8f4,
  },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createGlyphSet(
  { bookshelf: 0xf125f, heart: 0xf02d1 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
