import { coverSvg, paletteFromHue, portraitSvg, wrapWords } from './art';
import { getCatalogue } from './catalogue';

const PREFIX = 'data:image/svg+xml;utf8,';
const decode = (uri: string) => {
  expect(uri.startsWith(PREFIX)).toBe(true);
  return decodeURIComponent(uri.slice(PREFIX.length));
};
/** Text nodes of the markup with the character references resolved. */
const textOf = (svg: string) =>
  svg
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)))
    .replace(/\s+/g, ' ')
    .trim();

describe('generated artwork', () => {
  it('escapes markup characters in titles and names', () => {
    const svg = decode(coverSvg(`Tom & Jo's "<Night>"`, 'FILM · 2020', paletteFromHue(10), 0));
    expect(svg).not.toMatch(/&(?!#\d+;)/);
    expect(svg).not.toContain('<Night>');
    expect(textOf(svg)).toContain(`Tom & Jo's "<Night>"`);
    expect(textOf(decode(portraitSvg('Ada <Lee>', paletteFromHue(200))))).toBe('AL');
  });

  it('keeps every cover and portrait small and showing its title', () => {
    const { titles, people } = getCatalogue();
    for (const title of titles) {
      expect(title.cover.length).toBeLessThan(2000);
      expect(textOf(decode(title.cover))).toContain(title.title);
    }
    for (const person of people) expect(person.cover.length).toBeLessThan(1200);
  });

  it.each([
    ['A Recipe for Rainy Tuesdays', 13, ['A Recipe for', 'Rainy', 'Tuesdays']],
    ['Everwinter Gears', 5, ['Everwinter', 'Gears']],
  ])('wraps %p at %p characters', (text, width, lines) => {
    expect(wrapWords(text, width)).toEqual(lines);
  });
});
