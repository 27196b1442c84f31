// Grid benchmark (not a test). A grid is scrolled at a constant 1500 px/s from the top through
// 20 pages of new titles, each cover its own drawing; the scroll stops at the end of the loaded
// content until the grid's own end-of-list rule has fetched and drawn the next page. Three grids
// are measured, runs interleaved, all fed by the same scripted channel, in a view of one size:
//   - the app's Home grid;
//   - a bare React Native grid from the same web build and dependencies (the app's list
//     primitive, cells of one picture and one text, no theme, no toolkit): the platform's cost;
//   - a plain HTML grid of the same cards: the browser's cost.
// The CPU slow-down is calibrated first (see `calibrate`); every figure is taken at full speed
// and at the calibrated rate. For each run: frames per second (requestAnimationFrame callbacks
// per second of wall time), the 95th percentile frame time, and the share of empty frames (a
// page that scrolls by before it is drawn counts there, and the run names it).
//   npm run bench     [BENCH_RUNS=3] [BENCH_PAGES=20] [BENCH_RATE=r skips the calibration]
//                     [E2E_SKIP_EXPORT=1 reuses both exports] [BENCH_OLD_DIST=dir: another commit's export, measured beside the app]
import { pathToFileURL } from 'node:url';

import { bareGridBuild, fmt, list, median, percentile, runAlone, runs, throttle } from './common.mjs';
import { installChannel } from '../lib/channel.mjs';
import { startServer } from '../serve.mjs';

export const SPEED = 1500;
export const VIEWPORT = { width: 412, height: 915 };
/** Slow-downs tried by the calibration, in this order. */
export const CALIBRATION_RATES = [1, 1.5, 2, 3, 4];
/** The plain grid's frame rate that stands for a mid-range phone. */
export const PHONE_FPS = 50;
const CALIBRATION_PAGES = 6;

export const CARD = '[data-testid^="title-card-"]';
export const BUSY = '[data-testid="grid-busy-cell"]';

/** The catalogue as the scripted channel serves it: 18 new titles a page, every cover its own SVG. */
export function channel(method, args) {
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
    type: [
      { id: 'all', title: 'All' },
      { id: 'movie', title: 'Movies' },
      { id: 'tv', title: 'Series' },
    ],
    country: chips('Region', 8),
    genre: chips('Genre', 10),
    orderby: chips('Order', 4),
    pub: chips('Year', 8),
  };
  return json({ minfo, filter });
}

/** What `scrollThrough` is handed in the page, for one grid through `pages` pages. */
export const scrollOptions = (grid, pages) => ({
  selector: grid.selector,
  header: grid.header,
  pages,
  speed: SPEED,
  card: CARD,
  busy: BUSY,
});

/**
 * In the page: scrolls `selector` at `speed` px/s of wall time until `pages` pages have been
 * served and the offset sits at the end of them. Each frame (one requestAnimationFrame) moves
 * the offset by the time since the last one, never past the maximum extent.
 *
 * Empty frames. After each frame has been drawn (a task posted from the frame's callback runs
 * after its rendering), a probe looks at what the frame showed at a grid of points: 5 heights
 * spread over the view, at the centres of the 3 columns. The layout, read from the first four
 * cards before the scroll starts (where the cells start, their height and their stride), says
 * what each point should show: the rows above the cells, or one card (the n-th title served is
 * the n-th cell); points in the gaps and the padding, and the blank rest of the last row when
 * it holds the trailing busy cell, show nothing by design and are left out. A point is empty
 * when what it should show is not drawn: not in the page, or skipped by the browser
 * (content-visibility: auto) in that frame. A frame with any empty point is an empty frame.
 * The same rule holds for every grid. Hit tests cost the page time (more the deeper its tree),
 * so only one a fourth frame, at the middle of the view, checks that the card there is the
 * one the layout says. The cards found drawn tell which pages were drawn under the view.
 */
