// First-frame benchmark (not a test): from the card's advertisement answer to the title page's
// first video frame (requestVideoFrameCallback), on a light title page (two portraits, three
// related titles) and on a full one (five portraits, four related strips of seven), every
// picture its own drawing, against baselines measured in the same run, runs interleaved:
//   - a bare <video> given the clip's address at once;
//   - a bare <video> whose address arrives after the same detail round trip as the page's
//     (the scripted channel's filmDetail, answered at once, read for its first playUrl);
//   - the stack's own way there, with nothing of ours: a card on the native stack, a pushed
//     page with the toolkit's app bar that asks for the detail and plays the address in
//     expo-video's own view (what the libraries cost).
// A scripted channel answers at once; the app build has the catalogue latency at 0. Every
// figure is taken at full speed and at the calibrated CPU slow-down (the phone), all runs of a
// set at the same rate.
//   npm run bench:playback     [BENCH_RUNS=5] [BENCH_RATE=r skips the calibration]
//                              [E2E_SKIP_EXPORT=1 reuses dist-bench]
import { pathToFileURL } from 'node:url';

import { fmt, list, median, runAlone, runs, stackPlayerBuild, throttle } from './common.mjs';
import { calibrate } from './grid.mjs';
import { clipPath, installChannel } from '../lib/channel.mjs';

const PAGES = {
  light: { casts: 2, groups: 1, perGroup: 3 },
  full: { casts: 5, groups: 4, perGroup: 7 },
};

