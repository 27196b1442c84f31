// Renders the app icon, the adaptive icon's foreground, the splash image and the web favicon
// from one drawing, assets/brand/lumivo-mark.svg, into assets/images/. Deterministic for a
// given @resvg/resvg-js version; commit the PNGs together with the drawing.
//   node scripts/make-icons.mjs            writes the images
//   node scripts/make-icons.mjs --check    fails if a committed image differs from a fresh render
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import brand from '../config/brand.js';

const root = join(import.meta.dirname, '..');
const source = readFileSync(join(root, brand.markSource), 'utf8');
// The drawing's content on its 108-unit grid, without the outer element.
const mark = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** @param {string} body  @param {number} size */
function render(body, size) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108" width="${size}" height="${size}">${body}</svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng();
}

const background = `<rect width="108" height="108" fill="${brand.color}"/>`;
// On a tile of its own the mark may leave the adaptive icon's safe circle and fill more of it.
const larger = `<g transform="translate(54 54) scale(1.3) translate(-54 -54)">${mark}</g>`;
const rounded = `<rect width="108" height="108" rx="24" fill="${brand.color}"/>`;

const images = {
  // Launchers before adaptive icons, and the store listing: the full square.
  [brand.icon]: render(background + larger, 1024),
  // Adaptive icon foreground and monochrome layer: the mark alone, the launcher draws the rest.
  [brand.adaptiveForeground]: render(mark, 1024),
  // The splash screen shows the mark on the brand colour.
  [brand.splashImage]: render(mark, 1024),
  // The browser tab: a rounded tile reads better at 16 px than a full square.
  [brand.favicon]: render(rounded + larger, 256),
};

const check = process.argv.includes('--check');
let stale = 0;
for (const [file, png] of Object.entries(images)) {
  const path = join(root, file);
  if (check) {
    const same = existsSync(path) && Buffer.compare(readFileSync(path), png) === 0;
    if (!same) stale++;
    console.log(`${same ? '✓' : '✗'} ${file}${same ? '' : ' differs from a fresh render'}`);
  } else {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, png);
    console.log(`wrote ${file} (${png.length} bytes)`);
  }
}
if (check && stale) {
  console.log(`${stale} image(s) out of date: run node scripts/make-icons.mjs`);
  process.exit(1);
}
