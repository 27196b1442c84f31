// The end of an episode on a series page: the next episode is offered with a countdown, plays
// as a tap on its chip does (on the title page, out of full screen), or is cancelled.
import assert from 'node:assert/strict';

import { axeAudit, controlProblems } from '../lib/audit.mjs';
import { clipPath } from '../lib/channel.mjs';
import { byTestId } from '../lib/selectors.mjs';
import { seekVideo, showControls, waitForVideo } from '../lib/video.mjs';

const DIST = process.env.E2E_DIST ?? 'dist-e2e';

/**
 * A series on the bundled clip: a first season of two episodes, a second whose one episode is
 * asked for when needed; every advertisement is watched.
 */
function seriesService(method, args, data) {
  let answer = {};
  // The deep link asks for the id as a film too: there is none.
  if (method === 'filmDetail' && args.type === '2') {
    answer = {
      id: 's1',
      title: 'Harbour Lights',
      casts: [],
      relations: [],
      ssn_list: [
        {
          id: 'S1',
          title: 'Season 1',
          eps_list: [
            { id: 'e1', title: 'The Ferry' },
            { id: 'e2', title: 'Low Tide' },
          ],
        },
        { id: 'S2', title: 'Season 2', eps_list: [] },
      ],
    };
  } else if (method === 'tvSeasonInfo') {
    answer = { eps_list: [{ id: 'e3', title: 'First Light' }] };
  } else if (method === 'tvEpisodeUrl') {
    answer = [{ playUrl: `${data.clip}?episode=${args.id}` }];
  } else if (method === 'showguanggao') {
    answer = { code: '0' };
  }
  // The link's lookups take longer, so that the page stack is up when they answer.
  const latency = method === 'filmDetail' ? 400 : 60;
  return new Promise((resolve) => setTimeout(() => resolve(JSON.stringify(answer)), latency));
}

/** The chips of a row drawn in the highlight colour, by their text. */
const highlightedChips = (page, row) =>
  page.evaluate(
    (r) =>
      [...document.querySelectorAll(`[data-testid="${r}"] div`)]
        .filter((el) => getComputedStyle(el).backgroundColor === 'rgb(255, 82, 82)' && el.textContent.trim() !== '')
        .map((el) => el.textContent),
    row,
  );

const offer = (page) => page.locator(`${byTestId('next-episode')}:visible`);
const episodeStarts = async (t) => (await t.calls()).filter((c) => c.method === 'tvEpisodeUrl').map((c) => c.args.id);

/** Opens the series, lifts the gate with a watched advertisement, and plays episode 1 to its last second. */
async function toTheEndOfEpisodeOne(t, { fullScreen = false } = {}) {
  const page = await t.open('/?mvid=s1', { channel: seriesService, data: { clip: clipPath(DIST) } });
  await page.getByText('Low Tide', { exact: true }).first().waitFor({ timeout: 15000 });
  await waitForVideo(page, (v) => v.src.includes('episode=e1') && !v.paused && v.time > 0.3, 'playing episode 1');
  await seekVideo(page, 600.5);
  await page.getByRole('button', { name: 'Watch Ads' }).click();
  await waitForVideo(page, (v) => v.src.includes('episode=e1') && !v.paused && v.time >= 601 && v.time < 604, 'episode 1 again at 601 s');
  if (fullScreen) {
    await showControls(page);
    await page.locator(`${byTestId('controls-fullscreen')}:visible`).click();
    await page.locator(byTestId('fullscreen-player')).waitFor({ timeout: 5000 });
    // the covered title page paused it: play on in full screen
    await page.keyboard.press('k');
    await waitForVideo(page, (v) => !v.paused, 'playing in full screen', 5000);
  }
  assert.equal(await offer(page).count(), 0, 'nothing offered before the end');
  await seekVideo(page, 638.5);
  await offer(page).waitFor({ timeout: 10000 });
  assert.equal(await page.locator(`${byTestId('next-episode-title')}:visible`).innerText(), 'Low Tide');
  return page;
}

