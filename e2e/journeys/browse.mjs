// Browsing and search: the catalogue grid (paging at its end, a genre chip, pull to refresh),
// the search page (keyword and related word) and opening a title behind the advertisement.
import assert from 'node:assert/strict';

import { watchAdvertisement } from '../lib/video.mjs';

/**
 * A scripted catalogue: 18 titles a page whose ids tell the genre, the page and how many
 * first pages were asked for (so a refresh is visible); refreshes answer after 800 ms.
 */
function scriptedCatalogue(method, args) {
  const filter = {
    type: [
      { id: 'all', title: 'All' },
      { id: 'movie', title: 'Movies' },
    ],
    country: [
      { id: null, title: 'All regions' },
      { id: 'us', title: 'United States' },
    ],
    genre: [
      { id: null, title: 'All genres' },
      { id: 'drama', title: 'Drama' },
      { id: 'comedy', title: 'Comedy' },
    ],
    orderby: [
      { id: null, title: 'Trending' },
      { id: 'new', title: 'Latest' },
    ],
    pub: [
      { id: null, title: 'All years' },
      { id: '2024', title: '2024' },
    ],
  };
  const cover = (label, hue) =>
    'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="200"><rect width="120" height="200" fill="hsl(${hue},45%,40%)"/>` +
        `<text x="60" y="105" font-family="sans-serif" font-size="18" fill="white" text-anchor="middle">${label}</text></svg>`,
    );
  const json = (value) => JSON.stringify(value);
  if (method === 'fetchAll') {
    if (args.page === 1) window.__firstPages = (window.__firstPages ?? 0) + 1;
    const generation = window.__firstPages ?? 1;
    const genre = args.genre ?? 'all';
    const minfo = Array.from({ length: 18 }, (_, i) => ({
      id: `${genre}-g${generation}-p${args.page}-${i}`,
      title: `${genre === 'all' ? 'Title' : genre} ${args.page}.${i + 1}${generation > 1 ? ' (new)' : ''}`,
      cover: cover(`${args.page}.${i + 1}`, (args.page * 47 + i * 13) % 360),
      rate: (5 + ((i * 7) % 50) / 10).toFixed(1),
      m_type_2: i % 2 === 1 ? 'tv_mflx' : '1',
    }));
    const record = json({ minfo, filter });
    if (args.page === 1 && generation > 1 && genre === 'all') return new Promise((r) => setTimeout(() => r(record), 800));
    return record;
  }
  if (method === 'showguanggao') return json({ code: '0' });
  if (method === 'search') return json({ movie_tv_list: [], rltd_word: [] });
  return json({});
}

/** The scripted catalogue with 60 titles on its first page, so that its last rows start out far from the view. */
function longFirstPage(method, args) {
  const cover =
    'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="200"><rect width="120" height="200" fill="#557"/></svg>',
    );
  const filter = {
    type: [{ id: 'all', title: 'All' }],
    country: [{ id: null, title: 'All regions' }],
    genre: [{ id: null, title: 'All genres' }],
    orderby: [{ id: null, title: 'Trending' }],
    pub: [{ id: null, title: 'All years' }],
  };
  if (method !== 'fetchAll') return JSON.stringify({});
  const count = args.page === 1 ? 60 : 18;
  const minfo = Array.from({ length: count }, (_, i) => ({
    id: `p${args.page}-${i}`,
    title: `Title ${args.page}.${i + 1}`,
    cover,
    rate: '7.0',
    m_type_2: '1',
  }));
  return JSON.stringify({ minfo, filter });
}

