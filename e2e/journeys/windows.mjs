// Title pages in every window: a phone in portrait keeps its layout to the pixel; on a wide or
// landscape window the player is at most half the window high, and the seek bar, the cast
// and the related titles are reached by keyboard and by wheel. Screenshots of each size.
import assert from 'node:assert/strict';

import { serviceCatalogue } from '../lib/channel.mjs';
import { byTestId } from '../lib/selectors.mjs';
import { waitForPlaying } from '../lib/video.mjs';

const catalogue = await serviceCatalogue();
const movie = [...catalogue.movies.values()].find((t) => !catalogue.series.has(t.id));
const series = [...catalogue.series.values()].find((t) => !catalogue.movies.has(t.id));
assert.ok(movie && series, 'the catalogue has a title known only as a film and one known only as a series');

const PARTS = [
  'player-area',
  'controls-progress',
  'controls-position',
  'video-info',
  'season-row',
  'episode-row',
  'star-view',
  'related-groups',
];

/** Each part's box [x, y, width, height] to a tenth of a pixel, null where it is not drawn. */
const layoutOf = (page) =>
  page.evaluate((ids) => {
    const box = (id) => {
      const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => e.getClientRects().length);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 10) / 10);
    };
    return Object.fromEntries(ids.map((id) => [id, box(id)]));
  }, PARTS);

/** As measured at 392 × 800 on the code before the wide-window layout (the controls shown). */
const PORTRAIT = {
  movie: {
    'player-area': [0, 64, 392, 220.5],
    'controls-progress': [8, 240.5, 376, 20],
    'controls-position': [8, 266.5, 30, 14],
    'video-info': [0, 292.5, 392, 122],
    'season-row': null,
    'episode-row': null,
    'star-view': [0, 422.5, 392, 214],
    'related-groups': [0, 644.5, 392, 718],
  },
  series: {
    'player-area': [0, 64, 392, 220.5],
    'controls-progress': [8, 240.5, 376, 20],
    'controls-position': [8, 266.5, 30, 14],
    'video-info': [0, 292.5, 392, 122],
    'season-row': [0, 418.5, 392, 48],
    'episode-row': [0, 466.5, 392, 48],
    'star-view': [0, 518.5, 392, 214],
    'related-groups': [0, 740.5, 392, 718],
  },
};

const PAGES = [
  ['movie', `/movie/${movie?.id}`],
  ['series', `/series/${series?.id}`],
];

async function openTitle(t, path) {
  const page = await t.open(path);
  await page.getByTestId('star-view').waitFor({ timeout: 20000 });
  await waitForPlaying(page);
  return page;
}

/** Whether the element's box lies wholly inside the window. */
const inWindow = (page, selector) =>
  page.evaluate((sel) => {
    const el = [...document.querySelectorAll(sel)].find((e) => e.getClientRects().length);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight + 0.5 && r.right <= innerWidth + 0.5;
  }, selector);

const focusedIs = (page, selector) => page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);

/** Presses Tab until the focus is inside `selector`; fails after `limit` presses. */
async function tabInto(page, selector, limit = 60) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await focusedIs(page, selector)) return i + 1;
  }
  throw new Error(`the focus never reached ${selector} in ${limit} presses`);
}

/**
 * Whether the page scrolled the focused element into the window: wholly, or, for one taller
 * than the content's part of a short window (a cast cell at 392 high), its top 100 px.
 */
const focusedInWindow = (page) =>
  page.evaluate(() => {
    const r = document.activeElement.getBoundingClientRect();
    const shown = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
    return r.height > 0 && r.top >= 0 && shown >= Math.min(r.height, 100) - 0.5;
  });

const WIDE = [
  { width: 800, height: 392 },
  { width: 1280, height: 800 },
];

export const journeys = [
  ...PAGES.map(([kind, path]) => ({
    name: `at 392×800 the ${kind} page keeps its portrait layout to the tenth of a pixel`,
    viewport: { width: 392, height: 800 },
    async run(t) {
      const page = await openTitle(t, path);
      // The controls show for 3 s from the start; measured with them shown, as before.
      await page.locator(byTestId('controls-progress')).waitFor({ timeout: 2000 });
      assert.deepEqual(await layoutOf(page), PORTRAIT[kind]);
    },
  })),
  ...WIDE.flatMap((viewport) =>
    PAGES.map(([kind, path]) => ({
      name: `at ${viewport.width}×${viewport.height} the ${kind} page's seek bar, cast and related titles are reached by keyboard and by wheel`,
      viewport,
      timeout: 90000,
      async run(t) {
        const page = await openTitle(t, path);
        const player = (await layoutOf(page))['player-area'];
        assert.ok(player[3] <= viewport.height / 2 + 0.5, `the player is at most half the window high: ${player}`);
        assert.equal(player[2], viewport.width, 'the player keeps the full width (the picture is letterboxed)');
        assert.ok(await inWindow(page, byTestId('controls-position')), 'the time row is in the window');

        // By keyboard from the top: the seek bar, then the cast, then the related titles, each
        // scrolled into the window as it takes the focus.
        await page.getByRole('button', { name: 'Back' }).focus();
        await tabInto(page, '[role="slider"][aria-label="Seek"]', 8);
        assert.ok(await focusedInWindow(page), 'the seek bar is in the window');
        await tabInto(page, byTestId('star-view'));
        assert.ok(await focusedInWindow(page), 'the focused cast cell is scrolled into the window');
        await tabInto(page, byTestId('related-groups'));
        assert.ok(await focusedInWindow(page), 'the focused related title is scrolled into the window');
        await t.screenshot('related-by-keyboard');

        // By wheel, from a fresh page: over the content, down to the related titles.
        await page.reload();
        await page.getByTestId('star-view').waitFor({ timeout: 20000 });
        const content = (await layoutOf(page))['video-info'];
        await page.mouse.move(viewport.width / 2, content[1] + 20);
        const firstRelated = `${byTestId('related-groups')} [data-testid^="title-card-"]`;
        for (let i = 0; i < 40 && !(await inWindow(page, firstRelated)); i++) {
          await page.mouse.wheel(0, 120);
          await page.waitForTimeout(50);
        }
        assert.ok(await inWindow(page, firstRelated), 'the wheel brings the first related title into the window');
        await t.screenshot('related-by-wheel');
      },
    })),
  ),
  {
    name: 'screenshots of Home, a movie page and a series page at 392×800, 800×392, 1280×800 and 1366×900',
    timeout: 120000,
    async run(t) {
      for (const viewport of [{ width: 392, height: 800 }, ...WIDE, { width: 1366, height: 900 }]) {
        const size = `${viewport.width}x${viewport.height}`;
        t.viewport = viewport;
        const home = await t.open('/');
        await home.locator('[data-testid^="title-card-"]').first().waitFor({ timeout: 20000 });
        await home.waitForTimeout(800);
        await t.screenshot(`home-${size}`);
        for (const [kind, path] of PAGES) {
          await home.goto(t.baseUrl + path);
          await home.getByTestId('star-view').waitFor({ timeout: 20000 });
          await waitForPlaying(home);
          await t.screenshot(`${kind}-${size}`);
        }
        await t.close();
      }
    },
  },
];
