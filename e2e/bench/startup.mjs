// Start-up and bundle benchmark (not a test). First contentful paint of the app against a
// blank app built from the same dependencies and against the stack alone (the toolkit and the
// navigation libraries with one line of text), runs interleaved, at full speed and at the CPU
// slow-down the grid benchmark calibrates (the phone); at that rate also when the last long
// task of the start ends (nothing left that would block a tap); and the web JavaScript
// bundle, raw and gzip, against the blank app's.
//   npm run bench:startup     [BENCH_RUNS=5] [BENCH_RATE=r skips the calibration]
//                             [E2E_SKIP_EXPORT=1 reuses both exports]
//                             [BENCH_OLD_DIST=folder adds an earlier build's export to the runs]
import { pathToFileURL } from 'node:url';

import { blankBuild, bundleSize, fmt, kb, list, mb, median, runAlone, runs, stackBuild, throttle } from './common.mjs';
import { calibrate } from './grid.mjs';

/** How long without a long task counts as "the start is over". */
const QUIET_MS = 3000;

/**
 * How long, at full speed, the harness keeps out of the page after the navigation: its first
 * question to the page evaluates the automation library's own script there (about 9 ms of the
 * main thread at full speed), which would otherwise land between the first paint and the first
 * cover. Scaled by the slow-down; a run whose cover came later still counts, and says so.
 */
export const HANDS_OFF_MS = 1500;

/** Waits in Node, touching nothing in the page. */
export const handsOff = (rate) => new Promise((resolve) => setTimeout(resolve, HANDS_OFF_MS * rate));

/**
 * Runs in the page before its own scripts, every build alike. It takes the start's times from
 * the page itself, as element timing's paint times:
 * - `appPaint`: the first paint of the app's own text in #root (the page's loading placeholder
 *   gone). The browser's first contentful paint is the placeholder's, so it says nothing of the
 *   app; this stands in for it on every side (without a placeholder the two agree).
 * - `coverPaint`: the first paint of a title card's cover image.
 * It also keeps react-native-web's rules for other engines out of `insertRule`: Chromium rejects
 * their selectors, and the throw, harmless without DevTools, makes V8 parse the whole bundle
 * again while a DevTools session (this harness) is attached.
 */
export function watchStart() {
  // other engines' pseudo-classes and pseudo-elements (the reset's ::-moz-focus-inner, the
  // placeholder colour's ::-moz-placeholder and :-ms-input-placeholder)
  const REJECTED = /:-(moz|ms)-/;
  const start = (window.__start = { longTasks: [], insertRuleThrows: 0, rejectedSkipped: 0 });
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    if (REJECTED.test(String(rule).split('{')[0])) {
      start.rejectedSkipped++;
      return index ?? 0;
    }
    try {
      return insertRule.call(this, rule, index);
    } catch (error) {
      start.insertRuleThrows++;
      (start.thrownRules ??= []).push(String(rule).slice(0, 120));
      throw error;
    }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) start.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Element timing gives the paint time of the elements marked before their first paint: the
  // observer below runs after each commit of the app, before the browser draws it.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const key = { 'app-text': 'appPaint', cover: 'coverPaint' }[e.identifier];
      const at = e.renderTime || e.loadTime;
      if (key && !(start[key] <= at)) start[key] = at;
    }
  }).observe({ type: 'element', buffered: true });
  let textMarked = false;
  const check = () => {
    const root = document.getElementById('root');
    if (!root) return;
    if (!textMarked && !document.getElementById('app-loading') && root.textContent.trim() !== '') {
      textMarked = true;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (walker.nextNode())
        if (walker.currentNode.textContent.trim()) walker.currentNode.parentElement.setAttribute('elementtiming', 'app-text');
    }
    for (const img of root.querySelectorAll('[data-testid^="title-card-"] img:not([elementtiming])'))
      img.setAttribute('elementtiming', 'cover');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
}