/** longFirstPage with covers the records take (base64 SVG), so that they load. */
function longFirstPageWithCovers(method, args) {
  // one picture per title: a picture already decoded for another card would load at once anywhere
  const cover = (i) =>
    `data:image/svg+xml;base64,${btoa(`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="200"><rect width="120" height="200" fill="hsl(${i * 6},40%,40%)"/></svg>`)}`;
  if (method !== 'fetchAll') return JSON.stringify({});
  const row = (title) => [{ id: null, title }];
  const filter = {
    type: [{ id: 'all', title: 'All' }],
    country: row('All regions'),
    genre: row('All genres'),
    orderby: row('Trending'),
    pub: row('All years'),
  };
  const minfo = Array.from({ length: args.page === 1 ? 60 : 18 }, (_, i) => ({
    id: `p${args.page}-${i}`,
    title: `Title ${i + 1}`,
    cover: cover(args.page * 60 + i),
    rate: '7.0',
    m_type_2: '1',
  }));
  return JSON.stringify({ minfo, filter });
}

/** In the page before the app: whether the busy box and the empty message were ever in it before the first card. */
function recordStart() {
  window.__start = { busy: false, empty: false };
  const seen = new MutationObserver(() => {
    if (document.querySelector('[data-testid^="title-card-"]')) return seen.disconnect();
    if (document.querySelector('[data-testid="page-busy"]')) window.__start.busy = true;
    if (document.body?.innerText.includes('There is no movie in the current genre')) window.__start.empty = true;
  });
  seen.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * In the page before the app: at the first frame (before its paint) that holds title cards in
 * view, how many there were and how many of their covers were decoded and drawn over the
 * card's loading box.
 */
function recordFirstCardFrame() {
  const frame = () => {
    const cards = [...document.querySelectorAll('[data-testid^="title-card-"]')].filter((card) => {
      const r = card.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    if (cards.length === 0) return requestAnimationFrame(frame);
    // Both layers fill the cover's box with no z-index: the later one is drawn over the other.
    const shown = cards.filter((card) => {
      const img = card.querySelector('img');
      const box = card.querySelector('[data-testid="cover-loading"], [data-testid="cover-failed"]');
      return img.naturalWidth > 0 && (!box || box.compareDocumentPosition(img) & Node.DOCUMENT_POSITION_FOLLOWING);
    });
    window.__firstCardFrame = { cards: cards.length, coversShown: shown.length };
  };
  requestAnimationFrame(frame);
}

const cardsIn = (page, grid) => page.locator(`[data-testid="${grid}"] [data-testid^="title-card-"]`);

async function firstCardId(page, grid) {
  const card = cardsIn(page, grid).first();
  await card.waitFor({ state: 'visible', timeout: 15000 });
  return (await card.getAttribute('data-testid')).replace('title-card-', '');
}

const fetchedPages = async (t) => (await t.calls()).filter((c) => c.method === 'fetchAll').map((c) => c.args.page);

/** Wheels the grid down until a new page is asked for: the offset met the maximum extent. */
async function wheelUntilNextPage(t, grid) {
  const before = (await fetchedPages(t)).length;
  const box = await t.page.locator(`[data-testid="${grid}"]`).boundingBox();
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60 && (await fetchedPages(t)).length === before; i++) {
    await t.page.mouse.wheel(0, 300);
    await t.page.waitForTimeout(60);
  }
}

/** The grid's scroll view: its content height, its own height and its offset. */
const gridMetrics = (page, grid) =>
  page.evaluate((g) => {
    const el = document.querySelector(`[data-testid="${g}"]`);
    return { content: el.scrollHeight, view: el.clientHeight, offset: el.scrollTop };
  }, grid);

const scrollGridTo = (page, grid, offset) =>
  page.evaluate(({ g, to }) => (document.querySelector(`[data-testid="${g}"]`).scrollTop = to), { g: grid, to: offset });

export const journeys = [
  {
    name: 'the Home grid starts on its busy box, never on the empty message, and loads the next page when scrolled to its end',
    run: async (t) => {
      const page = await t.open('/', { channel: scriptedCatalogue, init: recordStart });
      assert.equal(await firstCardId(page, 'catalogue-grid'), 'all-g1-p1-0');
      // What the page held before its first card: the busy box, and no "no movie" message.
      assert.deepEqual(await page.evaluate(() => window.__start), { busy: true, empty: false });
      const calls = (await t.calls()).filter((c) => c.method === 'fetchAll');
      assert.deepEqual(calls[0].args, { page: 1, type: 'all', genre: null, country: null, release: null, orderby: null });
      await page.waitForTimeout(500);
      await t.screenshot('home-grid');
      await wheelUntilNextPage(t, 'catalogue-grid');
      await page.getByTestId('title-card-all-g1-p2-0').waitFor({ state: 'visible', timeout: 10000 });
      await page.waitForTimeout(300);
      assert.deepEqual(await fetchedPages(t), [1, 2]);
      await wheelUntilNextPage(t, 'catalogue-grid');
      await page.getByTestId('title-card-all-g1-p3-0').waitFor({ state: 'visible', timeout: 10000 });
      assert.deepEqual(await fetchedPages(t), [1, 2, 3]);
      await t.screenshot('home-grid-end');
    },
  },
  {
    name: 'a genre chip reloads the grid from page 1 with that genre',
    run: async (t) => {
      const page = await t.open('/', { channel: scriptedCatalogue });
      await firstCardId(page, 'catalogue-grid');
      const drama = page.getByRole('radio', { name: 'Drama', exact: true });
      await drama.click();
      await t.waitForConsole('你点击了：Drama');
      assert.equal(await drama.getAttribute('aria-checked'), 'true');
      await page.getByTestId('title-card-drama-g2-p1-0').waitFor({ state: 'visible', timeout: 10000 });
      const last = (await t.calls()).filter((c) => c.method === 'fetchAll').at(-1);
      assert.deepEqual(last.args, { page: 1, type: 'all', genre: 'drama', country: null, release: null, orderby: null });
      await t.screenshot('genre-drama');
    },
  },
  {
    name: 'pulling the Home grid down at its top refreshes it, with a spinner meanwhile',
    run: async (t) => {
      const page = await t.open('/', { channel: scriptedCatalogue });
      await firstCardId(page, 'catalogue-grid');
      const box = await page.getByTestId('title-card-all-g1-p1-1').boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 20);
      await page.mouse.up();
      await page.getByTestId('pull-refresh-indicator').waitFor({ state: 'visible', timeout: 2000 });
      await t.screenshot('pull-refreshing');
      await page.getByTestId('title-card-all-g2-p1-0').waitFor({ state: 'visible', timeout: 5000 });
      await page.getByTestId('pull-refresh-indicator').waitFor({ state: 'detached', timeout: 2000 });
      const firstPages = (await t.calls()).filter((c) => c.method === 'fetchAll' && c.args.page === 1);
      assert.equal(firstPages.length, 2);
      // The drag was a pull, not a tap on the card under the pointer.
      assert.ok(!(await t.calls()).some((c) => c.method === 'showguanggao'));
    },
  },
  {
    name: 'the search page finds titles by keyword and by a related word',
    run: async (t) => {
      const page = await t.open('/');
      await firstCardId(page, 'catalogue-grid');
      await page.getByTestId('tab-search').click();
      const field = page.getByTestId('search-field');
      await field.fill('street');
      await field.press('Enter');
      const first = await firstCardId(page, 'search-grid');
      const title = await cardsIn(page, 'search-grid').first().getAttribute('aria-label');
      assert.match(title, /street/i);
      const word = page.locator('[data-testid="related-words"] [role="button"]').first();
      await word.waitFor({ state: 'visible' });
      const name = await word.getAttribute('aria-label');
      await page.waitForTimeout(400);
      await t.screenshot('search-keyword');
      await word.click();
      // The related word's search replaces the results; the field keeps the typed text.
      await page.waitForFunction(
        (id) => {
          const card = document.querySelector('[data-testid="search-grid"] [data-testid^="title-card-"]');
          return card && card.getAttribute('data-testid') !== `title-card-${id}`;
        },
        first,
        { timeout: 10000 },
      );
      assert.equal(await field.inputValue(), 'street');
      assert.ok(name.length > 0);
      await page.waitForTimeout(400);
      await t.screenshot('search-related');
    },
  },
  {
    name: 'a title longer than two lines ends its second line with an ellipsis and draws no third',
    run: async (t) => {
      const page = await t.open('/search?q=Harrowgate');
      await firstCardId(page, 'search-grid');
      const card = cardsIn(page, 'search-grid').first();
      const title = card.getByText(/Unbearably Long Afternoon/);
      // One line's height is that of the text's first line box.
      const { height, lineHeight } = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return { height: el.getBoundingClientRect().height, lineHeight: range.getClientRects()[0].height };
      });
      assert.ok(height <= 2 * lineHeight + 1, `the title is ${height} px tall, more than two lines of ${lineHeight} px`);
      await t.screenshot('long-title');
    },
  },
  {
    name: 'a search whose results fit on the screen asks for the next pages until an empty one, and its busy cell goes',
    run: async (t) => {
      const page = await t.open('/', {
        channel: (method, args) => {
          const cover =
            'data:image/svg+xml;utf8,' +
            encodeURIComponent(
              '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="200"><rect width="120" height="200" fill="#575"/></svg>',
            );
          const found = (n) =>
            Array.from({ length: n }, (_, i) => ({
              id: `r${args.page}-${i}`,
              title: `Rare ${args.page}.${i + 1}`,
              cover,
              rate: '6.0',
              data_type: '1',
            }));
          if (method === 'search') return JSON.stringify({ movie_tv_list: found([2, 1, 0][args.page - 1] ?? 0), rltd_word: [] });
          if (method !== 'fetchAll') return JSON.stringify({});
          const one = [{ id: 'all', title: 'All' }];
          const filter = { type: one, country: one, genre: one, orderby: one, pub: one };
          return JSON.stringify({ minfo: found(18).map(({ data_type, ...rest }) => ({ ...rest, m_type_2: data_type })), filter });
        },
      });
      await firstCardId(page, 'catalogue-grid');
      await page.getByTestId('tab-search').click();
      await page.getByTestId('search-field').fill('rare');
      await page.getByTestId('search-field').press('Enter');
      await page.getByTestId('title-card-r2-0').waitFor({ state: 'visible', timeout: 10000 });
      await page.locator('[data-testid="search-grid"] [data-testid="grid-busy-cell"]').waitFor({ state: 'detached', timeout: 10000 });
      const searches = (await t.calls()).filter((c) => c.method === 'search').map((c) => [c.args.keyword, c.args.page]);
      assert.deepEqual(searches, [
        ['rare', 1],
        ['rare', 2],
        ['rare', 3],
      ]);
      assert.equal(await cardsIn(page, 'search-grid').count(), 3);
      await t.screenshot('search-short');
    },
  },
  {
    name: 'tapping a card shows the advertisement, then opens the title page',
    timeout: 60000,
    run: async (t) => {
      const page = await t.open('/');
      const id = await firstCardId(page, 'catalogue-grid');
      await page.getByTestId(`title-card-${id}`).click();
      await page.getByTestId('ad-countdown').waitFor({ state: 'visible', timeout: 10000 });
      await t.screenshot('advertisement');
      const close = page.getByTestId('ad-close');
      await close.waitFor({ state: 'visible', timeout: 10000 });
      await close.click();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByRole('button', { name: 'Back' }).first().waitFor({ state: 'visible', timeout: 10000 });
      await t.screenshot('title-page');
      assert.ok(!t.consoleLines.some((l) => l.startsWith('广告展示失败：')));
    },
  },
  {
    name: "the first screen's covers are asked for with their cards and drawn over their loading boxes; those far down load when scrolled near",
    run: async (t) => {
      const page = await t.open('/', { channel: longFirstPageWithCovers, init: recordFirstCardFrame });
      await page.waitForFunction(() => window.__firstCardFrame, null, { timeout: 15000 });
      const first = await page.evaluate(() => window.__firstCardFrame);
      assert.ok(first.cards >= 6, `cards in view at the first frame: ${first.cards}`);
      assert.deepEqual(first, { cards: first.cards, coversShown: first.cards }, "every cover in view drawn in its card's first frame");
      const picture = (id) =>
        page
          .getByTestId(id)
          .locator('img')
          .evaluate((img) => ({ loading: img.loading, loaded: img.naturalWidth > 0 }));
      assert.deepEqual(await picture('title-card-p1-0'), { loading: 'eager', loaded: true });
      await page.waitForTimeout(500);
      assert.deepEqual(await picture('title-card-p1-59'), { loading: 'lazy', loaded: false }, 'a cover far down waits');
      await scrollGridTo(page, 'catalogue-grid', (await gridMetrics(page, 'catalogue-grid')).content);
      await page.waitForFunction(() => document.querySelector('[data-testid="title-card-p1-59"] img')?.naturalWidth > 0, null, {
        timeout: 5000,
      });
    },
  },
  {
    name: 'the Home grid keeps its content height as its last rows are drawn: 2 px short of the end asks for nothing, the end asks for page 2',
    run: async (t) => {
      const page = await t.open('/', { channel: longFirstPage });
      await firstCardId(page, 'catalogue-grid');
      await page.waitForTimeout(1000);
      const before = await gridMetrics(page, 'catalogue-grid');
      // Every row is built; out of sight the browser has not drawn the last ones yet.
      const drawn = (id) => page.getByTestId(id).evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
      assert.equal(await drawn('title-card-p1-59'), false, 'the last rows are not drawn yet');

      const short = before.content - before.view - 2;
      await scrollGridTo(page, 'catalogue-grid', short);
      await page.getByTestId('title-card-p1-59').waitFor({ state: 'visible', timeout: 5000 });
      await page.getByTestId('grid-busy-cell').waitFor({ state: 'visible', timeout: 5000 });
      await page.waitForTimeout(800);
      const mounted = await gridMetrics(page, 'catalogue-grid');
      assert.deepEqual(mounted, { ...before, offset: short }, 'same content height, still 2 px short');
      assert.deepEqual(await fetchedPages(t), [1]);
      await t.screenshot('two-px-short-of-the-end');

      await scrollGridTo(page, 'catalogue-grid', mounted.content - mounted.view);
      await page.getByTestId('title-card-p2-0').waitFor({ state: 'attached', timeout: 10000 });
      assert.deepEqual(await fetchedPages(t), [1, 2]);
    },
  },
  {
    name: "Escape on a card's advertisement after its countdown closes it and opens the title page",
    timeout: 60000,
    run: async (t) => {
      const page = await t.open('/');
      const id = await firstCardId(page, 'catalogue-grid');
      await page.getByTestId(`title-card-${id}`).click();
      await watchAdvertisement(page, { closeWith: 'Escape' });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByText('Details', { exact: true }).waitFor({ timeout: 10000 });
      await t.screenshot('title-page-after-escape');
      assert.ok(!t.consoleLines.some((l) => l.startsWith('广告展示失败：')));
    },
  },
  {
    name: 'a series card opens the series page with kind "2"',
    run: async (t) => {
      const page = await t.open('/', { channel: scriptedCatalogue });
      await firstCardId(page, 'catalogue-grid');
      await page.getByTestId('title-card-all-g1-p1-1').click();
      // The series page asks for its detail record with the card's id and kind "2".
      await page.waitForFunction(
        () => (window.__channelCalls ?? []).some((c) => c.method === 'filmDetail' && c.args.id === 'all-g1-p1-1' && c.args.type === '2'),
        null,
        { timeout: 10000 },
      );
      const ad = (await t.calls()).find((c) => c.method === 'showguanggao');
      assert.deepEqual(ad.args, { type: '3' });
    },
  },
];
