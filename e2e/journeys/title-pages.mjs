// Title pages on the embedded catalogue service: playback, the advertisement gate at 601 s,
// the cast search, and series seasons and episodes.
import assert from 'node:assert/strict';

import { byTestId } from '../lib/selectors.mjs';
import { seekVideo, shownVideo, waitForVideo, watchAdvertisement } from '../lib/video.mjs';

/** From Home, narrows the grid to one kind and opens its first title through the card's ad. */
async function openFirstTitle(t, kindChip) {
  // The steps run in a fixed order: cards on Home, the kind chip, the reloaded grid, a card, its
  // advertisement, then the title page. Callers get a page where the ad is already over, so they
  // can wait for playback at once.
  const page = await t.open('/');
  await page.locator('[data-testid^="title-card-"]').first().waitFor({ timeout: 20000 });
  await page.getByRole('radio', { name: kindChip, exact: true }).first().click();
  // the grid reloads for the chosen kind (the service answers after its latency)
  await t.waitForConsole(`你点击了：${kindChip}`);
  // The console line only echoes the click on the chip, so this pause gives the grid time to
  // change. Without it, the next step could pick a card from the old list.
  await page.waitForTimeout(1500);
  const card = page.locator('[data-testid^="title-card-"]:visible').first();
  // Read before the click, while the card is still on screen to be asked.
  const title = await card.getAttribute('aria-label');
  await card.click();
  await watchAdvertisement(page);
  // The "Details" text marks the title page as drawn; playback is left for the caller to wait for.
  await page.getByText('Details', { exact: true }).waitFor({ timeout: 10000 });
  return { page, title };
}

/**
 * Shows the controls if they are hidden, then presses play. The controls hide 3 s after they
 * showed, which on a busy machine can fall between the two steps: then both are done again.
 */
