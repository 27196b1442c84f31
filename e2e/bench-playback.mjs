// Time to the first video frame: from the card's advertisement answer (the ad's close) to the
// title page's first frame, against a bare <video> playing the same clip in the same run.
//   E2E_DIST=dist-e2e-x [E2E_SKIP_EXPORT=1] [BENCH_RUNS=5] node e2e/bench-playback.mjs
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from './export.mjs';
import { Journey, launchBrowser } from './lib.mjs';
import { startServer } from './serve.mjs';

const DIST = process.env.E2E_DIST ?? 'dist-bench';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

if (!process.env.E2E_SKIP_EXPORT || !existsSync(join(DIST, 'index.html'))) {
  exportWeb(DIST, { LUMIVO_AD_SECONDS: '2' });
}

// In the page before the app: note the ad's close and the first frame any video presents.
const WATCH = () => {
  window.__bench = { adAnswered: null, address: null, shown: null, firstFrame: null };
  // The movie page logs the address once its detail record is in: splits the time.
  const log = console.log;
  console.log = (...args) => {
    if (window.__bench.address === null && String(args[0]).includes('播放地址')) window.__bench.address = performance.now();
    return log.apply(console, args);
  };
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="ad-close"]')) {
        window.__bench.adAnswered = performance.now();
      }
    },
    true,
  );
  const watched = new WeakSet();
  const watch = (v) => {
    if (watched.has(v) || !v.requestVideoFrameCallback) return;
    watched.add(v);
    if (window.__bench.adAnswered !== null && window.__bench.shown === null) window.__bench.shown = performance.now();
    v.requestVideoFrameCallback(() => {
      const b = window.__bench;
      if (b.adAnswered !== null && b.firstFrame === null && v.isConnected) b.firstFrame = performance.now();
    });
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, {
    childList: true,
    subtree: true,
  });
};

async function appRun(browser, url) {
  const t = new Journey(browser, url, 'bench');
  try {
    const page = await t.open('/', { init: WATCH });
    await page.locator('[data-testid^="title-card-"]').first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Movies', exact: true }).first().click();
    await page.waitForTimeout(1200);
    await page.locator('[data-testid^="title-card-"]:visible').first().click();
    await page.waitForFunction(() => document.querySelector('[data-testid="ad-countdown"]')?.textContent?.trim() === '0', null, {
      timeout: 20000,
    });
    await page.click('[data-testid="ad-close"]');
    await page.waitForFunction(() => window.__bench.firstFrame !== null, null, { timeout: 20000 });
    const b = await page.evaluate(() => window.__bench);
    const clip = await page.evaluate(() => [...document.querySelectorAll('video')].find((v) => v.isConnected)?.src);
    return { ms: b.firstFrame - b.adAnswered, detail: b.address - b.adAnswered, shown: b.shown - b.adAnswered, clip };
  } finally {
    await t.close();
  }
}

async function bareRun(browser, clip) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<video muted playsinline style="width:320px;height:180px"></video>');
    return await page.evaluate(
      (src) =>
        new Promise((resolve, reject) => {
          const v = document.querySelector('video');
          const t0 = performance.now();
          v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
          v.onerror = () => reject(new Error('bare video failed'));
          v.src = src;
          v.play().catch(() => {});
        }),
      clip,
    );
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const { server, url } = await startServer(DIST);
const browser = await launchBrowser();
const app = [];
const detail = [];
const viewShown = [];
const bare = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const run = await appRun(browser, url);
    app.push(run.ms);
    detail.push(run.detail);
    viewShown.push(run.shown);
    bare.push(await bareRun(browser, run.clip));
  }
} finally {
  await browser.close();
  server.close();
}
const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`app, ad answer → first frame (ms): ${fmt(app)}; median ${median(app).toFixed(0)}`);
console.log(`  of which ad answer → detail record with the address (ms): ${fmt(detail)}; median ${median(detail).toFixed(0)}`);
console.log(`  of which ad answer → the player's video element in the page (ms): ${fmt(viewShown)}; median ${median(viewShown).toFixed(0)}`);
console.log(`bare <video>, src → first frame (ms): ${fmt(bare)}; median ${median(bare).toFixed(0)}`);
