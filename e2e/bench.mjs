// Grid benchmark (not a test). The Home grid is scrolled at a constant 1500 px/s from the top
// through 20 pages of new titles, each cover its own drawing; the scroll stops at the end of
// the loaded content until the app's own end-of-list rule has fetched and drawn the next page.
// Frames per second and the 95th percentile of the frame time are measured against a plain
// HTML grid of the same cards in a scroll view of the same size, fed by the same channel,
// at full speed and with Chromium's CPU slowed 4×, app and plain runs interleaved.
//   npm run bench     [BENCH_RUNS=3] [BENCH_PAGES=20] [BENCH_RATES=1,4] [E2E_SKIP_EXPORT=1 reuses dist-bench]
import { pathToFileURL } from 'node:url';

import { fmt, list, median, percentile, runAlone, runs, throttle } from './bench-lib.mjs';
import { installChannel } from './lib.mjs';

const SPEED = 1500;
const VIEWPORT = { width: 412, height: 915 };

/** The catalogue as the scripted channel serves it: 18 new titles a page, every cover its own SVG. */
function channel(method, args) {
  const json = (value) => JSON.stringify(value);
  window.__bench ??= { pagesServed: 0 };
  if (method !== 'fetchAll') return json({});
  const page = Number(args.page);
  window.__bench.pagesServed = Math.max(window.__bench.pagesServed, page);
  const chips = (name, n) => Array.from({ length: n }, (_, i) => ({ id: i === 0 ? null : `${name}${i}`, title: `${name} ${i}` }));
  const minfo = Array.from({ length: 18 }, (_, i) => {
    const hue = (page * 47 + i * 23) % 360;
    const title = `Title ${page}.${i + 1}`;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="hsl(${hue},62%,42%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 48) % 360},70%,16%)"/></linearGradient></defs>` +
      `<rect width="300" height="450" fill="url(#g)"/>` +
      `<circle cx="${60 + ((i * 37) % 180)}" cy="${90 + ((page * 29) % 120)}" r="70" fill="hsl(${(hue + 180) % 360},80%,72%)" fill-opacity=".35"/>` +
      `<text x="150" y="300" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>` +
      `<text x="150" y="410" font-family="sans-serif" font-size="14" fill="#fff" fill-opacity=".8" text-anchor="middle">PAGE ${page} · ${i + 1}</text></svg>`;
    return {
      id: `p${page}-${i}`,
      title,
      cover: `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`,
      rate: (5 + ((page + i) % 50) / 10).toFixed(1),
      m_type_2: i % 2 ? 'tv_mflx' : '1',
    };
  });
  const filter = {
    type: [{ id: 'all', title: 'All' }, { id: 'movie', title: 'Movies' }, { id: 'tv', title: 'Series' }],
    country: chips('Region', 8),
    genre: chips('Genre', 10),
    orderby: chips('Order', 4),
    pub: chips('Year', 8),
  };
  return json({ minfo, filter });
}

/**
 * In the page: scrolls `selector` at `speed` px/s of wall time until `pages` pages have been
 * served and the offset sits at the end of them. Every frame (one requestAnimationFrame) moves
 * the offset by the time since the last one, never past the maximum extent, and notes which
 * card is under the middle of the view, so that each page reported was really drawn.
 */
function scrollThrough({ selector, pages, speed }) {
  const el = document.querySelector(selector);
  const frames = [];
  const seenPages = new Set();
  const seenCards = new Set();
  const coverDrawn = new Set();
  let offset = el.scrollTop;
  let stalled = 0;
  return new Promise((resolve) => {
    let last = null;
    let started = null;
    const step = (now) => {
      if (last !== null) {
        frames.push(now - last);
        const max = el.scrollHeight - el.clientHeight;
        if (offset >= max) stalled += now - last;
        offset = Math.min(max, offset + (speed * (now - last)) / 1000);
        el.scrollTop = offset;
      } else {
        started = now;
      }
      last = now;
      const rect = el.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      const card = hit?.closest('[data-testid^="title-card-"]');
      if (card) {
        const id = card.getAttribute('data-testid').slice('title-card-'.length);
        seenCards.add(id);
        seenPages.add(Number(/^p(\d+)-/.exec(id)?.[1]));
        const img = card.querySelector('img');
        if (img && img.complete && img.naturalWidth > 0) coverDrawn.add(id);
      }
      const max = el.scrollHeight - el.clientHeight;
      // done once the last page has been drawn under the view and the offset is at its end
      if (seenPages.has(pages) && offset >= max && frames.length > 0) {
        resolve({
          frames,
          ms: now - started,
          distance: el.scrollTop,
          stalledMs: stalled,
          pagesSeen: [...seenPages].filter(Number.isFinite).sort((a, b) => a - b),
          cardsSeen: seenCards.size,
          coversDrawn: coverDrawn.size,
          cardsMounted: document.querySelectorAll('[data-testid^="title-card-"]').length,
        });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The plain grid: the same cards as static HTML in one scroll view, paged by the same rule. */
function plainGrid({ top, height }) {
  document.body.style.margin = '0';
  document.body.innerHTML = `
    <style>
      * { box-sizing: border-box; }
      body { font-family: system-ui, sans-serif; }
      #bar { height: ${top}px; display: flex; align-items: center; justify-content: center; font-size: 22px; }
      #grid-view { position: absolute; top: ${top}px; left: 0; right: 0; height: ${height}px; overflow-y: scroll; }
      .row { height: 40px; display: flex; align-items: center; padding-left: 8px; overflow: hidden; white-space: nowrap; }
      .chip { border-radius: 20px; padding: 6px 12px; margin-right: 8px; color: #fff; background: #9e9e9e; font-size: 14px; }
      .chip.on { background: #ff5252; }
      #cells { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; padding: 8px; }
      .card { aspect-ratio: 0.6; display: flex; flex-direction: column; }
      .image { flex: 5; position: relative; background: #e0e0e0; border-radius: 8px; overflow: hidden; }
      .image img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
      .badge { position: absolute; top: 6px; right: 6px; display: flex; align-items: center; gap: 2px; padding: 2px 6px;
               border-radius: 12px; background: rgba(0,0,0,.7); color: #fff; font-size: 12px; font-weight: 700; }
      .badge i { color: #ffc107; font-style: normal; font-size: 14px; }
      .title { flex: 1; margin-top: 4px; padding: 0 2px; font-size: 12px; text-align: center; overflow: hidden;
               display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
    </style>
    <div id="bar">Lumivo</div>
    <div id="grid-view" data-testid="plain-grid"><div id="rows"></div><div id="cells"></div></div>`;
  const view = document.getElementById('grid-view');
  const cells = document.getElementById('cells');
  const esc = (s) => String(s).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  let page = 0;
  let loading = false;
  const load = async () => {
    loading = true;
    const record = JSON.parse(await globalThis.__LUMIVO_CHANNEL__('fetchAll', { page: page + 1, type: 'all' }));
    page += 1;
    if (page === 1) {
      document.getElementById('rows').innerHTML = ['type', 'country', 'genre', 'orderby', 'pub']
        .map((k) => `<div class="row">${record.filter[k].map((c, i) => `<span class="chip${i === 0 ? ' on' : ''}">${esc(c.title)}</span>`).join('')}</div>`)
        .join('');
    }
    cells.insertAdjacentHTML(
      'beforeend',
      record.minfo
        .map(
          (t) => `<div class="card" data-testid="title-card-${esc(t.id)}"><div class="image">
            <img src="${esc(t.cover)}" loading="lazy" alt=""><div class="badge"><i>★</i>${esc(t.rate)}</div></div>
            <div class="title">${esc(t.title)}</div></div>`,
        )
        .join(''),
    );
    loading = false;
  };
  view.addEventListener('scroll', () => {
    if (!loading && view.scrollTop === view.scrollHeight - view.clientHeight) void load();
  });
  return load();
}

async function appRun(browser, url, { rate, pages }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await installChannel(page, channel);
    await page.goto(url);
    await page.locator('[data-testid^="title-card-"]').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    const box = await page.evaluate(() => {
      const r = document.querySelector('[data-testid="catalogue-grid"]').getBoundingClientRect();
      return { top: r.top, height: r.height };
    });
    await throttle(page, rate);
    await page.waitForTimeout(500);
    const result = await page.evaluate(scrollThrough, { selector: '[data-testid="catalogue-grid"]', pages, speed: SPEED });
    await throttle(page, 1);
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    return { ...result, box };
  } finally {
    await context.close();
  }
}

async function plainRun(browser, box, { rate, pages }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await installChannel(page, channel);
    await page.goto('about:blank');
    await page.evaluate(plainGrid, box);
    await page.waitForTimeout(500);
    await throttle(page, rate);
    await page.waitForTimeout(500);
    return await page.evaluate(scrollThrough, { selector: '[data-testid="plain-grid"]', pages, speed: SPEED });
  } finally {
    await context.close();
  }
}

function summarise(r) {
  return { fps: (r.frames.length * 1000) / r.ms, p95: percentile(r.frames, 0.95), ...r };
}

/** Runs the interleaved pairs and prints them; returns the medians for the summary table. */
export async function benchGrid({
  browser,
  url,
  count = runs(3),
  pages = Number(process.env.BENCH_PAGES ?? 20),
  rates = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number),
}) {
  const out = {};
  console.log(`\n== Home grid: ${SPEED} px/s through ${pages} pages of new titles (${count} interleaved pairs per speed) ==`);
  let box = null;
  for (const rate of rates) {
    const pairs = [];
    for (let i = 0; i < count; i++) {
      // alternate which of the pair goes first
      let app;
      let plain;
      if (i % 2 === 0 || box === null) {
        app = summarise(await appRun(browser, url, { rate, pages }));
        box ??= app.box;
        plain = summarise(await plainRun(browser, box, { rate, pages }));
      } else {
        plain = summarise(await plainRun(browser, box, { rate, pages }));
        app = summarise(await appRun(browser, url, { rate, pages }));
      }
      const missing = Array.from({ length: pages }, (_, k) => k + 1).filter((p) => !app.pagesSeen.includes(p) || !plain.pagesSeen.includes(p));
      if (missing.length) throw new Error(`pages never drawn under the view: ${missing.join(', ')}`);
      pairs.push({ app, plain, ratio: app.fps / plain.fps });
      console.log(
        `  ${rate === 1 ? 'full speed' : `slowed ${rate}×`} pair ${i + 1}: app ${fmt(app.fps, 1)} fps (p95 ${fmt(app.p95, 1)} ms, ${fmt(app.ms / 1000, 1)} s, ` +
          `stalled at the end ${fmt(app.stalledMs)} ms, ${app.cardsSeen} cards under the view, ${app.coversDrawn} with their cover drawn, ` +
          `${app.cardsMounted} cards mounted at the end) · plain ${fmt(plain.fps, 1)} fps (p95 ${fmt(plain.p95, 1)} ms, ${fmt(plain.ms / 1000, 1)} s, ` +
          `${plain.cardsSeen} cards under the view, ${plain.coversDrawn} with their cover drawn) · ` +
          `ratio × ${fmt(app.fps / plain.fps, 2)}`,
      );
    }
    const m = {
      app: median(pairs.map((p) => p.app.fps)),
      plain: median(pairs.map((p) => p.plain.fps)),
      ratio: median(pairs.map((p) => p.ratio)),
      appP95: median(pairs.map((p) => p.app.p95)),
      plainP95: median(pairs.map((p) => p.plain.p95)),
      ratios: pairs.map((p) => p.ratio),
      pagesScrolled: pages,
      distance: median(pairs.map((p) => p.app.distance)),
    };
    console.log(
      `  ${rate === 1 ? 'full speed' : `slowed ${rate}×`}: app ${fmt(m.app, 1)} fps against plain ${fmt(m.plain, 1)} fps; ` +
        `ratio median × ${fmt(m.ratio, 2)} (pairs: ${list(m.ratios, 2)}); p95 frame ${fmt(m.appP95, 1)} ms against ${fmt(m.plainP95, 1)} ms; ` +
        `${pages} pages, ${fmt(m.distance)} px scrolled`,
    );
    out[rate === 1 ? 'full' : 'slow'] = m;
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await runAlone(benchGrid);
