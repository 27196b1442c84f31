// Deep links through the web stand-in of the attribution client (`/?mvid=ID`), and the
// Profile tab: its version row and a link opened outside the app.
import assert from 'node:assert/strict';

import { serviceCatalogue } from '../lib/channel.mjs';
import { byTestId } from '../lib/selectors.mjs';

// The bundled catalogue decides which ids exist as a film, a series, or both.
const catalogue = await serviceCatalogue();
const both = [...catalogue.movies.values()].find((t) => catalogue.series.has(t.id));
const movieOnly = [...catalogue.movies.values()].find((t) => !catalogue.series.has(t.id));
assert.ok(both && movieOnly, 'the catalogue has a title known as both kinds and one known only as a film');

const visibleText = (page, text) => page.getByText(text, { exact: true }).locator('visible=true');

/** The series page shows its season row. */
const seriesPage = (page) => page.getByText('Season 1', { exact: true }).locator('visible=true').first();

async function back(page) {
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
}

export const journeys = [
  {
    name: 'a deep link to a title known only as a film opens the movie page alone',
    run: async (t) => {
      const page = await t.open(`/?mvid=${movieOnly.id}`);
      await t.waitForConsole(`🎯 获取到 mvid: ${movieOnly.id}`);
      await visibleText(page, movieOnly.title).first().waitFor({ timeout: 15000 });
      await t.screenshot('movie-page');
      // One page over the main screen: Back shows the tabs again.
      await back(page);
      await page.locator(byTestId('tab-home')).waitFor({ state: 'visible', timeout: 5000 });
      // A series page would have asked for an episode's address.
      assert.ok(!t.consoleLines.some((l) => l.startsWith('播放url ')), 'no series page was opened');
    },
  },
  {
    name: 'a deep link to a title known as both kinds opens the series page with the movie page on top',
    run: async (t) => {
      const page = await t.open(`/?mvid=${both.id}`);
      await t.waitForConsole(`🎯 获取到 mvid: ${both.id}`);
      // The movie page is on top: its record's title shows and the series page is covered.
      await page.locator(byTestId('detail-content')).locator('visible=true').first().waitFor({ timeout: 15000 });
      await visibleText(page, both.title).first().waitFor({ timeout: 15000 });
      assert.equal(await seriesPage(page).count(), 0, 'the series page is under the movie page');
      await t.screenshot('movie-on-top');

      await back(page);
      await seriesPage(page).waitFor({ timeout: 10000 });
      await t.screenshot('series-below');

      await back(page);
      await page.locator(byTestId('tab-home')).waitFor({ state: 'visible', timeout: 5000 });
      const mvidLines = t.consoleLines.filter((l) => l.startsWith('🎯 获取到 mvid: '));
      assert.deepEqual(mvidLines, [`🎯 获取到 mvid: ${both.id}`], 'one link, one mvid line');
    },
  },
  {
    name: 'the Profile tab shows the version and opens the privacy address outside the app',
    run: async (t) => {
      // Every text the version row ever shows, from the first frame on.
      const init = () => {
        window.__versionTexts = [];
        new MutationObserver(() => {
          const text = document.querySelector('[data-testid="profile-version"]')?.textContent;
          if (text && window.__versionTexts.at(-1) !== text) window.__versionTexts.push(text);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      };
      const page = await t.open('/', { init });
      await page.locator(byTestId('tab-profile')).click();
      await visibleText(page, 'Current version').waitFor({ timeout: 10000 });
      await page.waitForFunction(() => window.__versionTexts.at(-1) === '1.0.0', null, { timeout: 5000 });
      assert.deepEqual(await page.evaluate(() => window.__versionTexts), ['获取中...', '1.0.0']);
      await t.screenshot('profile');

      // The address does not load here; answer it locally and look at where the new page went.
      const requested = [];
      await t.context.route('https://**/*', (route) => {
        requested.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' });
      });
      const [popup] = await Promise.all([
        t.context.waitForEvent('page', { timeout: 5000 }),
        page.getByRole('link', { name: 'Privacy agreement' }).click(),
      ]);
      await popup.waitForLoadState('domcontentloaded');
      const url = new URL(popup.url());
      assert.equal(url.protocol, 'https:');
      assert.equal(url.pathname, '/privacy-policy');
      assert.ok(requested.includes(popup.url()), `the privacy address was requested: ${requested.join(', ')}`);
      // The app stays where it was, with no message bar.
      assert.equal(page.url().startsWith(t.baseUrl), true);
      await visibleText(page, 'Current version').waitFor({ timeout: 2000 });
      assert.equal(await page.getByText('无法打开链接').count(), 0);
    },
  },
];
