// Work that overlaps on a slow network: the scripted service holds chosen answers and the
// journey releases them in the order that used to break the app.
import assert from 'node:assert/strict';

import { clipPath } from '../lib/channel.mjs';
import { seekVideo, shownVideo, waitForVideo } from '../lib/video.mjs';
import { STALLED_PATH } from '../serve.mjs';

/**
 * Directory handed to `clipPath` to find the bundled clip; the environment can name another one.
 */
const DIST = process.env.E2E_DIST ?? 'dist-e2e';
// The app's start time-out (START_TIMEOUT_MS in src/Home/Detail/playerKit.tsx).
const START_TIMEOUT_MS = 20_000;

/**
 * A small scripted service. Calls that match one of `window.__holdRules` (a method and some
 * of its arguments) wait in `window.__held` until the journey releases them.
 */
function heldService(method, args, data) {
  // The service reads `window`, so it runs in the page and cannot reach this module's constants.
  // The clip and the stalled address therefore come in through `data`, and the helpers are defined
  // inside. Answers go back as JSON text.
  const json = (value) => JSON.stringify(value);
  // An inline SVG, so a card's cover needs no request. The encoding is needed because the markup
  // holds percent signs, as in `45%`, which a data address would otherwise read as escapes.
  const cover = (label, hue) =>
    'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="200"><rect width="120" height="200" fill="hsl(${hue},45%,40%)"/>` +
        `<text x="60" y="105" font-family="sans-serif" font-size="16" fill="white" text-anchor="middle">${label}</text></svg>`,
    );
  // The hue follows the length of the id: `r1` gives 80, `all-p1-0` gives 320. A card reads "Title
  // ..." while a film page reads "Film ...", so the journeys can tell an opened page from a card
  // by its text.
  const title = (id, kind = '1') => ({ id, title: `Title ${id}`, cover: cover(id, id.length * 40), rate: '7.0', m_type_2: kind });
  let answer;
  if (method === 'fetchAll') {
    // A null or absent genre becomes `all`, so an id tells which request brought it: page 2
    // without a genre starts at `all-p2-0`, and the first page ends at `all-p1-17`. Every page
    // number gets 18 titles, so the list never runs out.
    const genre = args.genre ?? 'all';
    answer = {
      minfo: Array.from({ length: 18 }, (_, i) => title(`${genre}-p${args.page}-${i}`)),
      filter: {
        type: [{ id: 'all', title: 'All' }],
        country: [{ id: null, title: 'All regions' }],
        genre: [
          { id: null, title: 'All genres' },
          { id: 'drama', title: 'Drama' },
        ],
        orderby: [{ id: null, title: 'Trending' }],
        pub: [{ id: null, title: 'All years' }],
      },
    };
  } else if (method === 'filmDetail') {
    // `s1` exists only as a series and every other id only as a film. Asked for the other kind,
    // the service answers an empty object, so a deep link finds one kind.
    if (args.id === 's1') {
      answer =
        args.type === '2'
          ? {
              id: 's1',
              title: 'Harbour Lights',
              casts: [],
              relations: [],
              ssn_list: [
                {
                  id: 'S1',
                  title: 'Season 1',
                  eps_list: [
                    { id: 'e1', title: 'Episode 1' },
                    { id: 'e2', title: 'Episode 2' },
                  ],
                },
              ],
            }
          : {};
    } else {
      // The query string changes no content; it marks the clip's address with the film it was
      // asked for. Every film recommends `r1`, the card the first journey taps.
      answer =
        args.type === '1'
          ? {
              id: args.id,
              title: `Film ${args.id}`,
              qualitys: [{ playUrl: `${data.clip}?title=${args.id}` }],
              casts: [],
              relations: [{ name: 'More like this', recommends: [title('r1')] }],
            }
          : {};
    }
  } else if (method === 'tvEpisodeUrl') {
    // Without a `stalledEpisode` in the data the comparison is with undefined, and each episode
    // gets the clip. The `episode=` part of the address is what the journeys look for in the
    // video's source.
    answer = [{ playUrl: args.id === data.stalledEpisode ? data.stalled : `${data.clip}?episode=${args.id}` }];
  } else if (method === 'showguanggao') {
    answer = { code: '0' };
  } else {
    answer = {};
  }
  // The rules are read anew at each call, so a change affects later calls only. A rule without
  // arguments matches every call of its method; listed arguments are compared strictly, so `page:
  // 2` matches page 2 of any genre but not the text "2".
  const rules = window.__holdRules ?? [];
  const held = rules.some((rule) => rule.method === method && Object.entries(rule.args ?? {}).every(([k, v]) => args[k] === v));
  // Answers take a moment, as from a real service; a link's lookups take longer, so that the
  // page stack is up when they answer even on a busy machine.
  const latency = method === 'filmDetail' ? 400 : 60;
  if (!held) return new Promise((resolve) => setTimeout(() => resolve(json(answer)), latency));
  window.__held = window.__held ?? [];
  // The entry is pushed as soon as the call is made, so `waitHeld` can see it at once. Nothing but
  // its `release` settles the promise, and no latency is added after that.
  return new Promise((resolve) => window.__held.push({ method, args, release: () => resolve(json(answer)) }));
}

