import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font } from 'fonteditor-core';

import { ICON_FONTS, readGlyphTable, subsetFont } from '@config/iconSubsets';

import { ICON_GLYPHS } from './icons';
import { TOOLKIT_GLYPHS } from './toolkitIcons';

const ROOT = join(__dirname, '../..');
const TABLES: Record<string, Record<string, number>> = { ICON_GLYPHS, TOOLKIT_GLYPHS };
const fontOf = (font: string) => readFileSync(require.resolve(font));

describe.each(ICON_FONTS)('the cut font of $name', ({ table, name, font }) => {
  const glyphs = readGlyphTable(readFileSync(join(ROOT, table), 'utf8'), name);

  it('is built from the table the app draws with, and holds every glyph of it in a fraction of the size', () => {
    expect(glyphs).toEqual(TABLES[name]);
    const full = fontOf(font);
    const cut = subsetFont(full, glyphs, name);
    const kept = Object.keys(Font.create(cut, { type: 'ttf' }).get().cmap).map(Number);
    expect(kept.sort()).toEqual(Object.values(glyphs).sort());
    expect(cut.length).toBeLessThan(full.length / 20);
  });

  it('stops the build when the table names a glyph the font lacks', () => {
    expect(() => subsetFont(fontOf(font), { ...glyphs, 'not-a-glyph': 0x10fff0 }, name)).toThrow(
      `icon subsets: ${name} has no glyph for not-a-glyph (0x10fff0)`,
    );
  });
});

it('reads a glyph table only when each of its lines is an entry', () => {
  const source = (body: string) => `export const T = {\n${body}\n} as const;\n`;
  expect(readGlyphTable(source("  star: 0xe838,\n  'play-circle-filled': 0xe038,"), 'T')).toEqual({
    star: 0xe838,
    'play-circle-filled': 0xe038,
  });
  expect(() => readGlyphTable(source('  star: STAR,'), 'T')).toThrow('cannot read "star: STAR,"');
  expect(() => readGlyphTable(source(''), 'U')).toThrow('no table U');
});