/** One cold start in a fresh context; `ready` is the selector of what the app draws first. */
export async function startRun(browser, url, { rate, ready, cover }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchStart);
    if (rate !== 1) await throttle(page, rate);
    await page.goto(url);
    await handsOff(rate);
    const firstLook = await page.evaluate(() => performance.now());
    await page.locator(ready).first().waitFor({ timeout: 60000 });
    await page.waitForFunction((key) => window.__start[key] > 0, cover ? 'coverPaint' : 'appPaint', { timeout: 60000, polling: 50 });
    // wait until no long task has run for QUIET_MS
    await page.waitForFunction(
      (quiet) => {
        const last = window.__start.longTasks.at(-1)?.end ?? 0;
        return performance.now() - Math.max(last, 0) > quiet;
      },
      QUIET_MS,
      { timeout: 60000, polling: 200 },
    );
    return await page.evaluate((firstLook) => {
      const browserFcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const { longTasks: tasks, appPaint, coverPaint, insertRuleThrows, rejectedSkipped, thrownRules } = window.__start;
      return {
        fcp: appPaint,
        browserFcp,
        cover: coverPaint ?? NaN,
        insertRuleThrows,
        rejectedSkipped,
        thrownRules,
        lastLongTaskEnd: tasks.length ? Math.max(...tasks.map((t) => t.end)) : 0,
        longTasks: tasks.length,
        // the harness first looked into the page before what it times was drawn
        lookedEarly: firstLook < (coverPaint ?? appPaint),
      };
    }, firstLook);
  } finally {
    await context.close();
  }
}

/**
 * The app's start against the blank app and, when `stackUrl` is given, against the stack alone
 * (what the libraries cost before any page of ours); with `oldUrl`, an earlier build of the app
 * as well. Runs interleaved, the order turning.
 */
export async function benchStartup({ browser, url, blankUrl, stackUrl, oldUrl, rate, count = runs(5) }) {
  const out = {};
  console.log(
    `\n== Start-up: the app against a blank app with the same dependencies${stackUrl ? ', the stack alone' : ''}${oldUrl ? ' and the earlier build' : ''} ` +
      `(${count} interleaved runs of each per speed; calibrated rate ${rate}×; paints timed from the page's own frames) ==`,
  );
  const kinds = [
    { name: 'app', url, ready: '[data-testid^="title-card-"]', cover: true },
    { name: 'blank', url: blankUrl, ready: 'text=Lumivo' },
    ...(stackUrl ? [{ name: 'stack', url: stackUrl, ready: 'text=Lumivo' }] : []),
    ...(oldUrl ? [{ name: 'old', url: oldUrl, ready: '[data-testid^="title-card-"]', cover: true }] : []),
  ];
  for (const r of [...new Set([1, rate])]) {
    const speed = r === 1 ? 'full speed' : `slowed ${r}×`;
    const sets = [];
    for (let i = 0; i < count; i++) {
      const order = kinds.map((_, k) => (k + i) % kinds.length);
      const got = {};
      for (const k of order) got[kinds[k].name] = await startRun(browser, kinds[k].url, { rate: r, ...kinds[k] });
      sets.push(got);
      const line = Object.entries(got).map(
        ([name, g]) =>
          `${name} ${fmt(g.fcp)}${Number.isFinite(g.cover) ? `/${fmt(g.cover)}` : ''} ms (browser FCP ${fmt(g.browserFcp)}, insertRule threw ${g.insertRuleThrows}×${g.lookedEarly ? ', the harness looked in before it was drawn' : ''})`,
      );
      console.log(`  ${speed} run ${i + 1}, first paint/first cover: ${line.join(' · ')}`);
    }
    const med = (kind, key) => median(sets.map((s) => s[kind][key]));
    const ratios = (a, b, keyA = 'fcp', keyB = 'fcp') => sets.map((s) => s[a][keyA] / s[b][keyB]);
    const m = {
      app: med('app', 'fcp'),
      blank: med('blank', 'fcp'),
      ratio: median(ratios('app', 'blank')),
      ratios: ratios('app', 'blank'),
      cover: med('app', 'cover'),
      coverVsFcp: median(ratios('app', 'app', 'cover')),
      coverVsFcpRatios: ratios('app', 'app', 'cover'),
      lastLongTaskEnd: med('app', 'lastLongTaskEnd'),
      blankLastLongTaskEnd: med('blank', 'lastLongTaskEnd'),
      insertRuleThrows: Math.max(...sets.flatMap((s) => Object.values(s).map((g) => g.insertRuleThrows))),
      lookedEarly: sets.flatMap((s) => Object.values(s)).filter((g) => g.lookedEarly).length,
    };
    if (stackUrl) {
      Object.assign(m, {
        stack: med('stack', 'fcp'),
        vsStack: median(ratios('app', 'stack')),
        vsStackRatios: ratios('app', 'stack'),
        stackVsBlank: median(ratios('stack', 'blank')),
        stackVsBlankRatios: ratios('stack', 'blank'),
      });
    }
    if (oldUrl) {
      Object.assign(m, {
        old: med('old', 'fcp'),
        oldCover: med('old', 'cover'),
        oldCoverVsFcp: median(ratios('old', 'old', 'cover')),
        vsOld: median(ratios('app', 'old')),
        vsOldRatios: ratios('app', 'old'),
        coverVsOld: median(ratios('app', 'old', 'cover', 'cover')),
        coverVsOldRatios: ratios('app', 'old', 'cover', 'cover'),
        ...(stackUrl && { oldVsStack: median(ratios('old', 'stack')), oldVsStackRatios: ratios('old', 'stack') }),
      });
    }
    console.log(
      `  ${speed}: first paint ${fmt(m.app)} ms against the blank app's ${fmt(m.blank)} ms, × ${fmt(m.ratio, 2)} (runs: ${list(m.ratios, 2)}); ` +
        `first cover ${fmt(m.cover)} ms, × ${fmt(m.coverVsFcp, 2)} of the first paint (runs: ${list(m.coverVsFcpRatios, 2)}); ` +
        `last long task ends at ${fmt(m.lastLongTaskEnd)} ms (blank ${fmt(m.blankLastLongTaskEnd)} ms); insertRule threw at most ${m.insertRuleThrows}× in a run; ` +
        `the harness looked in before the paint it times in ${m.lookedEarly} of ${sets.length * kinds.length} runs`,
    );
    if (stackUrl) {
      console.log(
        `  ${speed}: the stack alone ${fmt(m.stack)} ms, ÷ blank × ${fmt(m.stackVsBlank, 2)} (runs: ${list(m.stackVsBlankRatios, 2)}); ` +
          `app ÷ stack × ${fmt(m.vsStack, 2)} (runs: ${list(m.vsStackRatios, 2)})`,
      );
    }
    if (oldUrl) {
      console.log(
        `  ${speed}: earlier build first paint ${fmt(m.old)} ms, first cover ${fmt(m.oldCover)} ms (× ${fmt(m.oldCoverVsFcp, 2)} of its first paint)` +
          (stackUrl ? `, ÷ stack × ${fmt(m.oldVsStack, 2)} (runs: ${list(m.oldVsStackRatios, 2)})` : '') +
          `; app ÷ earlier: first paint × ${fmt(m.vsOld, 2)} (runs: ${list(m.vsOldRatios, 2)}), first cover × ${fmt(m.coverVsOld, 2)} (runs: ${list(m.coverVsOldRatios, 2)})`,
      );
    }
    out[r === 1 ? 'full' : 'slow'] = m;
  }
  out.slow ??= out.full;
  out.rate = rate;
  return out;
}