/**
 * Replaces the whole list of rules: rules not repeated here end, and an empty list holds nothing
 * more. Calls already held stay held until `release` takes them out.
 */
const holdOnly = (page, rules) => page.evaluate((r) => (window.__holdRules = r), rules);

/**
 * Waits until a matching call is held. Only the arguments given are compared, but strictly:
 * `genre: null` needs a call that carries null, not one that leaves the genre out.
 */
async function waitHeld(page, method, args = {}) {
  await page.waitForFunction(
    ({ method: m, args: a }) => (window.__held ?? []).some((h) => h.method === m && Object.entries(a).every(([k, v]) => h.args[k] === v)),
    { method, args },
    { timeout: 10000 },
  );
}

/**
 * Waits for the call first, because a failed search would give index -1 and `splice` would then
 * take out the newest held call instead.
 */
async function release(page, method, args = {}) {
  await waitHeld(page, method, args);
  await page.evaluate(
    ({ method: m, args: a }) => {
      // The oldest matching call goes first, so two releases in a row answer two calls in the
      // order they were made.
      const index = window.__held.findIndex((h) => h.method === m && Object.entries(a).every(([k, v]) => h.args[k] === v));
      window.__held.splice(index, 1)[0].release();
    },
    { method, args },
  );
}

/**
 * Ids in the order asked, repeats kept: `e1, e2, e1` means that episode 1 was asked for again
 * after episode 2.
 */
const episodeAddresses = async (t) => (await t.calls()).filter((c) => c.method === 'tvEpisodeUrl').map((c) => c.args.id);

/** The chips of a row whose background is the highlight colour, by their text. */
const highlightedChips = (page, row) =>
  page.evaluate(
    (r) =>
      [...document.querySelectorAll(`[data-testid="${r}"] div`)]
        .filter((el) => getComputedStyle(el).backgroundColor === 'rgb(255, 82, 82)' && el.textContent.trim() !== '')
        .map((el) => el.textContent),
    row,
  );

/**
 * `offsetParent` is null under `display: none`, so cards of a hidden screen drop out; cards merely
 * scrolled out of view still count.
 */
const visibleCards = (page, grid) =>
  page.evaluate(
    (g) =>
      [...document.querySelectorAll(`[data-testid="${g}"] [data-testid^="title-card-"]`)]
        .filter((el) => el.offsetParent !== null)
        .map((el) => el.getAttribute('data-testid').replace('title-card-', '')),
    grid,
  );

