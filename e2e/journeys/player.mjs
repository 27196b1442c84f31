// The player on a title page: it starts by itself, its controls hide and come back, the
// progress bar seeks, and full screen takes the video over and hands it back.
import assert from 'node:assert/strict';

import { byTestId } from '../lib/selectors.mjs';
import { waitForVideo, watchAdvertisement } from '../lib/video.mjs';

/** Every connected media element that has a source. */
const videos = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((v) => v.isConnected && v.getAttribute('src'))
      .map((v) => ({ time: v.currentTime, paused: v.paused, duration: v.duration, width: v.videoWidth })),
  );

/** The one video shown, when exactly one is. */
const onlyVideo = async (page) => {
  const all = await videos(page);
  return all.length === 1 ? all[0] : null;
};

const shown = (page, id) => page.locator(`${byTestId(id)}:visible`);

export const journeys = [
  {
    name: 'the player starts, hides and shows its controls, seeks, and goes full screen and back',
    timeout: 120000,
    async run(t) {
      const page = await t.open('/');
      await page.locator('[data-testid^="title-card-"]').first().waitFor({ timeout: 20000 });
      // Films only, so the card opens the movie page.
      await page.getByRole('radio', { name: 'Movies', exact: true }).first().click();
      await page.waitForTimeout(1200);
      await page.locator('[data-testid^="title-card-"]:visible').first().click();
      await watchAdvertisement(page);

      // It plays from the start by itself, with the controls shown at first.
      const started = await waitForVideo(page, (v) => !v.paused && v.time > 0.5, 'playing from the start', 15000, onlyVideo);
      assert.ok(started.width > 0, 'the picture has a size');
      await shown(page, 'controls-play-pause').waitFor({ timeout: 2000 });
      assert.equal(await page.getByRole('button', { name: 'Pause', exact: true }).count(), 1);
      await t.screenshot('playing');

      // Untouched, the controls hide after 3 s; a tap on the player brings them back.
      await shown(page, 'controls-play-pause').waitFor({ state: 'hidden', timeout: 4500 });
      assert.equal(await page.locator(byTestId('controls-progress')).count(), 0, 'the bar hides too');
      await t.screenshot('controls-hidden');
      await shown(page, 'controls-toggle').click();
      await shown(page, 'controls-play-pause').waitFor({ timeout: 1000 });

      // A tap at the middle of the bar seeks there. On a loaded machine the controls' 3 s can
      // run out before the tap lands, which then only shows them: show them and tap again.
      const before = (await videos(page))[0];
      const atMiddle = (v) => Math.abs(v.time - v.duration / 2) < 5;
      let seeked;
      for (let attempt = 1; !seeked; attempt++) {
        if (!(await shown(page, 'controls-progress').isVisible())) await shown(page, 'controls-toggle').click();
        await shown(page, 'controls-progress').waitFor({ timeout: 2000 });
        const box = await shown(page, 'controls-progress').boundingBox();
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        try {
          seeked = await waitForVideo(page, atMiddle, 'at the middle', attempt === 3 ? 5000 : 2000, onlyVideo);
        } catch (error) {
          if (attempt === 3) throw error;
        }
      }
      assert.ok(seeked.time > before.time + 60, `seeked forward from ${before.time} to ${seeked.time}`);
      const positionText = (await shown(page, 'controls-position').innerText()).trim();
      const [mm, ss] = positionText.split(':').map(Number);
      assert.ok(Math.abs(mm * 60 + ss - seeked.time) < 2, `the position text ${positionText} follows the seek to ${seeked.time}`);
      await t.screenshot('seeked');

      // Full screen: its own page with its own controls, one video at the same place.
      await shown(page, 'controls-fullscreen').click();
      const full = page.locator(byTestId('fullscreen-player'));
      await full.waitFor({ timeout: 5000 });
      await full.getByRole('button', { name: 'Exit full screen' }).waitFor({ timeout: 3000 });
      const inFull = await waitForVideo(page, (v) => v.time > 0, 'shown full screen', 5000, onlyVideo);
      assert.ok(Math.abs(inFull.time - seeked.time) < 5, `kept the position: ${seeked.time} → ${inFull.time}`);
      // The covered title page pauses by design; play goes on from the controls.
      await full.getByRole('button', { name: 'Play', exact: true }).click();
      const playingFull = await waitForVideo(page, (v) => !v.paused && v.time > inFull.time + 0.5, 'playing full screen', 15000, onlyVideo);
      await t.screenshot('fullscreen');

      // Its own controls hide on their own timer too.
      await full.locator(byTestId('controls-play-pause')).waitFor({ state: 'hidden', timeout: 4500 });
      await full.locator(byTestId('controls-toggle')).click();
      await full.getByRole('button', { name: 'Exit full screen' }).click();
      await full.waitFor({ state: 'detached', timeout: 5000 });
      const back = await waitForVideo(
        page,
        (v) => !v.paused && v.time >= playingFull.time,
        'playing on the title page again',
        15000,
        onlyVideo,
      );
      assert.ok(back.time < playingFull.time + 10, `position carried back: ${back.time}`);
      // The title page's controls kept their own state (hidden by now); a tap shows them.
      if (!(await shown(page, 'controls-fullscreen').count())) await shown(page, 'controls-toggle').click();
      await shown(page, 'controls-fullscreen').waitFor({ timeout: 3000 });
      assert.equal(await page.getByRole('button', { name: 'Enter full screen' }).count(), 1);
      await t.screenshot('back-from-fullscreen');
    },
  },
];
