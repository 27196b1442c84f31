// @ts-check
// Expo's Metro configuration, with these changes to what a name resolves to:
// - the toolkit's own icon set resolves to the few glyphs the app draws
//   (src/platform/toolkitIcons.ts) instead of the full table;
// - the two icon glyph tables draw from fonts cut to their glyphs (config/iconSubsets.js);
// - the web bundle leaves out what only an unused export pulls in (config/webTrims.js);
// - bundles on the platform's native half leave the embedded catalogue service out;
// - the Android bundle requires a module where it is first used (inline requires), so Hermes
//   evaluates at start only what the first screen runs. The web keeps its imports at the top:
//   its tree shaking needs them there, and its pages load on demand by import().
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('./config/buildSettings');
const { writeIconSubsets } = require('./config/iconSubsets');
const { standInResolver } = require('./config/standIn');
const { webTrim } = require('./config/webTrims');

const config = getDefaultConfig(__dirname);

const TOOLKIT_ICONS = path.join(__dirname, 'src/platform/toolkitIcons.ts');
const PAPER = `${path.sep}react-native-paper${path.sep}`;
// the names under which the toolkit looks for its icon set (the last is an alias of the first)
const ICON_SETS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const standIn = standInResolver(readBuildSettings(process.env).nativeHalf);
const ICON_FONTS = writeIconSubsets(__dirname, path.join(__dirname, 'node_modules/.cache/lumivo-icon-fonts'));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: TOOLKIT_ICONS };
  }
  const cut = ICON_FONTS.get(moduleName);
  if (cut && context.originModulePath === cut.table) return { type: 'assetFiles', filePaths: [cut.file] };
  const trim = webTrim(context.originModulePath, moduleName, platform);
  if (trim) return { type: 'sourceFile', filePath: trim };
  return standIn(context, moduleName, platform);
};

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