export const journeys = [
  {
    name: 'a related title tapped at 599 s opens over a paused page, with no layer left behind',
    timeout: 90000,
    async run(t) {
      const page = await t.open('/?mvid=m1', { channel: heldService, data: { clip: clipPath(DIST) } });
      await page.getByText('Film m1', { exact: true }).first().waitFor({ timeout: 15000 });
      await waitForVideo(page, (v) => !v.paused && v.time > 0.3, 'playing');
      await seekVideo(page, 599);
      await waitForVideo(page, (v) => !v.paused && v.time >= 599.2, 'playing at 599 s');

      // Set only now, with the film already playing. Type 3 is what a tapped card asks for;
      // advertisements of other types would still be answered.
      await holdOnly(page, [{ method: 'showguanggao', args: { type: '3' } }]);
      await page.getByTestId('title-card-r1').first().click();
      await waitHeld(page, 'showguanggao', { type: '3' });
      // Long enough for the stream to have passed 601 s had it gone on under the overlay.
      await page.waitForTimeout(2500);
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible', timeout: 2000 });
      assert.equal(await page.getByTestId('ad-prompt').count(), 0, 'no prompt over the overlay');
      // The stream was at 599.2 s or later before the tap, so 2.5 s more of play would have
      // brought it to 601.7 s. A time under 601 shows that it stopped.
      const under = await shownVideo(page);
      assert.ok(under.paused && under.time < 601, `the covered stream paused before the gate: ${JSON.stringify(under)}`);
      await t.screenshot('overlay-over-paused-page');

      await release(page, 'showguanggao', { type: '3' });
      await page.getByText('Film r1', { exact: true }).first().waitFor({ timeout: 10000 });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(await page.getByTestId('ad-prompt').count(), 0);
      await t.screenshot('related-page-open');
      // Nothing blocks input: the back control takes us to the first film again.
      await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
      // A covered page can stay in the document, so the visible filter comes before `first()`;
      // otherwise a hidden copy of the text might be picked.
      await page.getByText('Film m1', { exact: true }).locator('visible=true').first().waitFor({ timeout: 5000 });
      assert.ok(!t.consoleLines.some((l) => l.startsWith('广告展示失败：')));
    },
  },
  {
    name: 'a page of the old genre that answers after the new genre does not join its list',
    timeout: 60000,
    async run(t) {
      const page = await t.open('/', { channel: heldService, data: { clip: '' } });
      await page.getByTestId('title-card-all-p1-0').waitFor({ timeout: 15000 });
      // the whole first page is drawn, so the grid can be scrolled to its end
      await page.getByTestId('title-card-all-p1-17').waitFor({ state: 'attached', timeout: 15000 });
      // Holds page 2 of whichever genre and every page of Drama, so both answers that race are in
      // the journey's hands.
      await holdOnly(page, [
        { method: 'fetchAll', args: { page: 2 } },
        { method: 'fetchAll', args: { genre: 'drama' } },
      ]);
      const grid = page.getByTestId('catalogue-grid').first();
      const box = await grid.boundingBox();
      // Wheel events go to whatever is under the pointer, so it has to rest on the grid before
      // scrolling.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Scrolls in small steps and stops once page 2 is asked for, at most 80 times. If it never
      // is, the `waitHeld` below fails the journey.
      for (let i = 0; i < 80; i++) {
        const asked = await page.evaluate(() => (window.__held ?? []).some((h) => h.method === 'fetchAll' && h.args.page === 2));
        if (asked) break;
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(60);
      }
      await waitHeld(page, 'fetchAll', { page: 2, genre: null });
      await page.mouse.wheel(0, -100000);
      await page.getByText('Drama', { exact: true }).first().click();
      await waitHeld(page, 'fetchAll', { page: 1, genre: 'drama' });

      // The bad order: the new genre first, then the old genre's next page.
      await release(page, 'fetchAll', { page: 1, genre: 'drama' });
      await page.getByTestId('title-card-drama-p1-0').waitFor({ timeout: 5000 });
      await release(page, 'fetchAll', { page: 2, genre: null });
      // A wrongly joined page gives no event to wait for when all is well, so a fixed pause gives
      // it time to appear.
      await page.waitForTimeout(800);
      const cards = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="catalogue-grid"] [data-testid^="title-card-"]')].map((el) =>
          el.getAttribute('data-testid'),
        ),
      );
      // The length check matters: `every` is true for an empty list, so a blank grid would pass
      // without it.
      assert.ok(cards.length > 0 && cards.every((id) => id.startsWith('title-card-drama-')), `only drama titles: ${cards.join(', ')}`);
      await t.screenshot('new-genre-only');

      // Paging goes on with the new genre, from its page 2.
      await holdOnly(page, []);
      for (let i = 0; i < 80; i++) {
        if ((await t.calls()).some((c) => c.method === 'fetchAll' && c.args.genre === 'drama' && c.args.page === 2)) break;
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(60);
      }
      // The exact list shows that Drama goes on with page 2, not with a number carried over from
      // the old genre, and that no page is asked for twice.
      const pages = (await t.calls()).filter((c) => c.method === 'fetchAll').map((c) => `${c.args.genre ?? 'all'}:${c.args.page}`);
      assert.deepEqual(pages, ['all:1', 'all:2', 'drama:1', 'drama:2']);
      await page.getByTestId('title-card-drama-p2-0').waitFor({ state: 'attached', timeout: 5000 });
      assert.ok((await visibleCards(page, 'catalogue-grid')).every((id) => id.startsWith('drama-')));
    },
  },
  {
    name: "Escape takes down the overlay of an advertisement still on its way; its late answer opens the card's title, unless another card was tapped",
    async run(t) {
      const page = await t.open('/', { channel: heldService, data: { clip: '' } });
      await page.getByTestId('title-card-all-p1-0').waitFor({ timeout: 15000 });
      // This rule stays for the whole journey, so the advertisements of the two later taps are
      // held as well.
      await holdOnly(page, [{ method: 'showguanggao' }]);
      await page.getByTestId('title-card-all-p1-0').click();
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible', timeout: 5000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 2000 });
      // the grid takes taps again
      await page.getByText('Drama', { exact: true }).first().click();
      await page.getByTestId('title-card-drama-p1-0').waitFor({ timeout: 5000 });
      await release(page, 'showguanggao');
      await page.getByText('Film all-p1-0', { exact: true }).first().waitFor({ timeout: 10000 });
      assert.deepEqual(
        (await t.calls()).filter((c) => c.method === 'filmDetail').map((c) => c.args.id),
        ['all-p1-0'],
      );
      await t.screenshot('late-answer-opened-the-title');

      // back on the list: given up again, then another card tapped: only that one opens
      await page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
      await page.getByTestId('title-card-drama-p1-1').waitFor({ timeout: 5000 });
      await page.getByTestId('title-card-drama-p1-0').click();
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible', timeout: 5000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 2000 });
      await page.getByTestId('title-card-drama-p1-1').click();
      // Two advertisements are held now. The first release answers the card given up on, the
      // second the card tapped after it.
      await release(page, 'showguanggao');
      await release(page, 'showguanggao');
      await page.getByText('Film drama-p1-1', { exact: true }).first().waitFor({ timeout: 10000 });
      await page.waitForTimeout(1000);
      // The log covers the whole journey, so the title opened earlier comes first.
      const opened = (await t.calls()).filter((c) => c.method === 'filmDetail').map((c) => c.args.id);
      assert.deepEqual(opened, ['all-p1-0', 'drama-p1-1']);
      assert.equal(await page.getByText('Film drama-p1-0', { exact: true }).count(), 0, 'the card given up on opened nothing');
    },
  },
  {
    name: 'episode 2 on a slow answer, then episode 1: episode 1 plays and stays highlighted',
    timeout: 60000,
    async run(t) {
      const page = await t.open('/?mvid=s1', { channel: heldService, data: { clip: clipPath(DIST) } });
      await page.getByText('Episode 2', { exact: true }).first().waitFor({ timeout: 15000 });
      // far enough in that a fresh start of episode 1 can be told apart
      await waitForVideo(page, (v) => v.src.includes('episode=e1') && !v.paused && v.time > 2.5, 'playing episode 1');

      await holdOnly(page, [{ method: 'tvEpisodeUrl', args: { id: 'e2' } }]);
      await page.getByText('Episode 2', { exact: true }).first().click();
      await waitHeld(page, 'tvEpisodeUrl', { id: 'e2' });
      await page.getByText('Episode 1', { exact: true }).first().click();
      // One request came from opening the page, the second from the tap on the chip.
      await page.waitForFunction(
        () => (window.__channelCalls ?? []).filter((c) => c.method === 'tvEpisodeUrl' && c.args.id === 'e1').length === 2,
        null,
        { timeout: 5000 },
      );
      // Episode 1 had already passed 2.5 s, so a time under 2 can only come from a fresh start.
      await waitForVideo(page, (v) => v.src.includes('episode=e1') && !v.paused && v.time < 2, 'episode 1 again from its start');
      // The slow answer comes last.
      await release(page, 'tvEpisodeUrl', { id: 'e2' });
      // time enough for a stream of episode 2 to load and take over, were it started
      await page.waitForTimeout(4000);

      const playing = await shownVideo(page);
      assert.ok(playing.src.includes('episode=e1'), `episode 1 plays: ${playing.src}`);
      assert.deepEqual(await highlightedChips(page, 'episode-row'), ['Episode 1']);
      await t.screenshot('episode-1-highlighted-and-playing');
    },
  },
  {
    name: 'an episode whose stream never arrives fails after the start time-out: episode 1 plays on, highlighted, and is what Watch Ads reloads',
    timeout: 90000,
    async run(t) {
      const stalled = `${STALLED_PATH}episode-2.mp4`;
      const page = await t.open('/?mvid=s1', {
        channel: heldService,
        data: { clip: clipPath(DIST), stalled, stalledEpisode: 'e2' },
        clock: true,
      });
      await page.getByText('Episode 2', { exact: true }).first().waitFor({ timeout: 15000 });
      await waitForVideo(page, (v) => v.src.includes('episode=e1') && !v.paused && v.time > 1, 'playing episode 1');

      await page.getByText('Episode 2', { exact: true }).first().click();
      await t.waitForConsole(`播放url ${stalled}`);
      // its headers came, its data never does: the tapped chip is lit meanwhile, nothing logged
      await page.waitForTimeout(1500);
      assert.deepEqual(await highlightedChips(page, 'episode-row'), ['Episode 2']);
      assert.ok(!t.consoleLines.some((l) => l.startsWith('⚠️')), 'nothing logged while it is awaited');
      await t.screenshot('waiting-for-episode-2');

      // Moves the page's clock on by 20 s without a real wait. It must follow the address line and
      // the pause above, so that the time-out is already running.
      await page.clock.fastForward(START_TIMEOUT_MS);
      const line = await t.waitForConsole('⚠️ 视频加载异常: ');
      assert.equal(line, `⚠️ 视频加载异常: the stream was not ready within ${START_TIMEOUT_MS / 1000} s`);
      await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => !v.src.includes('/__stalled/')), null, {
        timeout: 5000,
      });
      // The time returned here is the baseline for the next wait, which shows that the picture
      // moves and is not just marked as playing.
      const after = await waitForVideo(page, (v) => v.src.includes('episode=e1') && !v.paused, 'episode 1 playing on');
      await waitForVideo(page, (v) => v.time > after.time + 0.5, 'episode 1 moving on');
      assert.deepEqual(await highlightedChips(page, 'episode-row'), ['Episode 1']);
      await t.screenshot('episode-1-after-time-out');

      // the gate on episode 1: the watched advertisement reloads episode 1, not the dead one
      await seekVideo(page, 600.5);
      await page.getByText('You need to watch an ad before continuing.').waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Watch Ads' }).click();
      await waitForVideo(
        page,
        (v) => v.src.includes('episode=e1') && !v.paused && v.time >= 601 && v.time < 603,
        'episode 1 again at 601 s',
      );
      // The second `e1` belongs to the watched advertisement. Falling back after the time-out
      // asked for no address, or there would be one more.
      assert.deepEqual(await episodeAddresses(t), ['e1', 'e2', 'e1']);
      assert.deepEqual(await highlightedChips(page, 'episode-row'), ['Episode 1']);
      await t.screenshot('episode-1-reloaded-at-601');
    },
  },
];
