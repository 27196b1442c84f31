// Accessibility on the embedded catalogue service: an axe-core audit of each kind of page,
// every control named with a 48 × 48 press target, and the keyboard (focus ring, the skip
// link past the chip rows, the player keys).
import assert from 'node:assert/strict';

import { axeAudit, controlProblems } from '../lib/audit.mjs';
import { serviceCatalogue } from '../lib/channel.mjs';
import { byTestId } from '../lib/selectors.mjs';
import { seekVideo, showControls, shownVideo, waitForPlaying, watchAdvertisement } from '../lib/video.mjs';

const catalogue = await serviceCatalogue();
const movie = [...catalogue.movies.values()].find((t) => !catalogue.series.has(t.id));
const series = [...catalogue.series.values()].find((t) => !catalogue.movies.has(t.id));
assert.ok(movie && series, 'the catalogue has a title known only as a film and one known only as a series');

/**
 * Colours that the pages are drawn in by design, below the 4.5:1 that axe asks of text:
 * white chip labels on the selected red and the idle grey (filter rows, related words,
 * seasons and episodes), and the grey labels of the tabs that are not selected.
 */
const FIXED_CONTRAST = ['#ffffff on #ff5252', '#ffffff on #9e9e9e', '#9e9e9e on #fceae7'];

async function expectAccessible(page, label, { within } = {}) {
  const audit = await axeAudit(page, { allowContrast: FIXED_CONTRAST });
  assert.deepEqual(audit.problems, [], `${label}: critical or serious axe violations`);
  const controls = await controlProblems(page, { within });
  assert.deepEqual(controls.problems, [], `${label}: controls`);
  assert.ok(controls.seen > 0, `${label}: some controls were measured`);
  // The pairs drawn so by design, as the audit met them, for the record.
  console.log(`    ${label}: ${controls.seen} controls measured; fixed contrast met: ${audit.allowedContrast.join(', ') || 'none'}`);
}

const firstCard = (page, grid) => page.locator(`${byTestId(grid)} [data-testid^="title-card-"]`).first();

/** Waits until the covers in view have loaded (those out of view load lazily, when scrolled to). */
async function waitForCovers(page) {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="cover-loading"]')].every((box) => {
        const r = box.getBoundingClientRect();
        return (
          r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth || getComputedStyle(box).visibility === 'hidden'
        );
      }),
    null,
    { timeout: 10000 },
  );
}

/** What has the focus: its test id, role and name, and whether it lies in a dialog. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      testId: el?.getAttribute('data-testid') ?? null,
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? null,
      name: el?.getAttribute('aria-label') ?? null,
      inDialog: !!el?.closest('[role="dialog"]'),
      onBody: el === document.body,
    };
  });

/** Whether the element behind `selector` is out of the focus order and the tree (under an inert, hidden part). */
const hiddenBehind = (page, selector) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return !!el && !!el.closest('[inert]') && !!el.closest('[aria-hidden="true"]');
  }, selector);