export const journeys = [
  {
    name: "an episode ends: the countdown runs, the next episode plays with its chip lit, and a season's last offers the next season's first",
    timeout: 120000,
    async run(t) {
      const page = await toTheEndOfEpisodeOne(t);
      const countdown = page.locator(`${byTestId('next-episode-countdown')}:visible`);
      const first = await countdown.innerText();
      assert.match(first, /^Starts in [45] s$/);
      // said once to a screen reader, in a live region; the card's own texts are not said again
      assert.equal(
        await page.locator(`[aria-live="polite"]${byTestId('next-episode-announcement')}`).innerText(),
        'Next episode: Low Tide. Starts in 5 seconds.',
      );
      assert.equal(await page.locator(`[aria-hidden="true"] ${byTestId('next-episode-title')}:visible`).count(), 1);
      await showControls(page);
      await t.screenshot('countdown');
      // the play/pause glyph stays reachable: a tap at its centre lands on it, not on the card
      const glyph = await page.locator(`${byTestId('controls-play-pause')}:visible`).boundingBox();
      const hit = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="controls-play-pause"]'),
        [glyph.x + glyph.width / 2, glyph.y + glyph.height / 2],
      );
      assert.ok(hit, 'a tap at the glyph centre reaches it');
      // its controls are named, 48 dp to press, and reached at their centre
      const controls = await controlProblems(page, { within: byTestId('next-episode') });
      assert.deepEqual(controls.problems, []);
      assert.equal(controls.seen, 2);
      assert.deepEqual((await axeAudit(page, { allowContrast: ['#ffffff on #ff5252', '#ffffff on #9e9e9e'] })).problems, []);
      await page.waitForFunction(
        (sel) => /^Starts in [123] s$/.test(document.querySelector(sel)?.textContent ?? ''),
        byTestId('next-episode-countdown'),
        {
          timeout: 4000,
        },
      );

      // at zero: as a tap on its chip, without the tap's console line
      await waitForVideo(
        page,
        (v) => v.src.includes('episode=e2') && !v.paused && v.time > 0.3 && v.time < 5,
        'episode 2 from its start',
        10000,
      );
      assert.deepEqual(await episodeStarts(t), ['e1', 'e1', 'e2']);
      assert.ok(!t.consoleLines.some((l) => l.startsWith('你点击了：')), 'no tap line: nothing was tapped');
      assert.ok(t.consoleLines.some((l) => l.startsWith('播放url ') && l.endsWith('episode=e2')));
      assert.deepEqual(await highlightedChips(page, 'episode-row'), ['Low Tide']);
      await offer(page).waitFor({ state: 'detached', timeout: 3000 });
      // the gate stays lifted for the page
      await seekVideo(page, 600.5);
      await waitForVideo(page, (v) => !v.paused && v.time > 601.5, 'episode 2 past 601 s', 8000);
      assert.equal(await page.getByText('You need to watch an ad before continuing.').count(), 0);
      await t.screenshot('next-episode-playing');

      // the season's last episode offers the next season's first, asked for behind the player
      await seekVideo(page, 638.5);
      await offer(page).waitFor({ timeout: 10000 });
      assert.equal(await page.locator(`${byTestId('next-episode-title')}:visible`).innerText(), 'First Light');
      assert.deepEqual(
        (await t.calls()).filter((c) => c.method === 'tvSeasonInfo').map((c) => c.args.id),
        ['S2'],
      );
      await t.screenshot('next-season-offered');
      await waitForVideo(page, (v) => v.src.includes('episode=e3') && !v.paused && v.time > 0.3, 'season 2 episode 1', 12000);
      assert.deepEqual(await highlightedChips(page, 'season-row'), ['Season 2']);
      assert.deepEqual(await highlightedChips(page, 'episode-row'), ['First Light']);
      assert.deepEqual(await episodeStarts(t), ['e1', 'e1', 'e2', 'e3']);
      await t.screenshot('next-season-playing');
    },
  },
  {
    name: 'in full screen the countdown is cancelled from the keyboard, and nothing plays',
    timeout: 120000,
    async run(t) {
      const page = await toTheEndOfEpisodeOne(t, { fullScreen: true });
      assert.equal(await page.locator(byTestId('next-episode')).count(), 1, 'one offer, on the full-screen page');
      await t.screenshot('countdown-full-screen');
      // the keyboard reaches it
      let focused = null;
      for (let i = 0; i < 60 && focused !== 'Cancel next episode'; i++) {
        await page.keyboard.press('Tab');
        focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      }
      assert.equal(focused, 'Cancel next episode');
      await page.keyboard.press('Enter');
      await offer(page).waitFor({ state: 'detached', timeout: 2000 });
      await page.waitForTimeout(6000);
      assert.deepEqual(await episodeStarts(t), ['e1', 'e1']);
      assert.equal(await page.locator(byTestId('fullscreen-player')).count(), 1, 'still in full screen');
      const ended = await waitForVideo(page, (v) => v.paused, 'stays at its end', 2000);
      assert.ok(ended.src.includes('episode=e1') && ended.time > 639, JSON.stringify(ended));
      await t.screenshot('cancelled-full-screen');
    },
  },
  {
    name: 'in full screen "Play now" plays the next episode on the title page, its chip lit',
    timeout: 120000,
    async run(t) {
      const page = await toTheEndOfEpisodeOne(t, { fullScreen: true });
      await page.locator(`${byTestId('next-episode-play')}:visible`).click();
      await page.locator(byTestId('fullscreen-player')).waitFor({ state: 'detached', timeout: 5000 });
      await waitForVideo(page, (v) => v.src.includes('episode=e2') && !v.paused && v.time > 0.3, 'episode 2 on the title page', 10000);
      assert.deepEqual(await highlightedChips(page, 'episode-row'), ['Low Tide']);
      assert.deepEqual(await episodeStarts(t), ['e1', 'e1', 'e2']);
      await t.screenshot('next-episode-from-full-screen');
    },
  },
];