/** Answers at once; notes when the card's advertisement is answered. */
export function channel(method, args, data) {
  const json = (value) => JSON.stringify(value);
  const picture = (label, hue, w, h) =>
    `data:image/svg+xml;utf8,${encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="hsl(${hue},60%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,18%)"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w / 2}" cy="${h / 3}" r="${w / 4}" fill="#fff" fill-opacity=".2"/>` +
        `<text x="${w / 2}" y="${(h * 2) / 3}" font-family="sans-serif" font-size="${w / 8}" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></svg>`,
    )}`;
  const entry = (id, title, hue) => ({ id, title, cover: picture(title, hue, 300, 450), rate: '7.4', m_type_2: '1' });
  if (method === 'fetchAll') {
    return json({
      minfo: [entry('bench-title', 'Bench Title', 10), entry('bench-other', 'Other Title', 200)],
      filter: {
        type: [{ id: 'all', title: 'All' }],
        country: [{ id: null, title: 'All' }],
        genre: [{ id: null, title: 'All' }],
        orderby: [{ id: null, title: 'New' }],
        pub: [{ id: null, title: 'All' }],
      },
    });
  }
  if (method === 'showguanggao') {
    if (String(args.type) === '3' && window.__bench.adAnswered === null) window.__bench.adAnswered = performance.now();
    return json({ code: '0' });
  }
  if (method === 'filmDetail') {
    const { casts, groups, perGroup, clip } = data;
    window.__bench.detailAnswered ??= performance.now();
    return json({
      id: args.id,
      title: 'Bench Title',
      description: 'A title page for the first-frame benchmark. '.repeat(4),
      qualitys: [{ playUrl: clip }],
      casts: Array.from({ length: casts }, (_, i) => ({ title: `Actor Number ${i + 1}`, cover: picture(`A${i + 1}`, i * 67, 160, 160) })),
      relations: Array.from({ length: groups }, (_, g) => ({
        name: `Related group ${g + 1}`,
        recommends: Array.from({ length: perGroup }, (_, i) =>
          entry(`rel-${g}-${i}`, `Related ${g + 1}.${i + 1}`, (g * 90 + i * 29) % 360),
        ),
      })),
    });
  }
  return json({});
}

// In the page before the app: the first frame that a connected video presents after the answer.
export function watch() {
  let frameShown;
  const shown = new Promise((resolve) => (frameShown = resolve));
  window.__bench = { adAnswered: null, detailAnswered: null, videoInPage: null, firstFrame: null, shown };
  const watched = new WeakSet();
  const observe = (v) => {
    if (watched.has(v) || !v.requestVideoFrameCallback) return;
    watched.add(v);
    if (window.__bench.adAnswered !== null) window.__bench.videoInPage ??= performance.now();
    const onFrame = () => {
      const b = window.__bench;
      if (b.adAnswered !== null && b.firstFrame === null && v.isConnected) {
        b.firstFrame = performance.now();
        frameShown();
      } else if (b.firstFrame === null) v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
  };
  // Only what was added is looked at: a search of the whole page on every change would be the
  // harness's own work inside the measured time, and more of it the larger the page.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeName === 'VIDEO') observe(node);
        else if (node.nodeType === Node.ELEMENT_NODE && node.firstElementChild) node.querySelectorAll('video').forEach(observe);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function appRun(browser, url, data, rate) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    if (rate !== 1) await throttle(page, rate);
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript(watch);
    await installChannel(page, channel, data);
    await page.goto(url);
    const card = page.locator('[data-testid="title-card-bench-title"]');
    await card.waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    // Asked for before the tap: a call into the page while the title opens would be the
    // harness's own work inside the measured time.
    const framed = page.evaluate(() =>
      Promise.race([
        window.__bench.shown,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no video frame within 20 s')), 20000)),
      ]),
    );
    await card.click();
    await framed;
    const b = await page.evaluate(() => ({ ...window.__bench, shown: undefined }));
    const shown = await page.evaluate(() => ({
      images: document.querySelectorAll('[data-testid="detail-content"] img').length,
    }));
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    return {
      ms: b.firstFrame - b.adAnswered,
      detail: b.detailAnswered - b.adAnswered,
      videoInPage: b.videoInPage - b.adAnswered,
      images: shown.images,
    };
  } finally {
    await context.close();
  }
}

/**
 * A bare <video>: from `t0` to its first frame. With `roundTrip`, its address is the first
 * playUrl of the channel's detail answer, asked for at `t0`; otherwise it is set at `t0`.
 */
async function bareRun(browser, url, data, { roundTrip, rate }) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (rate !== 1) await throttle(page, rate);
    await page.addInitScript(() => {
      window.__bench = { adAnswered: null, detailAnswered: null };
    });
    await installChannel(page, channel, data);
    await page.goto(`${url}/favicon.ico`);
    return await page.evaluate(
      ({ src, roundTrip: viaChannel }) =>
        new Promise((resolve, reject) => {
          document.body.innerHTML = '<video muted playsinline style="width:320px;height:180px"></video>';
          const v = document.querySelector('video');
          const t0 = performance.now();
          v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
          v.onerror = () => reject(new Error('bare video failed'));
          const start = (address) => {
            v.src = address;
            v.play().catch(() => {});
          };
          if (!viaChannel) start(src);
          else
            globalThis.__LUMIVO_CHANNEL__('filmDetail', { id: 'bench-title', type: '1' }).then((answer) => {
              start(JSON.parse(answer).qualitys[0].playUrl);
            }, reject);
        }),
      { src: data.clip, roundTrip },
    );
  } finally {
    await context.close();
  }
}

/**
 * Interleaved runs on each page kind, at full speed and at `rate`: the app and the two bare
 * <video> baselines, and with `stackUrl` the stack's own player page (the order turning); the
 * medians for the summary table.
 */
export async function benchPlayback({ dist, browser, url, stackUrl, rate = 1, count = runs(5) }) {
  const clip = `${url}${clipPath(dist)}`;
  const out = { full: {}, slow: {} };
  const members = ['app', 'bare', 'trip', ...(stackUrl ? ['stack'] : [])];
  for (const r of [...new Set([1, rate])]) {
    const speed = r === 1 ? 'full speed' : `slowed ${r}×`;
    console.log(
      `\n== First frame after the advertisement's answer, ${speed}: app, bare <video>, bare <video> after the detail round trip` +
        `${stackUrl ? ", the stack's own player page" : ''} (${count} interleaved runs of each per page) ==`,
    );
    for (const [kind, shape] of Object.entries(PAGES)) {
      const data = { ...shape, clip };
      const sets = [];
      for (let i = 0; i < count; i++) {
        const got = {};
        for (let k = 0; k < members.length; k++) {
          const which = members[(k + i) % members.length];
          if (which === 'app') got.app = await appRun(browser, url, data, r);
          else if (which === 'stack') got.stack = (await appRun(browser, stackUrl, data, r)).ms;
          else got[which] = await bareRun(browser, url, data, { roundTrip: which === 'trip', rate: r });
        }
        const { app, bare, trip, stack } = got;
        sets.push({
          app,
          bare,
          trip,
          stack,
          vsBare: app.ms / bare,
          vsTrip: app.ms / trip,
          vsStack: app.ms / stack,
          stackVsTrip: stack / trip,
        });
        console.log(
          `  ${kind} run ${i + 1}: app ${fmt(app.ms)} ms (detail answered at ${fmt(app.detail)} ms, video element in the page at ${fmt(app.videoInPage)} ms, ` +
            `${app.images} images on the page) · bare ${fmt(bare)} ms · after the round trip ${fmt(trip)} ms · ` +
            (stackUrl ? `the stack's own page ${fmt(stack)} ms · ` : '') +
            `÷ round trip × ${fmt(app.ms / trip, 2)}, ÷ bare × ${fmt(app.ms / bare, 2)}` +
            (stackUrl ? `, ÷ the stack's own × ${fmt(app.ms / stack, 2)}` : ''),
        );
      }
      const med = (f) => median(sets.map(f));
      const m = {
        app: med((t) => t.app.ms),
        bare: med((t) => t.bare),
        trip: med((t) => t.trip),
        vsBare: med((t) => t.vsBare),
        vsTrip: med((t) => t.vsTrip),
        vsBarePairs: sets.map((t) => t.vsBare),
        vsTripPairs: sets.map((t) => t.vsTrip),
      };
      if (stackUrl) {
        Object.assign(m, {
          stack: med((t) => t.stack),
          stackRuns: sets.map((t) => t.stack),
          vsStack: med((t) => t.vsStack),
          vsStackPairs: sets.map((t) => t.vsStack),
          stackVsTrip: med((t) => t.stackVsTrip),
          stackVsTripPairs: sets.map((t) => t.stackVsTrip),
        });
      }
      console.log(
        `  ${kind} page, ${speed} (${shape.casts} portraits, ${shape.groups} × ${shape.perGroup} related): app ${fmt(m.app)} ms, bare ${fmt(m.bare)} ms, after the round trip ${fmt(m.trip)} ms; ` +
          `÷ round trip median × ${fmt(m.vsTrip, 2)} (runs ${list(m.vsTripPairs, 2)}), ÷ bare median × ${fmt(m.vsBare, 2)} (runs ${list(m.vsBarePairs, 2)})` +
          (stackUrl
            ? `; the stack's own page ${fmt(m.stack)} ms, ÷ round trip × ${fmt(m.stackVsTrip, 2)} (runs ${list(m.stackVsTripPairs, 2)}), app ÷ it × ${fmt(m.vsStack, 2)} (runs ${list(m.vsStackPairs, 2)})`
            : ''),
      );
      out[r === 1 ? 'full' : 'slow'][kind] = m;
    }
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await runAlone(benchPlayback, { stack: stackPlayerBuild, calibrate });