export function scrollThrough({ selector, header, pages, speed, card, busy }) {
  const el = document.querySelector(selector);
  const view = el.getBoundingClientRect();
  const start = el.scrollTop;
  const first = [...el.querySelectorAll(card)].slice(0, 4).map((c) => c.getBoundingClientRect());
  if (first.length < 4) throw new Error(`fewer than 4 cards under ${selector} at the start`);
  const cellsTop = first[0].top - view.top + start;
  const cellHeight = first[0].height;
  const stride = first[3].top - first[0].top;
  const columns = first.slice(0, 3).map((r) => r.left + r.width / 2);
  const headerBottom = document.querySelector(header).getBoundingClientRect().bottom - view.top + start;
  const headerEl = document.querySelector(header);
  const heights = Array.from({ length: 5 }, (_, i) => view.top + view.height * (0.05 + (0.9 * i) / 4));
  const perPage = 18;
  // drawn: in the page, and not skipped by the browser (content-visibility: auto)
  const shown = (node) => !!node && node.checkVisibility({ contentVisibilityAuto: true });
  let misplaced = 0;
  let hits = 0;
  // the first few empty points, for the log
  const emptyAt = [];
  const note = (what) => {
    if (emptyAt.length < 6) emptyAt.push(`frame ${probed}: ${what}`);
  };
  const found = new Map();
  const find = (id) => {
    let node = found.get(id);
    if (!node?.isConnected) {
      node = el.querySelector(`[data-testid="${id}"]`);
      if (node) found.set(id, node);
    }
    return node;
  };
  const bottomPadding = 8;

  const frames = [];
  const seenPages = new Set();
  const seenCards = new Set();
  const coverDrawn = new Set();
  let emptyFrames = 0;
  let probed = 0;
  let offset = start;
  let stalled = 0;
  let done = false;
  let last = null;
  let started = null;
  const after = new MessageChannel();

  return new Promise((resolve, reject) => {
    // A run that cannot finish says where it stood instead of running on.
    const limit = setTimeout(() => {
      done = true;
      reject(
        new Error(
          `no end after 120 s: offset ${el.scrollTop} of ${el.scrollHeight - el.clientHeight}, stalled ${Math.round(stalled)} ms, ` +
            `pages served ${window.__bench?.pagesServed}, pages seen ${[...seenPages].join(',')}, ${frames.length} frames`,
        ),
      );
    }, 120000);
    const probe = () => {
      if (done) return;
      const top = el.scrollTop;
      const height = el.scrollHeight;
      let empty = false;
      const lastRow = Math.floor((height - bottomPadding - cellsTop + stride - cellHeight) / stride) - 1;
      for (const y of heights) {
        const at = y - view.top + top;
        if (at < headerBottom) {
          if (!shown(headerEl)) {
            empty = true;
            note(`header at ${Math.round(at)} px`);
          }
          continue;
        }
        // a pixel off each cell edge is left out, so rounding never puts a point in a gap
        const inRow = (at - cellsTop) % stride;
        if (at < cellsTop || inRow < 1 || inRow >= cellHeight - 1 || at >= height - bottomPadding) continue;
        const row = Math.floor((at - cellsTop) / stride);
        for (let column = 0; column < columns.length; column++) {
          const index = row * columns.length + column;
          const page = Math.floor(index / perPage) + 1;
          const cell = find(`title-card-p${page}-${index % perPage}`);
          if (shown(cell)) {
            // drawn where the layout puts it: its page was drawn under the view
            seenPages.add(page);
            seenCards.add(index);
            continue;
          }
          // the trailing busy cell starts the last row; the rest of that row is blank by design
          if (row === lastRow && !cell && shown(el.querySelector(busy))) break;
          empty = true;
          note(`cell ${index} ${cell ? 'skipped' : 'missing'} (row ${row} of ${lastRow + 1})`);
        }
      }
      // Every fourth frame a hit test at the middle of the view checks the layout read at the
      // start: the card it reaches must be the one the layout puts there.
      if (probed % 4 === 0) {
        const y = view.top + view.height / 2;
        const at = y - view.top + top;
        const inRow = (at - cellsTop) % stride;
        if (at >= cellsTop + 1 && inRow >= 1 && inRow < cellHeight - 1) {
          const hit = document.elementFromPoint(columns[1], y)?.closest(card);
          const index = Math.floor((at - cellsTop) / stride) * columns.length + 1;
          const expected = `title-card-p${Math.floor(index / perPage) + 1}-${index % perPage}`;
          if (hit) {
            const id = hit.getAttribute('data-testid');
            if (id !== expected) misplaced++;
            const img = hit.querySelector('img');
            if (img && img.complete && img.naturalWidth > 0) coverDrawn.add(id);
            hits++;
          }
        }
      }
      probed++;
      if (empty) emptyFrames++;
      // done once the last page has been drawn under the view and the offset is at its end
      if (seenPages.has(pages) && top >= height - el.clientHeight && frames.length > 0) {
        done = true;
        clearTimeout(limit);
        resolve({
          frames,
          ms: last - started,
          distance: top,
          stalledMs: stalled,
          emptyFrames,
          probed,
          pagesSeen: [...seenPages].filter(Number.isFinite).sort((a, b) => a - b),
          cardsSeen: seenCards.size,
          hits,
          coversDrawn: coverDrawn.size,
          cardsMounted: document.querySelectorAll(card).length,
          misplaced,
          emptyAt,
        });
      }
    };
    after.port1.onmessage = probe;
    const step = (now) => {
      if (done) return;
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
      after.port2.postMessage(null);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The plain grid: the same cards as static HTML in one scroll view, paged by the same rule. */
export function plainGrid({ top, height }) {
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
        .map(
          (k) =>
            `<div class="row">${record.filter[k].map((c, i) => `<span class="chip${i === 0 ? ' on' : ''}">${esc(c.title)}</span>`).join('')}</div>`,
        )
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

/** How each grid is opened and where its parts are. */
export const GRIDS = {
  app: { label: 'app', selector: '[data-testid="catalogue-grid"]', header: '[data-testid="grid-header"]' },
  rn: { label: 'bare RN', selector: '[data-testid="bare-grid"]', header: '[data-testid="grid-header"]' },
  plain: { label: 'plain', selector: '[data-testid="plain-grid"]', header: '#rows' },
  // the app of another commit (BENCH_OLD_DIST), measured in the same sitting
  old: { label: 'old app', selector: '[data-testid="catalogue-grid"]', header: '[data-testid="grid-header"]' },
};

/** The app's grid box, which the plain and the bare grid copy. */
const BOX = { top: 0, height: 0 };

/** Reads the app's grid box once (its bars above and below are the app's own). */
export async function measureBox(browser, url) {
  if (BOX.height) return;
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await installChannel(page, channel);
    await page.goto(url);
    await page.locator(`${GRIDS.app.selector} ${CARD}`).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(300);
    Object.assign(
      BOX,
      await page.evaluate((sel) => {
        const r = document.querySelector(sel).getBoundingClientRect();
        return { top: r.top, height: r.height };
      }, GRIDS.app.selector),
    );
  } finally {
    await context.close();
  }
}

export async function gridRun(browser, kind, urls, { rate, pages }) {
  const grid = GRIDS[kind];
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await installChannel(page, channel);
    if (kind === 'plain') {
      await page.goto('about:blank');
      await page.evaluate(plainGrid, BOX);
    } else if (kind === 'rn') {
      await page.goto(
        `${urls.rn}/?top=${BOX.top}&bottom=${VIEWPORT.height - BOX.top - BOX.height}${process.env.BENCH_BARE_LIST ? `&list=${process.env.BENCH_BARE_LIST}` : ''}`,
      );
    } else {
      await page.goto(kind === 'old' ? urls.old : urls.app);
    }
    await page.locator(`${grid.selector} ${CARD}`).nth(3).waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    const box = await page.evaluate((sel) => {
      const r = document.querySelector(sel).getBoundingClientRect();
      return { top: r.top, height: r.height };
    }, grid.selector);
    if (box.top !== BOX.top || box.height !== BOX.height)
      throw new Error(`${grid.label} grid box ${JSON.stringify(box)} is not the app's ${JSON.stringify(BOX)}`);
    const cdp = await throttle(page, rate);
    await page.waitForTimeout(500);
    await cdp.send('Performance.enable');
    const before = metrics(await cdp.send('Performance.getMetrics'));
    const result = await page.evaluate(scrollThrough, scrollOptions(grid, pages));
    const after = metrics(await cdp.send('Performance.getMetrics'));
    await throttle(page, 1);
    // the main thread's work per second of scrolling, in ms (as slowed)
    const perSecond = (name) => ((after[name] - before[name]) * 1000) / (result.ms / 1000);
    result.work = {
      task: perSecond('TaskDuration'),
      script: perSecond('ScriptDuration'),
      layout: perSecond('LayoutDuration'),
      style: perSecond('RecalcStyleDuration'),
    };
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    // A page that scrolled by before the grid drew it is a result, not a failure: the frames it
    // passed in showed its cells empty and were counted so; the run says which pages they were.
    result.undrawnPages = Array.from({ length: pages }, (_, k) => k + 1).filter((p) => !result.pagesSeen.includes(p));
    if (result.misplaced) throw new Error(`${grid.label} grid: ${result.misplaced} cards hit where its layout puts another one`);
    return {
      ...result,
      fps: (result.frames.length * 1000) / result.ms,
      p95: percentile(result.frames, 0.95),
      empty: result.emptyFrames / result.probed,
    };
  } finally {
    await context.close();
  }
}

const metrics = ({ metrics: list }) => Object.fromEntries(list.map((m) => [m.name, m.value]));

const rateName = (rate) => (rate === 1 ? 'full speed' : `slowed ${rate}×`);
const pct = (share) => `${fmt(share * 100, 1)} %`;

/**
 * The CPU slow-down at which this machine's plain grid draws like a mid-range phone: the rates
 * are tried from full speed up, two short runs each (the mean counts), and the highest rate at
 * which the plain grid still draws at least 50 fps is taken; the first rate below ends the
 * search. When even full speed draws less, the rate is 1. BENCH_RATE sets it instead.
 */
export async function calibrate(browser, url) {
  await measureBox(browser, url);
  if (process.env.BENCH_RATE) {
    const rate = Number(process.env.BENCH_RATE);
    console.log(`\n== Calibration: skipped, BENCH_RATE=${rate} ==`);
    return { rate, tried: [] };
  }
  console.log(
    `\n== Calibration: the plain grid through ${CALIBRATION_PAGES} pages at each slow-down (≥ ${PHONE_FPS} fps stands for the phone) ==`,
  );
  let rate = 1;
  const tried = [];
  for (const r of CALIBRATION_RATES) {
    const fps = [];
    for (let i = 0; i < 2; i++) fps.push((await gridRun(browser, 'plain', {}, { rate: r, pages: CALIBRATION_PAGES })).fps);
    const mean = (fps[0] + fps[1]) / 2;
    tried.push({ rate: r, fps: mean });
    console.log(`  ${rateName(r)}: plain grid ${list(fps, 1)} fps (mean ${fmt(mean, 1)})`);
    if (mean < PHONE_FPS) break;
    rate = r;
  }
  console.log(
    `  calibrated rate: ${rate}× (${rate === 1 ? 'this machine at full speed is the phone' : `the highest rate with the plain grid at ≥ ${PHONE_FPS} fps`})`,
  );
  return { rate, tried };
}

/** Runs the interleaved triples at full speed and at the calibrated rate; returns the medians. */
export async function benchGrid({ browser, url, bareUrl, oldUrl, rate, count = runs(3), pages = Number(process.env.BENCH_PAGES ?? 20) }) {
  const urls = { app: url, rn: bareUrl, old: oldUrl };
  const kinds = ['app', 'rn', 'plain', ...(oldUrl ? ['old'] : [])];
  const rates = [...new Set([1, rate])];
  const out = { rate };
  console.log(
    `\n== Grids: ${SPEED} px/s through ${pages} pages of new titles; app, bare React Native grid and plain HTML grid` +
      `${oldUrl ? ', and the old app' : ''}, ${count} interleaved groups at ${rates.map(rateName).join(' and ')} (calibrated rate ${rate}×) ==`,
  );
  // each group starts one grid further on, so that no grid always runs first
  const orders = kinds.map((_, i) => [...kinds.slice(i), ...kinds.slice(0, i)]);
  await measureBox(browser, url);
  for (const r of rates) {
    const triples = [];
    for (let i = 0; i < count; i++) {
      const got = {};
      for (const kind of orders[i % orders.length]) {
        try {
          got[kind] = await gridRun(browser, kind, urls, { rate: r, pages });
        } catch (error) {
          // a run that never reached its end is told and run once more; a second one stops the bench
          if (!/no end after/.test(String(error))) throw error;
          console.log(
            `  ${rateName(r)} triple ${i + 1}: the ${GRIDS[kind].label} grid's run did not end (${String(error).slice(0, 300)}); run again`,
          );
          got[kind] = await gridRun(browser, kind, urls, { rate: r, pages });
        }
      }
      const t = { ...got, vsRn: got.app.fps / got.rn.fps, vsPlain: got.app.fps / got.plain.fps, rnVsPlain: got.rn.fps / got.plain.fps };
      if (got.old) t.oldVsPlain = got.old.fps / got.plain.fps;
      triples.push(t);
      const one = (g) =>
        `${fmt(g.fps, 1)} fps (p95 ${fmt(g.p95, 1)} ms, empty ${g.emptyFrames}/${g.probed} = ${pct(g.empty)}, ${fmt(g.ms / 1000, 1)} s, ` +
        `main thread busy ${fmt(g.work.task)} ms a second (script ${fmt(g.work.script)}, layout ${fmt(g.work.layout)}, style ${fmt(g.work.style)}), ` +
        `stalled at the end ${fmt(g.stalledMs)} ms, ${g.cardsSeen} cards drawn under the view, ${g.hits} hit tests on a card, ${g.coversDrawn} cards hit with their cover drawn, ${g.cardsMounted} mounted at the end` +
        `${g.undrawnPages.length ? `, pages scrolled by undrawn: ${g.undrawnPages.join(', ')}` : ''})`;
      console.log(`  ${rateName(r)} triple ${i + 1}: app ${one(t.app)}`);
      console.log(`      bare RN ${one(t.rn)}`);
      console.log(`      plain ${one(t.plain)}`);
      if (t.old) console.log(`      old app ${one(t.old)}`);
      for (const kind of kinds)
        if (t[kind].emptyAt.length) console.log(`      ${GRIDS[kind].label} empty points: ${t[kind].emptyAt.join('; ')}`);
      console.log(
        `      app ÷ bare RN × ${fmt(t.vsRn, 2)}, app ÷ plain × ${fmt(t.vsPlain, 2)} (bare RN ÷ plain × ${fmt(t.rnVsPlain, 2)})` +
          `${t.old ? `; old app ÷ plain × ${fmt(t.oldVsPlain, 2)}` : ''}`,
      );
    }
    const med = (f) => median(triples.map(f));
    const m = {
      rate: r,
      app: med((t) => t.app.fps),
      rn: med((t) => t.rn.fps),
      plain: med((t) => t.plain.fps),
      vsRn: med((t) => t.vsRn),
      vsPlain: med((t) => t.vsPlain),
      rnVsPlain: med((t) => t.rnVsPlain),
      vsRnPairs: triples.map((t) => t.vsRn),
      vsPlainPairs: triples.map((t) => t.vsPlain),
      appP95: med((t) => t.app.p95),
      rnP95: med((t) => t.rn.p95),
      plainP95: med((t) => t.plain.p95),
      appEmpty: med((t) => t.app.empty),
      rnEmpty: med((t) => t.rn.empty),
      plainEmpty: med((t) => t.plain.empty),
      appEmptyMax: Math.max(...triples.map((t) => t.app.empty)),
      // pages that scrolled by undrawn, over all the runs of each grid at this rate
      undrawn: Object.fromEntries(
        ['app', 'rn', 'plain'].map((kind) => [kind, triples.reduce((n, t) => n + t[kind].undrawnPages.length, 0)]),
      ),
    };
    if (oldUrl) {
      m.old = med((t) => t.old.fps);
      m.oldVsPlain = med((t) => t.oldVsPlain);
      m.oldVsPlainPairs = triples.map((t) => t.oldVsPlain);
      m.oldEmpty = med((t) => t.old.empty);
      m.undrawn.old = triples.reduce((n, t) => n + t.old.undrawnPages.length, 0);
      console.log(
        `  ${rateName(r)}: old app ${fmt(m.old, 1)} fps; old app ÷ plain median × ${fmt(m.oldVsPlain, 2)} (pairs ${list(m.oldVsPlainPairs, 2)}); ` +
          `empty frames ${pct(m.oldEmpty)}; pages scrolled by undrawn ${m.undrawn.old}`,
      );
    }
    console.log(
      `  ${rateName(r)}: app ${fmt(m.app, 1)} fps, bare RN ${fmt(m.rn, 1)}, plain ${fmt(m.plain, 1)}; ` +
        `app ÷ bare RN median × ${fmt(m.vsRn, 2)} (pairs ${list(m.vsRnPairs, 2)}), app ÷ plain median × ${fmt(m.vsPlain, 2)} (pairs ${list(m.vsPlainPairs, 2)}); ` +
        `p95 frame ${fmt(m.appP95, 1)} / ${fmt(m.rnP95, 1)} / ${fmt(m.plainP95, 1)} ms; empty frames ${pct(m.appEmpty)} (worst ${pct(m.appEmptyMax)}) / ${pct(m.rnEmpty)} / ${pct(m.plainEmpty)}` +
        `; pages scrolled by undrawn in ${count} runs ${m.undrawn.app} / ${m.undrawn.rn} / ${m.undrawn.plain}`,
    );
    out[r === 1 ? 'full' : 'slow'] = m;
  }
  out.slow ??= out.full;
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // BENCH_OLD_DIST: an export of another commit, measured beside the app in every group
  const old = process.env.BENCH_OLD_DIST ? await startServer(process.env.BENCH_OLD_DIST) : null;
  try {
    await runAlone(({ browser, url, baselineUrl, rate }) => benchGrid({ browser, url, bareUrl: baselineUrl, oldUrl: old?.url, rate }), {
      baseline: bareGridBuild,
      calibrate,
    });
  } finally {
    old?.server.close();
  }
}
