// An advertisement the user stopped waiting for (Escape took its overlay down) that answers
// afterwards: the gate's watched answer still lifts the gate and reloads the stream.
import assert from 'node:assert/strict';

import { clipPath } from '../lib/channel.mjs';
import { seekVideo, shownVideo, waitForVideo } from '../lib/video.mjs';

const DIST = process.env.E2E_DIST ?? 'dist-e2e';

/** One film on the bundled clip; the gate's advertisement waits in `window.__heldAd` until released. */
function filmService(method, args, data) {
  const json = (value) => JSON.stringify(value);
  if (method === 'showguanggao' && args.type === '2') {
    return new Promise((resolve) => (window.__heldAd = () => resolve(json({ code: '0' }))));
  }
  let answer = {};
  if (method === 'filmDetail' && args.type === '1') {
    answer = { id: 'm1', title: 'Film m1', qualitys: [{ playUrl: `${data.clip}?title=m1` }], casts: [], relations: [] };
  } else if (method === 'showguanggao') {
    answer = { code: '0' };
  }
  // The link's lookups take longer, so that the page stack is up when they answer.
  const latency = method === 'filmDetail' ? 400 : 60;
  return new Promise((resolve) => setTimeout(() => resolve(json(answer)), latency));
}

const prompt = (page) => page.getByText('You need to watch an ad before continuing.');

export const journeys = [
  {
    name: "the gate's advertisement answers after Escape took its overlay down: the stream reloads at 601 s and plays on",
    timeout: 90000,
    async run(t) {
      const page = await t.open('/?mvid=m1', { channel: filmService, data: { clip: clipPath(DIST) } });
      await page.getByText('Film m1', { exact: true }).first().waitFor({ timeout: 15000 });
      await waitForVideo(page, (v) => !v.paused && v.time > 0.3, 'playing');
      await seekVideo(page, 600.5);
      await prompt(page).waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Watch Ads' }).click();
      await page.waitForFunction(() => typeof window.__heldAd === 'function', null, { timeout: 5000 });
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible', timeout: 2000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 2000 });
      const waiting = await shownVideo(page);
      assert.ok(waiting.paused && waiting.time < 602, `still paused at the gate: ${JSON.stringify(waiting)}`);
      await t.screenshot('overlay-taken-down');

      await page.evaluate(() => window.__heldAd());
      await waitForVideo(page, (v) => !v.paused && v.time >= 601 && v.time < 603, 'reloaded at 601 s');
      await waitForVideo(page, (v) => !v.paused && v.time > 603, 'playing past 603 s', 8000);
      assert.equal(await prompt(page).count(), 0, 'no prompt after the watched advertisement');
      assert.equal(await page.getByTestId('loading-overlay').count(), 0);
      await t.screenshot('playing-past-the-gate');
    },
  },
];
