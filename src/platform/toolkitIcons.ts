import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Community icons that the toolkit draws for us: its own (the back arrow, the
 * message bar's close) and the names our pages hand it (tabs, profile rows). The build
 * resolves the toolkit's icon set to this one (metro.config.js), so the bundle carries these
 * glyphs instead of the full table of about 7,000; same font, same look.
 */
export const TOOLKIT_GLYPHS = {
  account: 0xf0004,
  'arrow-left': 0xf004d,
  'chevron-right': 0xf0142,
  close: 0xf0156,
  home: 0xf02dc,
  magnify: 0xf0349,
  'open-in-new': 0xf03cc,
} as const;

/** The font family name of the full set, so both share one loaded font. */
export const TOOLKIT_FONT_FAMILY = 'material-community';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const ToolkitIcons = createIconSet(TOOLKIT_GLYPHS, TOOLKIT_FONT_FAMILY, font);

export default ToolkitIcons;