export function benchBundle({ dist, blankDist, oldDist }) {
  const app = bundleSize(dist);
  const blank = bundleSize(blankDist);
  console.log('\n== Web JavaScript the first screen loads (the scripts index.html names) ==');
  console.log(
    `  app: ${app.raw} bytes raw (${mb(app.raw)}), ${app.gzip} bytes gzip -9 (${kb(app.gzip)}) in ${app.files.length} file(s); ` +
      `${app.allRaw} bytes raw (${kb(app.allGzip)} gzip) with the bundles loaded later`,
  );
  if (oldDist) {
    const old = bundleSize(oldDist);
    console.log(`  earlier build: ${old.raw} bytes raw (${mb(old.raw)}), ${old.gzip} bytes gzip -9 (${kb(old.gzip)})`);
  }
  console.log(
    `  blank app with the same dependencies: ${blank.raw} bytes raw (${kb(blank.raw)}), ${blank.gzip} bytes gzip (${kb(blank.gzip)})`,
  );
  console.log(`  app ÷ blank: raw × ${fmt(app.raw / blank.raw, 2)}, gzip × ${fmt(app.gzip / blank.gzip, 2)}`);
  return { app, blank };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runAlone(
    async ({ dist, baselineDist, browser, url, baselineUrl, stackUrl, oldUrl, rate }) => {
      benchBundle({ dist, blankDist: baselineDist, oldDist: process.env.BENCH_OLD_DIST });
      await benchStartup({ browser, url, blankUrl: baselineUrl, stackUrl, oldUrl, rate });
    },
    { baseline: blankBuild, stack: stackBuild, old: () => process.env.BENCH_OLD_DIST, calibrate },
  );
}
