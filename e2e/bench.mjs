// Benchmark of the catalogue grid (not part of the tests): in headless Chromium with a
// scripted channel answering 18 titles a page, load the Home page, append 50 pages by
// scrolling to the end, and compare the rendered element count and the JS heap at 1 and at
// 51 pages, with the time from navigation to the first painted grid.
//   npm run bench            E2E_SKIP_EXPORT=1 reuses the last export in E2E_DIST
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { exportWeb } from './export.mjs';
import { findChromium } from './lib.mjs';
import { startServer } from './serve.mjs';

const DIST = process.env.E2E_DIST ?? 'dist-bench';
const PAGES = 51;
const TARGET = 1.5;

function channel(method, args) {
  const json = (value) => JSON.stringify(value);
  if (method === 'fetchAll') {
    const chips = (name, n) => Array.from({ length: n }, (_, i) => ({ id: i === 0 ? null : `${name}${i}`, title: `${name} ${i}` }));
    const minfo = Array.from({ length: 18 }, (_, i) => ({
      id: `p${args.page}-${i}`,
      title: `Title ${args.page}.${i + 1}`,
      cover: `data:image/svg+xml;utf8,${encodeURIComponent(
        `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="150"><rect width="90" height="150" fill="hsl(${(args.page * 37 + i * 11) % 360},45%,40%)"/></svg>`,
      )}`,
      rate: '7.0',
      m_type_2: i % 2 ? 'tv_mflx' : '1',
    }));
    const filter = { type: [{ id: 'all', title: 'All' }, { id: 'movie', title: 'Movies' }], country: chips('Region', 8), genre: chips('Genre', 10), orderby: chips('Order', 4), pub: chips('Year', 8) };
    return json({ minfo, filter });
  }
  return json({});
}

// Records when the first title card has been painted (two frames after it is in the DOM).
function watchFirstGrid() {
  window.__channelCalls = 0;
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid^="title-card-"]')) {
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstGridMs = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
}

async function measure(page) {
  await page.waitForTimeout(500);
  return page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      window.gc?.();
      await new Promise((r) => setTimeout(r, 50));
    }
    return {
      elements: document.querySelectorAll('*').length,
      heap: performance.memory?.usedJSHeapSize ?? NaN,
      gc: typeof window.gc === 'function',
      cards: document.querySelectorAll('[data-testid^="title-card-"]').length,
      perCard: document.querySelector('[data-testid^="title-card-"]').querySelectorAll('*').length + 1,
      grid: document.querySelector('[data-testid="catalogue-grid"]').querySelectorAll('*').length,
    };
  });
}

if (!process.env.E2E_SKIP_EXPORT || !existsSync(join(DIST, 'index.html'))) {
  const ms = exportWeb(DIST);
  console.log(`web export ready in ${(ms / 1000).toFixed(1)} s`);
}

const { server, url } = await startServer(DIST);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--js-flags=--expose-gc', '--enable-precise-memory-info', '--disable-gpu', '--no-first-run'],
});
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`page error: ${e}`));
  await page.addInitScript(watchFirstGrid);
  await page.addInitScript((src) => {
    const answer = (0, eval)(`(${src})`);
    globalThis.__LUMIVO_CHANNEL__ = async (method, args) => {
      if (method === 'fetchAll') window.__channelCalls++;
      return answer(method, args);
    };
  }, channel.toString());
  await page.goto(url);
  await page.waitForFunction(() => window.__firstGridMs !== undefined, null, { timeout: 30000 });
  const firstGridMs = await page.evaluate(() => window.__firstGridMs);
  const one = await measure(page);

  for (let loaded = 1; loaded < PAGES; loaded++) {
    const before = await page.evaluate(() => document.querySelector('[data-testid="catalogue-grid"]').scrollHeight);
    // Put the offset exactly at the maximum extent until the next page is asked for, then
    // wait until it has been appended below.
    await page.waitForFunction(
      (want) => {
        const el = document.querySelector('[data-testid="catalogue-grid"]');
        if (window.__channelCalls < want) el.scrollTop = el.scrollHeight - el.clientHeight;
        return window.__channelCalls >= want;
      },
      loaded + 1,
      { timeout: 10000, polling: 100 },
    );
    await page.waitForFunction(
      (height) => document.querySelector('[data-testid="catalogue-grid"]').scrollHeight > height,
      before,
      { timeout: 10000 },
    );
  }
  const atEnd = await page.evaluate(() => document.querySelector('[data-testid="catalogue-grid"]').scrollTop);
  const many = await measure(page);

  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  const ratio = (a, b) => (b / a).toFixed(2);
  console.log(`${PAGES} pages appended; grid offset at the last reading: ${atEnd.toFixed(0)} px`);
  console.log(`time from navigation to the first painted grid: ${firstGridMs.toFixed(0)} ms`);
  console.log(`GC before each heap reading: ${one.gc ? 'yes' : 'no (heap includes garbage)'}`);
  console.log('pages | elements | JS heap');
  console.log(`    1 | ${String(one.elements).padStart(8)} | ${mb(one.heap)}`);
  console.log(`   ${PAGES} | ${String(many.elements).padStart(8)} | ${mb(many.heap)}`);
  const elementRatio = many.elements / one.elements;
  const heapRatio = many.heap / one.heap;
  console.log(`51 / 1: elements × ${ratio(one.elements, many.elements)}, heap × ${ratio(one.heap, many.heap)} (target ≤ × ${TARGET})`);
  console.log(elementRatio <= TARGET && heapRatio <= TARGET ? 'within target' : 'OVER TARGET');
} finally {
  await browser.close();
  server.close();
}
