// The browser as a client: page addresses, its back and forward buttons walking the page
// stack with the same route events as the in-app back, reloads and shared addresses, the
// document title, and tabs that come back as they were left.
import assert from 'node:assert/strict';

import { serviceCatalogue } from '../lib/channel.mjs';
import { byTestId } from '../lib/selectors.mjs';
import { showControls, shownVideo, waitForPlaying, watchAdvertisement } from '../lib/video.mjs';

const catalogue = await serviceCatalogue();
const movie = [...catalogue.movies.values()].find((t) => !catalogue.series.has(t.id));
assert.ok(movie, 'the catalogue has a title known only as a film');

const COVERED = '页面将被覆盖，暂停播放';
const path = (page) => new URL(page.url()).pathname;

async function waitForPath(page, expected) {
  await page.waitForFunction((re) => new RegExp(re).test(location.pathname), expected.source, { timeout: 10000 });
}

/** The browser tab's text follows a page change on a later render (the page names itself in an effect). */
async function expectTitle(page, expected) {
  await page.waitForFunction((title) => document.title === title, expected, { timeout: 5000 }).catch(() => {});
  assert.equal(await page.title(), expected);
}

const coveredLines = (t) => t.consoleLines.filter((l) => l === COVERED).length;

async function waitForCovered(t, count) {
  const deadline = Date.now() + 5000;
  while (coveredLines(t) < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  assert.equal(coveredLines(t), count, `"${COVERED}" written ${count} times`);
}

/** Opens a card in view through its advertisement; answers the path it landed on. */
async function openCard(page, card) {
  await card.click();
  await watchAdvertisement(page);
  await waitForPath(page, /^\/(movie|series)\/[^/]+$/);
  return path(page);
}

/**
 * Scrolls a grid with the mouse wheel once it is `taller` than its view (it lays its rows out
 * a few at a time after the first ones); answers the offset it came to rest at.
 */
async function wheelDown(page, grid, { taller, turns, by }) {
  await grid.evaluate(
    (el, extra) =>
      new Promise((done) => {
        const check = () => (el.scrollHeight > el.clientHeight + extra ? done() : setTimeout(check, 50));
        check();
      }),
    taller,
  );
  await grid.hover();
  for (let i = 0; i < turns; i++) {
    await page.mouse.wheel(0, by);
    await page.waitForTimeout(80);
  }
  await page.waitForTimeout(400);
  return grid.evaluate((el) => el.scrollTop);
}

export const journeys = [
  {
    name: 'back and forward walk Home → movie → related title → full screen and back, with the route events of the in-app back',
    timeout: 150000,
    async run(t) {
      const page = await t.open('/');
      await page.locator('[data-testid^="title-card-"]').first().waitFor({ timeout: 20000 });
      await expectTitle(page, 'Lumivo');
      await page.getByRole('radio', { name: 'Movies', exact: true }).click();
      await page.waitForTimeout(1200);
      const first = await openCard(page, page.locator('[data-testid^="title-card-"]:visible').first());
      assert.match(first, /^\/movie\//);
      await waitForPlaying(page);
      await page.waitForFunction(() => !document.title.startsWith('Details'), null, { timeout: 10000 });
      const firstTitle = await page.title();
      assert.match(firstTitle, / – Lumivo$/);

      // A related title covers the first page: it pauses and says so.
      const related = page.locator('[data-testid="related-groups"] [data-testid^="title-card-"]:visible').first();
      await related.scrollIntoViewIfNeeded();
      const second = await openCard(page, related);
      assert.notEqual(second, first);
      await waitForCovered(t, 1);
      await waitForPlaying(page);

      // Full screen covers the second page.
      const full = page.locator(byTestId('fullscreen-player'));
      await showControls(page);
      await page.locator(`${byTestId('controls-fullscreen')}:visible`).click();
      await full.waitFor({ timeout: 5000 });
      assert.equal(path(page), `${second}/full-screen`);
      await waitForCovered(t, 2);
      await expectTitle(page, 'Full screen – Lumivo');

      // Back leaves full screen, as the in-app back does; forward brings it back on the same player.
      await page.goBack();
      await full.waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(path(page), second);
      await page.goForward();
      await full.getByRole('button', { name: 'Exit full screen' }).waitFor({ timeout: 5000 });
      assert.equal(path(page), `${second}/full-screen`);
      await waitForCovered(t, 3);
      assert.ok(await shownVideo(page), 'the full-screen page shows the video');
      await t.screenshot('forward-to-full-screen');

      // Back twice: the second page is popped, the first shows again, paused as it was covered.
      await page.goBack();
      await full.waitFor({ state: 'detached', timeout: 5000 });
      await page.goBack();
      await waitForPath(page, new RegExp(`^${first}$`));
      await page.waitForFunction((title) => document.title === title, firstTitle, { timeout: 5000 });
      const shownAgain = await shownVideo(page);
      assert.ok(shownAgain?.paused, `the first page stays paused when shown again: ${JSON.stringify(shownAgain)}`);
      await page.goBack();
      await waitForPath(page, /^\/$/);
      await page.locator(byTestId('tab-home')).waitFor({ state: 'visible' });
      await expectTitle(page, 'Lumivo');

      // Forward opens the pages again, each fetching its record; the push covers the one below.
      await page.goForward();
      await waitForPath(page, new RegExp(`^${first}$`));
      await waitForPlaying(page);
      await page.goForward();
      await waitForPath(page, new RegExp(`^${second}$`));
      await waitForCovered(t, 4);
      // The full-screen entry's player went with the page it belonged to: its address falls back to that page.
      await page.goForward();
      await waitForPath(page, new RegExp(`^${second}$`));
      await page.waitForTimeout(500);
      assert.equal(await full.count(), 0, 'no full-screen page without its player');
      assert.equal(path(page), second);
      assert.equal(t.pageErrors.length, 0);
    },
  },
  {
    name: 'a title address opens that title over the main screen, also on reload, and a full-screen address falls back to it',
    timeout: 90000,
    async run(t) {
      const page = await t.open(`/movie/${movie.id}`);
      await page.getByText(movie.title, { exact: true }).first().waitFor({ timeout: 20000 });
      await page.waitForFunction((name) => document.title === `${name} – Lumivo`, movie.title, { timeout: 5000 });
      // The page fetched its own record, with the movie kind.
      await t.waitForConsole('🎬 播放地址：');
      await waitForPlaying(page);

      await page.reload();
      await page.getByText(movie.title, { exact: true }).first().waitFor({ timeout: 20000 });
      assert.equal(path(page), `/movie/${movie.id}`);
      await waitForPlaying(page);

      // Full screen, then a reload: no player to show, so the title page opens.
      await showControls(page);
      await page.locator(`${byTestId('controls-fullscreen')}:visible`).click();
      await page.locator(byTestId('fullscreen-player')).waitFor({ timeout: 5000 });
      await page.reload();
      await page.getByText(movie.title, { exact: true }).first().waitFor({ timeout: 20000 });
      assert.equal(await page.locator(byTestId('fullscreen-player')).count(), 0);
      await t.screenshot('reloaded-full-screen-address');

      // The in-app back leads to the main screen under it.
      await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
      await page.locator(byTestId('tab-home')).waitFor({ state: 'visible', timeout: 5000 });
      await waitForPath(page, /^\/$/);
      await expectTitle(page, 'Lumivo');
    },
  },
  {
    name: 'the Home grid and the search results are where they were left after switching tabs three times',
    timeout: 90000,
    async run(t) {
      const page = await t.open('/');
      const grid = page.locator(byTestId('catalogue-grid'));
      await page.locator('[data-testid^="title-card-"]').first().waitFor({ timeout: 20000 });
      const homeOffset = await wheelDown(page, grid, { taller: 800, turns: 5, by: 300 });
      assert.ok(homeOffset > 600, `the grid scrolled: ${homeOffset}`);

      await page.getByTestId('tab-search').click();
      await expectTitle(page, 'Search – Lumivo');
      const field = page.getByTestId('search-field');
      await field.fill('the');
      await field.press('Enter');
      const results = page.locator(byTestId('search-grid'));
      await results.locator('[data-testid^="title-card-"]').first().waitFor({ timeout: 10000 });
      const searchOffset = await wheelDown(page, results, { taller: 300, turns: 2, by: 250 });
      assert.ok(searchOffset > 200, `the results scrolled: ${searchOffset}`);
      const resultIds = () =>
        results.locator('[data-testid^="title-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      const shownResults = await resultIds();
      await t.screenshot('search-left');

      for (let round = 1; round <= 3; round++) {
        await page.getByTestId('tab-home').click();
        await grid.waitFor({ state: 'visible' });
        assert.equal(await grid.evaluate((el) => el.scrollTop), homeOffset, `Home grid offset, round ${round}`);
        await page.getByTestId('tab-profile').click();
        await page.getByText('Current version', { exact: true }).waitFor({ state: 'visible' });
        await expectTitle(page, 'Profile – Lumivo');
        await page.getByTestId('tab-search').click();
        await results.waitFor({ state: 'visible' });
        assert.equal(await results.evaluate((el) => el.scrollTop), searchOffset, `search results offset, round ${round}`);
        assert.equal(await field.inputValue(), 'the', `search field text, round ${round}`);
        assert.deepEqual(await resultIds(), shownResults, `search results, round ${round}`);
      }
      await t.screenshot('search-after-three-rounds');
      // The hidden tabs are out of sight, out of the tab order and hidden from screen readers.
      assert.equal(await page.getByTestId('skip-link').evaluate((el) => getComputedStyle(el).visibility), 'hidden');
    },
  },
];
