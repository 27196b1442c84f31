// Waits on the player as a person sees it: the advertisement, the shown video, the controls.
import { byTestId } from './selectors.mjs';

/**
 * Waits out the advertisement's countdown and closes it, so it counts as watched: with its
 * close control, or with `closeWith: 'Escape'` by the key.
 */
export async function watchAdvertisement(page, { closeWith = 'control' } = {}) {
  const countdown = page.locator(byTestId('ad-countdown'));
  await countdown.waitFor({ timeout: 15000 });
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '0', byTestId('ad-countdown'), {
    timeout: 15000,
  });
  if (closeWith === 'Escape') await page.keyboard.press('Escape');
  else await page.click(byTestId('ad-close'));
  await countdown.waitFor({ state: 'detached', timeout: 5000 });
}

/** The one media element in view that has a source, if any. */
export const shownVideo = (page) =>
  page.evaluate(() => {
    const el = [...document.querySelectorAll('video')].find((v) => v.isConnected && v.getAttribute('src'));
    return el ? { time: el.currentTime, paused: el.paused, src: el.currentSrc || el.src } : null;
  });

/** Polls the shown video (as `read` sees it) until `test` holds; fails with what it saw last. */
export async function waitForVideo(page, test, what, timeout = 15000, read = shownVideo) {
  const deadline = Date.now() + timeout;
  let last = null;
  while (Date.now() < deadline) {
    last = await read(page);
    if (last && test(last)) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`video never ${what}; last seen ${JSON.stringify(last)}`);
}

/** Waits until a shown video plays past its first moments. */
export const waitForPlaying = (page) =>
  page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => v.isConnected && v.src && !v.paused && v.currentTime > 0.3),
    null,
    {
      timeout: 15000,
    },
  );

/** Moves the shown video to `seconds`, as if the stream got there. */
export const seekVideo = (page, seconds) =>
  page.evaluate((s) => {
    [...document.querySelectorAll('video')].find((v) => v.isConnected && v.getAttribute('src')).currentTime = s;
  }, seconds);

/** Shows the player's controls (they hide after 3 s) and waits for them. */
export async function showControls(page) {
  const full = page.locator(`${byTestId('controls-fullscreen')}:visible`);
  if (!(await full.count()))
    await page
      .locator(`${byTestId('controls-toggle')}:visible`)
      .first()
      .click();
  await full.waitFor({ timeout: 2000 });
}