async function pressPlay(page) {
  const button = page.locator(byTestId('controls-play-pause'));
  // The loop has no bound of its own: it ends by returning after a successful press, or by the
  // rethrow on the third failure. Visibility is checked again on each pass, so controls that hid
  // during a failed press are brought back first.
  for (let attempt = 1; ; attempt++) {
    if (!(await button.isVisible())) await page.locator(byTestId('controls-toggle')).first().click();
    try {
      // The short limit matters: if the controls hide first, no button named Play can be pressed,
      // and the wait gives up after 2 s so that the next pass can show them.
      await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 2000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/**
 * A locator looks the text up anew at each use, so the same helper serves to wait for the prompt,
 * to wait for its removal and to count it.
 */
const prompt = (page) => page.getByText('You need to watch an ad before continuing.');

/** Seeks to 600.5 s and waits for the gate: paused at 601 with the prompt open. */
async function meetGate(page) {
  // Half a second short of 601, so that playback itself crosses the mark instead of the seek
  // landing on it.
  await seekVideo(page, 600.5);
  await prompt(page).waitFor({ timeout: 10000 });
  const seen = await waitForVideo(page, (v) => v.paused, 'paused at the gate', 3000);
  // The one-second range allows for the clock running slightly over before the pause takes hold:
  // 601.3 passes, while 600.9 (too early) and 602.0 (too late) fail.
  assert.ok(seen.time >= 601 && seen.time < 602, `paused at 601 s, saw ${seen.time}`);
  return seen;
}

/**
 * Needs the prompt to be open already, as meetGate or a pressPlay at the gate leaves it. `how` is
 * handed on unchanged; leaving it out keeps the default way of watching and closing the ad.
 */
async function watchAdsFromPrompt(page, how) {
  await page.getByRole('button', { name: 'Watch Ads' }).click();
  await watchAdvertisement(page, how);
}

/** A film whose one address answers 404: its stream fails to load. */
function brokenFilmService(method) {
  // Any method other than filmDetail gets this empty object, so the page still receives an answer
  // to its other calls.
  let answer = {};
  if (method === 'filmDetail') {
    // One address only, so there is no other quality to fall back on. The leading slash resolves
    // it at the root of the page's own origin, whatever path the page is on; `location` is the
    // browser's, so this function has to run in the page.
    answer = {
      id: 'm404',
      title: 'The Missing Reel',
      description: 'Its stream is gone.',
      qualitys: [{ playUrl: new URL('/no-such-stream.mp4', location.href).href }],
      casts: [],
      relations: [],
    };
  }
  // The answer is JSON text, not an object, and arrives after 60 ms, so the page goes through a
  // real wait first.
  return new Promise((resolve) => setTimeout(() => resolve(JSON.stringify(answer)), 60));
}

/** The player area says the video can't be played, and nothing in it turns. */
async function seeFailureState(t, page, label) {
  const player = page.locator(byTestId('player-placeholder'));
  await player.getByText("This video can't be played", { exact: true }).waitFor({ timeout: 15000 });
  // Counted once, with no waiting: the message is already visible by now, so a spinner still
  // present would be shown beside it.
  assert.equal(await page.getByLabel('Loading video').count(), 0, 'no spinner in the player');
  await t.screenshot(label);
}

export const journeys = [
  {
    name: "a film with nothing to play, or whose stream fails, says it can't be played instead of spinning",
    timeout: 60000,
    async run(t) {
      let page = await t.open('/movie/999999');
      await t.waitForConsole('❌ 无有效播放地址');
      await seeFailureState(t, page, 'no-address');

      // Emptied in place, so that the check at the end can't be met by a line the first page
      // wrote.
      t.consoleLines.length = 0;
      page = await t.open('/movie/m404', { channel: brokenFilmService });
      await page.getByText('The Missing Reel', { exact: true }).first().waitFor({ timeout: 10000 });
      await seeFailureState(t, page, 'stream-fails');
      // Only the start of the line is compared, since the error text after it can vary.
      assert.ok(
        t.consoleLines.some((l) => l.startsWith('⚠️ 视频初始化异常: ')),
        'the page writes its line of a failed start',
      );
    },
  },
  {
    name: 'a film plays, stops at 601 s behind the prompt, and plays on past it after a watched ad',
    timeout: 120000,
    async run(t) {
      const { page } = await openFirstTitle(t, 'Movies');
      await t.waitForConsole('🎬 播放地址：');
      // Asking for more than 0.5 s proves that the clock moves, not merely that the element is
      // unpaused.
      await waitForVideo(page, (v) => !v.paused && v.time > 0.5, 'playing from the start');
      await page.getByText('Stars', { exact: true }).waitFor();
      await t.screenshot('playing');

      await meetGate(page);
      await t.screenshot('prompt');

      await page.getByRole('button', { name: 'Cancel' }).click();
      await prompt(page).waitFor({ state: 'detached' });
      // Long enough to expose a film that plays on after Cancel: from 601.2 it would reach about
      // 602.7 and break the limit of 602 below.
      await page.waitForTimeout(1500);
      const afterCancel = await shownVideo(page);
      assert.ok(afterCancel.paused && afterCancel.time < 602, `still paused after Cancel: ${JSON.stringify(afterCancel)}`);

      // playing again meets the gate again
      await pressPlay(page);
      await prompt(page).waitFor({ timeout: 5000 });
      // Taken before the ad, to show afterwards that the reload went back to the same address.
      const firstSrc = (await shownVideo(page)).src;
      await watchAdsFromPrompt(page);
      await t.screenshot('after-ad');

      // the stream reloads at 601 s and plays on past it, without a prompt
      const resumed = await waitForVideo(page, (v) => !v.paused && v.time >= 601 && v.time < 603, 'resumed at 601 s');
      assert.equal(resumed.src, firstSrc);
      // 603 is the upper end of the range accepted just above, so this is met only by playing on.
      // The prompt is counted after it, when the gate is well behind.
      await waitForVideo(page, (v) => !v.paused && v.time > 603, 'playing past 603 s', 8000);
      assert.equal(await prompt(page).count(), 0, 'no prompt after the ad');
      await t.screenshot('past-gate');
    },
  },
  {
    name: "Escape on the gate's advertisement keeps the gate during its countdown, as an early close does, and after it unlocks playback",
    timeout: 120000,
    async run(t) {
      const { page } = await openFirstTitle(t, 'Movies');
      await waitForVideo(page, (v) => !v.paused && v.time > 0.5, 'playing from the start');
      await meetGate(page);

      // during the countdown: closed early, so the gate stays
      await page.getByRole('button', { name: 'Watch Ads' }).click();
      const countdown = page.getByTestId('ad-countdown');
      await countdown.waitFor({ timeout: 10000 });
      await page.keyboard.press('Escape');
      await countdown.waitFor({ state: 'detached', timeout: 3000 });
      // The overlay has to be gone as well before the film is judged; the further second then
      // gives an unwanted resume time to show.
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForTimeout(1000);
      const kept = await shownVideo(page);
      assert.ok(kept.paused && kept.time < 602, `still paused at the gate: ${JSON.stringify(kept)}`);
      // An early close does not bring the prompt back by itself; pressing play does, which is why
      // pressPlay comes before the second ad.
      assert.equal(await prompt(page).count(), 0);
      await t.screenshot('gate-kept-after-early-escape');
      await pressPlay(page);
      await prompt(page).waitFor({ timeout: 5000 });

      // after the countdown: watched, as with the close control
      await watchAdsFromPrompt(page, { closeWith: 'Escape' });
      await waitForVideo(page, (v) => !v.paused && v.time >= 601 && v.time < 603, 'resumed at 601 s');
      await waitForVideo(page, (v) => !v.paused && v.time > 603, 'playing past 603 s', 8000);
      assert.equal(await prompt(page).count(), 0, 'no prompt after the ad');
      await t.screenshot('past-gate-after-escape');
    },
  },
  {
    name: 'a cast member opens a search for the name above the title page, and back returns to it',
    timeout: 90000,
    async run(t) {
      const { page } = await openFirstTitle(t, 'Movies');
      await waitForVideo(page, (v) => !v.paused && v.time > 0.5, 'playing');
      await page.getByText('Stars', { exact: true }).waitFor();
      const cell = page.locator('[data-testid="star-view"] [role="button"]').first();
      const name = await cell.getAttribute('aria-label');
      await cell.click();
      await t.waitForConsole(`你点击了：${name}`);
      // This line reports the pause as the page is covered, which the last check of this journey
      // relies on.
      await t.waitForConsole('页面将被覆盖，暂停播放');
      const field = page.locator(`${byTestId('search-field')}:visible`);
      await field.waitFor();
      assert.equal(await field.inputValue(), name);
      // A keyboard user starts from the pushed page, not from the title page under it.
      await page.waitForFunction(() => document.activeElement?.closest('[role="region"][aria-label="Search"]') != null, null, {
        timeout: 3000,
      });
      await t.screenshot('cast-search');

      await page.locator('[aria-label="Back"]:visible').first().click();
      await page.getByText('Stars', { exact: true }).waitFor();
      // The condition accepts any state, so this returns the video as found and leaves the
      // judgement to the assertion; waiting for a pause here would hide a film that had resumed
      // for a moment.
      const back = await waitForVideo(page, () => true, 'shown again');
      assert.ok(back.paused, 'the covered film stays paused on return');
    },
  },
  {
    name: 'a series switches season, plays another episode, and after one watched ad plays any episode past 600 s',
    timeout: 150000,
    async run(t) {
      const { page } = await openFirstTitle(t, 'Series');
      await t.waitForConsole('播放url ');
      await waitForVideo(page, (v) => !v.paused && v.time > 0.5, 'playing the first episode');
      const chips = (row) => page.locator(`${byTestId(row)} [role="radio"]`);
      const labels = async (row) => chips(row).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      // Recounted from the log at each call, one line per start. The expected totals run through
      // the whole journey: 1 for the first episode, 2 for the tapped one, 3 for the reload after
      // the ad, 4 for the next episode. Clearing the log midway would upset them.
      const starts = () => t.consoleLines.filter((l) => l.startsWith('播放url ')).length;

      const seasons = await labels('season-row');
      assert.ok(seasons.length >= 2, `at least two seasons: ${seasons}`);
      const firstRow = await labels('episode-row');
      await chips('season-row').nth(1).click();
      // Waits for labels that are both present and different: an empty row during the reload
      // doesn't count as loaded. This needs the two seasons to have different episode labels.
      await page.waitForFunction(
        ([sel, before]) => {
          const now = [...document.querySelectorAll(sel)].map((e) => e.getAttribute('aria-label'));
          return now.length > 0 && now.join('|') !== before;
        },
        [`${byTestId('episode-row')} [role="radio"]`, firstRow.join('|')],
        { timeout: 10000 },
      );
      assert.equal(await page.locator(byTestId('loading-overlay')).count(), 0, 'overlay down after the season loads');
      assert.equal(starts(), 1, 'switching season plays nothing');
      await t.screenshot('second-season');

      // another episode starts from its beginning
      await chips('episode-row').first().click();
      const deadline = Date.now() + 10000;
      // Polls for up to 10 s, then leaves the verdict to the exact comparison, which fails on a
      // missing start and on an extra one alike.
      while (starts() < 2 && Date.now() < deadline) await page.waitForTimeout(100);
      assert.equal(starts(), 2, 'the tapped episode started');
      await waitForVideo(page, (v) => !v.paused && v.time < 5, 'playing the new episode from its start');

      await meetGate(page);
      assert.ok(
        t.consoleLines.some((l) => /^当前播放进度：60[01]s \/ 640s$/.test(l)),
        'progress lines written while gated',
      );
      await watchAdsFromPrompt(page);
      await waitForVideo(page, (v) => !v.paused && v.time >= 601 && v.time < 603, 'resumed at 601 s');
      await t.screenshot('episode-after-ad');

      // any other episode now plays past 600 s without a prompt
      await chips('episode-row').nth(1).click();
      const deadline2 = Date.now() + 10000;
      while (starts() < 4 && Date.now() < deadline2) await page.waitForTimeout(100);
      assert.equal(starts(), 4, 'reload after the ad, then the next episode');
      await waitForVideo(page, (v) => !v.paused && v.time < 5, 'playing the next episode from its start');
      await seekVideo(page, 600.5);
      // 602.5 lies beyond the 601 to 602 range where meetGate expects the pause, so reaching it
      // from 600.5 shows that the gate let playback through.
      await waitForVideo(page, (v) => !v.paused && v.time > 602.5, 'playing past 602 s', 8000);
      assert.equal(await prompt(page).count(), 0, 'no prompt once an ad was watched');
      await t.screenshot('next-episode-past-gate');
    },
  },
];
