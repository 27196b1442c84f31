// @ts-check
/**
 * The icon fonts cut to the glyphs the app draws. Each glyph table (src/platform/icons.ts,
 * src/platform/toolkitIcons.ts) names its code points; the build (metro.config.js) writes a
 * font with those glyphs alone and resolves the table's font to it, so the page fetches a few
 * kilobytes instead of the full font. A code point the font lacks stops the build.
 */
const fs = require('node:fs');
const path = require('node:path');

const { Font } = require('fonteditor-core');

const FONTS_DIR = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** The glyph tables, the font each draws from, and where the cut font is written. */
const ICON_FONTS = [
  { table: 'src/platform/icons.ts', name: 'ICON_GLYPHS', font: `${FONTS_DIR}/MaterialIcons.ttf` },
  { table: 'src/platform/toolkitIcons.ts', name: 'TOOLKIT_GLYPHS', font: `${FONTS_DIR}/MaterialCommunityIcons.ttf` },
];

/**
 * The code points of `export const NAME = { 'glyph-name': 0x…, … }` in a table's source.
 * @param {string} source
 * @param {string} name
 * @returns {Record<string, number>}
 */
function readGlyphTable(source, name) {
  const body = new RegExp(`export const ${name} = \\{([^}]*)\\}`).exec(source)?.[1];
  if (body === undefined) throw new Error(`icon subsets: no table ${name}`);
  /** @type {Record<string, number>} */
  const glyphs = {};
  for (const line of body.split('\n')) {
    const entry = /^\s*'?([\w-]+)'?:\s*(0x[0-9a-fA-F]+),?\s*$/.exec(line);
    if (entry) glyphs[entry[1]] = Number(entry[2]);
    else if (line.trim()) throw new Error(`icon subsets: cannot read "${line.trim()}" in ${name}`);
  }
  return glyphs;
}

/**
 * A TrueType font with only these glyphs of `ttf`; throws, naming them, when any is missing.
 * @param {Buffer} ttf
 * @param {Record<string, number>} glyphs
 * @param {string} what the font, for the message
 * @returns {Buffer}
 */
function subsetFont(ttf, glyphs, what) {
  const codes = Object.values(glyphs);
  const cut = Buffer.from(
    /** @type {ArrayBuffer} */ (Font.create(ttf, { type: 'ttf', subset: codes, hinting: true }).write({ type: 'ttf', hinting: true })),
  );
  const kept = Font.create(cut, { type: 'ttf' }).get().cmap;
  const missing = Object.entries(glyphs).filter(([, code]) => !(code in kept));
  if (missing.length > 0) {
    const names = missing.map(([name, code]) => `${name} (0x${code.toString(16)})`).join(', ');
    throw new Error(`icon subsets: ${what} has no glyph for ${names}`);
  }
  return cut;
}

/**
 * Writes the cut fonts under `outDir`; returns, for each full font's module name, the cut
 * font's path and the table that asked for it.
 * @param {string} projectRoot
 * @param {string} outDir
 * @returns {Map<string, { file: string, table: string }>}
 */
function writeIconSubsets(projectRoot, outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  const written = new Map();
  for (const { table, name, font } of ICON_FONTS) {
    const glyphs = readGlyphTable(fs.readFileSync(path.join(projectRoot, table), 'utf8'), name);
    const fontPath = require.resolve(font, { paths: [projectRoot] });
    const cut = subsetFont(fs.readFileSync(fontPath), glyphs, path.basename(fontPath));
    const file = path.join(outDir, path.basename(fontPath));
    if (!fs.existsSync(file) || !fs.readFileSync(file).equals(cut)) fs.writeFileSync(file, cut);
    written.set(font, { file, table: path.join(projectRoot, table) });
  }
  return written;
}

module.exports = { ICON_FONTS, readGlyphTable, subsetFont, writeIconSubsets };
