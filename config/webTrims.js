// @ts-check
/**
 * What the web bundle leaves out of its dependencies: modules that only an export nothing
 * reads pulls in, which tree shaking keeps because they are reached through an object or a
 * namespace import. Each is resolved, on the web alone, to a small file of config/webTrims/.
 */
const path = require('node:path');

const TRIMS_DIR = path.join(__dirname, 'webTrims');
const RNW_ANIMATED = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}Animated.js`;
const PAPER_SHADOW = `${path.sep}react-native-paper${path.sep}lib${path.sep}module${path.sep}styles${path.sep}shadow.js`;

/**
 * [where the import is, what it names, what it resolves to instead]:
 * - `Animated.FlatList` and `Animated.SectionList` carry the whole virtualized list (about
 *   50 kB) into every bundle that animates anything; nothing here draws them, and a plain
 *   FlatList still comes from react-native-web where a page imports it;
 * - the toolkit's shadow reads one colour through a namespace import of its 250-colour table.
 */
const TRIMS = [
  [RNW_ANIMATED, './components/AnimatedFlatList', 'unbundledList.js'],
  [RNW_ANIMATED, './components/AnimatedSectionList', 'unbundledList.js'],
  [PAPER_SHADOW, './themes/v2/colors', 'shadowColors.js'],
];

/**
 * The file a web import resolves to instead, if it is one of the trims.
 * @param {string} originModulePath
 * @param {string} moduleName
 * @param {string | null} platform
 * @returns {string | undefined}
 */
function webTrim(originModulePath, moduleName, platform) {
  if (platform !== 'web') return undefined;
  const trim = TRIMS.find(([origin, name]) => moduleName === name && originModulePath.endsWith(origin));
  return trim && path.join(TRIMS_DIR, trim[2]);
}

module.exports = { webTrim };