/** The focus after each of `count` presses of `key`. */
async function walk(page, key, count) {
  const seen = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** The movie page, opened by its address and playing. */
async function openPlayingMovie(t) {
  const page = await t.open(`/movie/${movie.id}`);
  await page.getByText('Stars', { exact: true }).waitFor({ timeout: 20000 });
  await waitForPlaying(page);
  return page;
}

/** With the focus on Back, plays into the gate and waits for its prompt to take the focus. */
async function meetPromptFromBack(page) {
  await page.getByRole('button', { name: 'Back' }).focus();
  await seekVideo(page, 600.5);
  await page.getByRole('dialog', { name: 'Notice' }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
}

export const journeys = [
  {
    name: 'Home, Search with results and Profile pass the audit, with named 48 dp controls',
    timeout: 90000,
    async run(t) {
      const page = await t.open('/');
      await firstCard(page, 'catalogue-grid').waitFor({ timeout: 20000 });
      await waitForCovers(page);
      await expectAccessible(page, 'Home');

      await page.getByTestId('tab-search').click();
      const field = page.getByTestId('search-field');
      await field.fill('the');
      await field.press('Enter');
      await firstCard(page, 'search-grid').waitFor({ timeout: 10000 });
      await page.locator('[data-testid="related-words"] [role="button"]').first().waitFor();
      await waitForCovers(page);
      await field.blur();
      await expectAccessible(page, 'Search');
      await t.screenshot('search');

      await page.getByTestId('tab-profile').click();
      await page.getByText('1.0.0', { exact: true }).waitFor({ timeout: 5000 });
      await expectAccessible(page, 'Profile');
    },
  },
  {
    name: 'the movie page, its ad prompt and the series page pass the audit, with named 48 dp controls',
    timeout: 120000,
    async run(t) {
      const page = await openPlayingMovie(t);
      await showControls(page);
      const controls = await controlProblems(page);
      assert.deepEqual(controls.problems, [], 'movie page with its controls shown');
      await t.screenshot('movie-controls');
      await waitForCovers(page);
      await expectAccessible(page, 'Movie page');

      await seekVideo(page, 600.5);
      await page.getByText('You need to watch an ad before continuing.').waitFor({ timeout: 10000 });
      await page.waitForTimeout(400);
      await expectAccessible(page, 'Ad prompt', { within: byTestId('ad-prompt-surface') });
      // a dialog with a name, which Escape closes like Cancel
      assert.equal(await page.getByRole('dialog', { name: 'Notice' }).count(), 1);
      await t.screenshot('prompt');
      await page.keyboard.press('Escape');
      await page.getByText('You need to watch an ad before continuing.').waitFor({ state: 'detached', timeout: 3000 });

      await page.goto(`${t.baseUrl}/series/${series.id}`);
      await page.getByText('Season 1', { exact: true }).first().waitFor({ timeout: 20000 });
      await waitForPlaying(page);
      await showControls(page);
      const seriesControls = await controlProblems(page);
      assert.deepEqual(seriesControls.problems, [], 'series page with its controls shown');
      await waitForCovers(page);
      await expectAccessible(page, 'Series page');
      await t.screenshot('series');
    },
  },
  {
    name: 'the keyboard: a focus ring in the theme colour, one step past the chip rows, chips chosen with space',
    async run(t) {
      const page = await t.open('/');
      await firstCard(page, 'catalogue-grid').waitFor({ timeout: 20000 });
      await page.keyboard.press('Tab');
      const skip = page.getByTestId('skip-link');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'skip-link',
        'the first stop is the skip link',
      );
      const box = await skip.boundingBox();
      assert.ok(box && box.y >= 0 && box.height >= 48, `the skip link shows while focused: ${JSON.stringify(box)}`);
      const ring = await page.evaluate(() => {
        const s = getComputedStyle(document.activeElement);
        return { style: s.outlineStyle, width: s.outlineWidth, colour: s.outlineColor };
      });
      const primary = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="tab-home"] [dir="auto"]')).color);
      assert.deepEqual(ring, { style: 'solid', width: '3px', colour: primary }, 'a 3 px ring in the theme colour');
      await t.screenshot('skip-link');

      // One step takes the focus to the first card, past some 40 chips.
      await page.keyboard.press('Enter');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      assert.match(focused, /^title-card-/, 'the first card has the focus');
      const left = await skip.boundingBox();
      assert.ok(!left || left.y < 0, 'the skip link hides again once left');

      // A chip is a radio of its row's group: space chooses it without scrolling the page.
      assert.equal(await page.getByRole('radiogroup', { name: 'Type' }).count(), 1, 'the type row is a named radio group');
      const movies = page.getByRole('radio', { name: 'Movies', exact: true });
      await movies.focus();
      await t.screenshot('chip-focus');
      await page.keyboard.press(' ');
      await t.waitForConsole('你点击了：Movies');
      await page.waitForFunction(
        () => document.querySelector('[role="radio"][aria-label="Movies"]')?.getAttribute('aria-checked') === 'true',
      );
      assert.equal(await page.getByRole('radio', { name: 'All', exact: true }).first().getAttribute('aria-checked'), 'false');
    },
  },
  {
    name: 'the player keys: k and space play and pause, the arrows seek 5 s, f and Escape enter and leave full screen',
    timeout: 90000,
    async run(t) {
      const page = await openPlayingMovie(t);

      await page.keyboard.press('k');
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.src && v.paused));
      assert.equal(await page.getByRole('button', { name: 'Play', exact: true }).count(), 1, 'the glyph turns to play');
      await page.keyboard.press(' ');
      await waitForPlaying(page);

      await page.keyboard.press('k');
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.src && v.paused));
      const before = (await shownVideo(page)).time;
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(
        (b) => [...document.querySelectorAll('video')].some((v) => v.src && Math.abs(v.currentTime - (b + 10)) < 0.6),
        before,
      );
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(
        (b) => [...document.querySelectorAll('video')].some((v) => v.src && Math.abs(v.currentTime - (b + 5)) < 0.6),
        before,
      );
      const slider = page.getByRole('slider', { name: 'Seek' });
      assert.match(await slider.getAttribute('aria-valuetext'), /^\d\d:\d\d of 10:40$/, 'the bar says position and duration');

      await page.keyboard.press('f');
      await page.getByTestId('fullscreen-player').waitFor({ timeout: 5000 });
      assert.match(page.url(), new RegExp(`/movie/${movie.id}/full-screen$`));
      await t.screenshot('full-screen-by-key');
      await page.keyboard.press('Escape');
      await page.getByTestId('fullscreen-player').waitFor({ state: 'detached', timeout: 5000 });
      assert.match(page.url(), new RegExp(`/movie/${movie.id}$`));
    },
  },
  {
    name: 'the ad prompt takes the focus, keeps Tab inside, hides the page behind and gives the focus back; it passes the audit',
    timeout: 90000,
    async run(t) {
      const page = await openPlayingMovie(t);
      await meetPromptFromBack(page);
      assert.deepEqual(await focused(page), { testId: 'ad-prompt-dialog', role: 'dialog', name: 'Notice', inDialog: true, onBody: false });
      // Tab and Shift+Tab go round the two buttons, never to the page behind.
      const forward = await walk(page, 'Tab', 3);
      assert.deepEqual(
        forward.map((f) => f.name),
        ['Cancel', 'Watch Ads', 'Cancel'],
      );
      const backward = await walk(page, 'Shift+Tab', 2);
      assert.deepEqual(
        backward.map((f) => f.name),
        ['Watch Ads', 'Cancel'],
      );
      for (const part of ['[aria-label="Back"]', byTestId('player-frame'), byTestId('star-view')]) {
        assert.ok(await hiddenBehind(page, part), `${part} is hidden behind the prompt`);
      }
      const audit = await axeAudit(page, { allowContrast: FIXED_CONTRAST });
      assert.deepEqual(audit.problems, [], 'the open prompt: critical or serious axe violations');
      await t.screenshot('prompt-focus');

      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Notice' }).waitFor({ state: 'detached', timeout: 3000 });
      assert.equal((await focused(page)).name, 'Back', 'the focus is back where it was');
      assert.equal(await hiddenBehind(page, '[aria-label="Back"]'), false, 'the page is back in the tree');
    },
  },
  {
    name: "the card's advertisement holds the focus with the page hidden, passes the audit, and Escape lands the focus on the title page",
    timeout: 60000,
    async run(t) {
      const page = await t.open('/');
      const card = firstCard(page, 'catalogue-grid');
      await card.waitFor({ timeout: 20000 });
      await card.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('ad-countdown').waitFor({ timeout: 10000 });
      await page.waitForTimeout(300);
      assert.equal((await focused(page)).name, 'Close advertisement', 'the advertisement takes the focus');
      const around = await walk(page, 'Tab', 2);
      assert.deepEqual(
        around.map((f) => f.name),
        ['Close advertisement', 'Close advertisement'],
        'Tab stays on its one control',
      );
      assert.ok(await hiddenBehind(page, byTestId('catalogue-grid')), 'the Home page is hidden behind the advertisement');
      assert.ok(await hiddenBehind(page, byTestId('tab-home')), 'the tab bar is hidden behind the advertisement');
      const audit = await axeAudit(page, { allowContrast: FIXED_CONTRAST });
      assert.deepEqual(audit.problems, [], 'the open advertisement: critical or serious axe violations');
      await t.screenshot('advertisement-focus');

      await watchAdvertisement(page, { closeWith: 'Escape' });
      await page.getByText('Details', { exact: true }).waitFor({ timeout: 10000 });
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading', null, { timeout: 3000 });
      assert.equal(await page.evaluate(() => document.activeElement.textContent), 'Details', "the focus is on the title page's heading");
    },
  },
  {
    name: 'the controls in focus order, staying while the seek bar has the focus; Page Up and Home move it; the time row is no stop',
    timeout: 60000,
    async run(t) {
      const page = await openPlayingMovie(t);
      await page.keyboard.press('k');
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.src && v.paused));
      await page.getByRole('button', { name: 'Back' }).focus();
      const order = await walk(page, 'Tab', 4);
      assert.deepEqual(
        order.slice(0, 3).map((f) => [f.role, f.name]),
        [
          ['button', 'Play'],
          ['button', 'Enter full screen'],
          ['slider', 'Seek'],
        ],
      );
      // The stop after the bar has a role and a name (the time row is none).
      assert.ok(order[3].role && order[3].name && order[3].testId !== 'controls-toggle', `after the bar: ${JSON.stringify(order[3])}`);
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).name, 'Seek');

      await page.waitForTimeout(4000);
      assert.equal(await page.locator(byTestId('controls-progress')).count(), 1, 'the controls stay while the bar has the focus');
      assert.equal((await focused(page)).name, 'Seek', 'the focus stays on the bar');
      await t.screenshot('seek-focused-after-4s');

      await page.keyboard.press('PageUp');
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.src && Math.abs(v.currentTime - 64) < 1.5));
      const slider = page.getByRole('slider', { name: 'Seek' });
      await page.waitForFunction(() => /^01:0\d of 10:40$/.test(document.querySelector('[role="slider"]')?.getAttribute('aria-valuetext')));
      assert.match(await slider.getAttribute('aria-valuetext'), /^01:0\d of 10:40$/);
      await page.keyboard.press('Home');
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.src && v.currentTime < 0.5));
      assert.equal(await page.evaluate(() => scrollY), 0, 'the keys did not scroll the page');

      await page.keyboard.press('Tab');
      await page.waitForTimeout(3500);
      assert.equal(await page.locator(byTestId('controls-progress')).count(), 0, 'once the focus has left, the controls hide');
    },
  },
  {
    name: 'each tab is named once, and choosing one with Enter puts the focus on its page',
    async run(t) {
      const page = await t.open('/');
      await firstCard(page, 'catalogue-grid').waitFor({ timeout: 20000 });
      const bar = await page.getByRole('tablist').ariaSnapshot();
      for (const name of ['Home', 'Search', 'Profile']) assert.match(bar, new RegExp(`- tab "${name}"`), bar);
      assert.doesNotMatch(bar, /Home Home|Search Search|Profile Profile/, bar);

      await page.getByTestId('tab-profile').focus();
      await page.keyboard.press('Enter');
      await page.getByText('1.0.0', { exact: true }).waitFor({ timeout: 5000 });
      await page.waitForFunction(() => !!document.activeElement?.closest('#tab-page-profile'), null, { timeout: 3000 });
      await page.keyboard.press('Tab');
      assert.ok(await page.evaluate(() => !!document.activeElement?.closest('#tab-page-profile')), 'the next stop is on the Profile page');

      await page.getByTestId('tab-home').focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => !!document.activeElement?.closest('#tab-page-home'), null, { timeout: 3000 });
      // Search gives the focus to its field instead.
      await page.getByTestId('tab-search').focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-field', null, { timeout: 3000 });
    },
  },
  {
    name: "the gate's advertisement closed early gives the focus back where it was before the prompt",
    timeout: 60000,
    async run(t) {
      const page = await openPlayingMovie(t);
      await meetPromptFromBack(page);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Watch Ads');
      await page.keyboard.press('Enter');
      await page.getByTestId('ad-countdown').waitFor({ timeout: 10000 });
      await page.waitForTimeout(300);
      assert.equal((await focused(page)).name, 'Close advertisement', 'the advertisement takes the focus');
      await page.keyboard.press('Escape');
      await page.getByTestId('ad-countdown').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Back', null, { timeout: 3000 });
      assert.equal(await hiddenBehind(page, '[aria-label="Back"]'), false, 'the page is back in the tree');
    },
  },
];
