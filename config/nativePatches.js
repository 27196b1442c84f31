// @ts-check
/**
 * Fixes to the Android sources of installed packages, applied at every install (the
 * `postinstall` script runs scripts/patch-native-deps.mjs). Each names the exact text it
 * replaces: when a new version of the package no longer holds that text, the install stops
 * with a line naming the file, rather than building the package unpatched. Re-check the fix
 * against the new source then, and write the patch anew or drop it.
 */
const fs = require('node:fs');
const path = require('node:path');

const MARK = 'Patched at install by Lumivo (config/nativePatches.js)';

/**
 * @typedef {{ name: string, packageName: string, file: string, why: string, before: string, after: string }} NativePatch
 * @type {NativePatch[]}
 */
const PATCHES = [
  {
    name: 'expo-video: one User-Agent',
    packageName: 'expo-video',
    file: 'android/src/main/java/expo/modules/video/utils/DataSourceUtils.kt',
    // media3's OkHttpDataSource.makeRequest sets each default request property, then adds
    // its user agent with addHeader: a "User-Agent" among the source's headers went out twice.
    why: 'the source\'s "User-Agent" went out twice: once as a default request property, once as the data source\'s user agent',
    before: [
      '    headers?.takeIf { it.isNotEmpty() }?.let {',
      '      setDefaultRequestProperties(it)',
      '    }',
      '    val userAgent = headers?.get("User-Agent") ?: defaultUserAgent',
      '    setUserAgent(userAgent)',
    ].join('\n'),
    after: [
      `    // ${MARK}: the user agent goes out once, as the data source's own;`,
      '    // OkHttpDataSource adds it after the default request properties, so it is left out of those.',
      '    val isUserAgent = { key: String -> key.equals("User-Agent", ignoreCase = true) }',
      '    headers?.filterKeys { !isUserAgent(it) }?.takeIf { it.isNotEmpty() }?.let {',
      '      setDefaultRequestProperties(it)',
      '    }',
      '    val userAgent = headers?.entries?.firstOrNull { isUserAgent(it.key) }?.value ?: defaultUserAgent',
      '    setUserAgent(userAgent)',
    ].join('\n'),
  },
];

class PatchMismatch extends Error {}

/**
 * The patched text of one file; the same text when it is patched already.
 * @param {NativePatch} patch
 * @param {string} text
 * @param {string} where the file and the package's version, for the message
 * @returns {string}
 */
function patchText(patch, text, where) {
  const count = (/** @type {string} */ part) => text.split(part).length - 1;
  if (count(patch.after) === 1 && count(patch.before) === 0) return text;
  if (count(patch.before) !== 1) {
    throw new PatchMismatch(
      `${patch.name}: ${where} no longer holds the text this patch replaces (${patch.why}). ` +
        'Check the new source, then update or remove the patch in config/nativePatches.js',
    );
  }
  return text.replace(patch.before, patch.after);
}

/**
 * Applies every patch under `nodeModules`; with `check`, only reports whether each is applied.
 * @param {string} nodeModules
 * @param {{ check?: boolean }} [options]
 * @returns {string[]} one line per patch
 */
function applyNativePatches(nodeModules, { check = false } = {}) {
  return PATCHES.map((patch) => {
    const dir = path.join(nodeModules, patch.packageName);
    const file = path.join(dir, patch.file);
    let version = '?';
    try {
      version = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
    } catch {
      // reported below: the file is missing too
    }
    const where = `${patch.packageName}@${version} ${patch.file}`;
    if (!fs.existsSync(file)) throw new PatchMismatch(`${patch.name}: ${where} is missing`);
    const text = fs.readFileSync(file, 'utf8');
    const patched = patchText(patch, text, where);
    if (patched === text) return `${patch.name}: applied (${where})`;
    if (check) throw new PatchMismatch(`${patch.name}: not applied to ${where}; run npm ci (its postinstall applies it)`);
    fs.writeFileSync(file, patched);
    return `${patch.name}: patched ${where}`;
  });
}

module.exports = { PATCHES, PatchMismatch, patchText, applyNativePatches };
