import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { coverSvg, paletteFromHue, portraitSvg } from './art';
import { getCatalogue } from './catalogue';
import { createCatalogueService } from './index';

jest.mock('./art', () => {
  const actual = jest.requireActual<typeof import('./art')>('./art');
  return { ...actual, coverSvg: jest.fn(actual.coverSvg), portraitSvg: jest.fn(actual.portraitSvg) };
});

const FIXTURE = join(__dirname, '../modules/catalogue-reference/android/src/main/resources/app/lumivo/reference/catalogue.json');
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * What expo-image's Android loader does with a picture address: it claims every `data:`
 * address and decodes all that follows the first comma as base64 (strictly: a `%` or any
 * other character outside the alphabet fails the decode). Returns the picture's bytes.
 */
function decodeAsAndroid(uri: string): Buffer {
  expect(uri.startsWith('data:')).toBe(true);
  const payload = uri.slice(uri.indexOf(',') + 1);
  if (!BASE64.test(payload)) throw new Error(`not base64 after the first comma: ${uri.slice(0, 60)}…`);
  return Buffer.from(payload, 'base64');
}

/** Parses and draws the decoded markup as an SVG renderer would; fails on anything else. */
function expectDrawableSvg(uri: string, width: number, height: number) {
  const markup = decodeAsAndroid(uri).toString('utf8');
  expect(markup.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
  // no text to lay out: a cover needs no font
  expect(markup).not.toMatch(/<text|<tspan/);
  const drawn = new Resvg(markup).render();
  expect([drawn.width, drawn.height]).toEqual([width, height]);
}

describe('generated artwork', () => {
  it('draws only the covers of the titles an answer carries, when it is made', async () => {
    const service = createCatalogueService({ latencyMs: 0 });
    const first = JSON.parse((await service.invokeMethod('fetchAll', { page: 1, type: 'all' })) as string);
    expect(first.minfo).toHaveLength(18);
    expect(coverSvg).toHaveBeenCalledTimes(18);
    expect(portraitSvg).not.toHaveBeenCalled();
    // a cover read again is not drawn again
    await service.invokeMethod('fetchAll', { page: 1, type: 'all' });
    expect(coverSvg).toHaveBeenCalledTimes(18);
    await service.invokeMethod('fetchAll', { page: 2, type: 'all' });
    expect(coverSvg).toHaveBeenCalledTimes(36);
  });

  it('gives every cover and portrait, of the service and of the reference fixture, an address an Android image loader decodes', () => {
    const { titles, people } = getCatalogue();
    const fixture = JSON.parse(readFileSync(FIXTURE, 'utf8')) as { titles: { cover: string }[]; people: { cover: string }[] };
    for (const { cover } of [...titles, ...fixture.titles]) expectDrawableSvg(cover, 300, 450);
    for (const { cover } of [...people, ...fixture.people]) expectDrawableSvg(cover, 160, 160);
    expect(fixture.titles).toHaveLength(titles.length);
    expect(fixture.people).toHaveLength(people.length);
  });

  it('keeps the addresses small and each title its own drawing', () => {
    const { titles, people } = getCatalogue();
    for (const title of titles) expect(title.cover.length).toBeLessThan(2600);
    for (const person of people) expect(person.cover.length).toBeLessThan(1000);
    const listed = titles.filter((t) => t.listed);
    expect(new Set(listed.map((t) => t.cover)).size).toBe(listed.length);
    // the same drawing whichever order the covers are asked in
    expect(coverSvg('Night Shift', 'series', paletteFromHue(40), 1)).toBe(coverSvg('Night Shift', 'series', paletteFromHue(40), 1));
    expect(coverSvg('Night Shift', 'series', paletteFromHue(40), 1)).not.toBe(coverSvg('Night Shift', 'movie', paletteFromHue(40), 1));
  });
});
