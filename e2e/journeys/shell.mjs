/*
 * Drives the app's tab bar from Home to Search to Profile and back on one page, with a scripted
 * channel answering in place of the embedded service, and ends by reading which channel methods
 * the app called along the way.
 */
import assert from 'node:assert/strict';

const catalogue = {
  minfo: [],
  filter: {
    type: [{ id: 'all', title: 'All' }],
    country: [{ id: 'all', title: 'All regions' }],
    genre: [{ id: 'all', title: 'All genres' }],
    orderby: [{ id: 'all', title: 'Trending' }],
    pub: [{ id: 'all', title: 'Any year' }],
  },
};

export const journeys = [
  {
    name: 'the app starts on Home with three tabs, and switching tabs works',
    async run(t) {
      const page = await t.open('/', {
        // Only the source text of this function reaches the page, so it cannot close over
        // `catalogue` and receives it as `data`. Any method but `fetchAll` gets "{}".
        channel: async (method, _args, data) => JSON.stringify(method === 'fetchAll' ? data : {}),
        data: catalogue,
      });
      await page.waitForSelector('[data-testid="tab-home"]');
      for (const label of ['Home', 'Search', 'Profile']) {
        const tab = page.locator(`[data-testid="tab-${label.toLowerCase()}"]`);
        assert.ok(await tab.isVisible(), `${label} tab shown`);
        assert.match((await tab.innerText()).trim(), new RegExp(label));
      }
      await t.screenshot('home');

      await page.click('[data-testid="tab-search"]');
      await page.waitForSelector('[data-testid="search-field"]', { state: 'visible' });
      // Visibility does not prove focus, so this polls until the field is the active element.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-field');
      await t.screenshot('search');

      await page.click('[data-testid="tab-profile"]');
      await page.getByText('Profile', { exact: true }).last().waitFor();
      assert.ok(!(await page.locator('[data-testid="search-field"]').isVisible()), 'search page hidden on Profile');
      await page.click('[data-testid="tab-home"]');
      await page.getByText('Lumivo', { exact: true }).first().waitFor();

      // Nothing but the catalogue page's own loads reached the native half.
      const calls = await t.calls();
      // The Set folds repeats, so any number of `fetchAll` calls passes, while one call to another
      // method fails and is named in the diff.
      assert.deepEqual(
        [...new Set(calls.map((c) => c.method))].filter((m) => m !== 'fetchAll'),
        [],
      );
    },
  },
];
