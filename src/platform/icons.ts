import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons the pages draw (the rating star, the failed-cover mark, the search
 * field's glass, the player's play, pause and full-screen controls). Built over the same font
 * as the full set, so the bundle carries these glyphs instead of its table of about 2,000.
 */
export const ICON_GLYPHS = {
  error: 0xe000,
  fullscreen: 0xe5d0,
  'fullscreen-exit': 0xe5d1,
  'pause-circle-filled': 0xe035,
  'play-circle-filled': 0xe038,
  search: 0xe8b6,
  star: 0xe838,
} as const;

/** The font family name of the full set, so both share one loaded font. */
export const ICON_FONT_FAMILY = 'material';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const MaterialIcons = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, font);

export default MaterialIcons;
