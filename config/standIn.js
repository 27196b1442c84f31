// @ts-check
const path = require('node:path');

const { nativeHalfFor } = require('./buildSettings');

const root = path.join(__dirname, '..');
const EMBEDDED_HALF = path.join(root, 'src', 'SDK', 'embeddedHalf.ts');
const NO_EMBEDDED_HALF = path.join(root, 'src', 'SDK', 'noEmbeddedHalf.ts');
/** What only the embedded stand-in uses: its code and its sample clip. */
const STAND_IN = [path.join(root, 'catalogue-service') + path.sep, path.join(root, 'assets', 'media') + path.sep];

/**
 * Resolution for bundles that carry the platform's native half: embeddedHalf.ts becomes
 * noEmbeddedHalf.ts, and anything else that reaches for the stand-in stops the build, so
 * neither its modules nor its clip can be bundled by a runtime branch Metro cannot see past.
 * @param {'auto' | 'embedded' | 'native'} setting
 * @returns {import('metro-resolver').CustomResolver}
 */
function standInResolver(setting) {
  return (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (nativeHalfFor(setting, platform, context.dev) !== 'native') return resolution;
    const files = resolution.type === 'sourceFile' ? [resolution.filePath] : resolution.type === 'assetFiles' ? resolution.filePaths : [];
    if (files.includes(EMBEDDED_HALF)) return { type: 'sourceFile', filePath: NO_EMBEDDED_HALF };
    const standIn = files.find((file) => STAND_IN.some((dir) => file.startsWith(dir)));
    if (standIn) {
      throw new Error(
        `${path.relative(root, context.originModulePath)} reaches ${path.relative(root, standIn)}, ` +
          'which belongs to the embedded catalogue service; this bundle carries the native half (LUMIVO_NATIVE_HALF)',
      );
    }
    return resolution;
  };
}

module.exports = { standInResolver, EMBEDDED_HALF, NO_EMBEDDED_HALF };
