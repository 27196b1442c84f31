// Where the start goes between the app's first paint and its first cover (not a test): one
// cold start of an export with a Chromium trace and a JavaScript CPU profile, the paints timed
// as the start-up benchmark times them. Prints the main thread's tasks from navigation to the
// first cover (each with its longest events), the self time by trace event and by source in
// that stretch, and when the covers' images were asked for, decoded and painted.
//   node e2e/bench/profile-start.mjs [dist=dist-bench] [rate=1]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { startTrace, throttle } from './common.mjs';
import { handsOff, watchStart } from './startup.mjs';
import { launchBrowser } from '../lib/chromium.mjs';
import { startServer } from '../serve.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const [dist = 'dist-bench', rateArg = '1'] = process.argv.slice(2);
const rate = Number(rateArg);

const jsDir = join(dist, '_expo/static/js/web');
const consumers = new Map();
for (const f of readdirSync(jsDir).filter((f) => f.endsWith('.js.map')))
  consumers.set(f.replace(/\.map$/, ''), await new SourceMapConsumer(JSON.parse(readFileSync(join(jsDir, f), 'utf8'))));

/** The package or app file of a position in the bundle (an export without maps gives the script's name). */
function sourceOf(url, line, column) {
  const file = url.split('/').pop();
  const consumer = consumers.get(file);
  if (!consumer) return url ? `script ${file}` : '';
  const pos = consumer.originalPositionFor({ line: line + 1, column });
  if (!pos.source) return 'bundle (unmapped)';
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(pos.source);
  return m ? m[1] : pos.source.replace(/^.*?\/(src|catalogue-service|config)\//, '$1/');
}

/** The module a module body belongs to: the generated wrapper has no mapping, its first statement does. */
function moduleOf({ url, lineNumber, columnNumber }) {
  const consumer = consumers.get(url.split('/').pop());
  if (!consumer) return '(native)';
  const pos = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
  return pos.source
    ? pos.source.replace(/^.*?\/(node_modules|src|catalogue-service|config)\//, '$1/').replace(/^node_modules\//, '')
    : 'bundle (unmapped)';
}

/** A function's place in its original source: file and line. */
function where({ url, lineNumber, columnNumber, functionName }) {
  const consumer = consumers.get(url.split('/').pop());
  if (!consumer) return functionName || '(native)';
  const pos = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  if (!pos.source) return 'bundle (unmapped)';
  return `${pos.source.replace(/^.*?\/(node_modules|src|catalogue-service|config)\//, '$1/').replace(/^node_modules\//, '')}:${pos.line}${pos.name ? ` ${pos.name}` : ''}`;
}

const fmt = (x) => (Number.isFinite(x) ? x.toFixed(1) : String(x));
const { server, url } = await startServer(dist);
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript(watchStart);
  const cdp = await throttle(page, rate);
  const trace = await startTrace(cdp, {
    interval: 100,
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,blink.user_timing,loading,navigation,' +
      'disabled-by-default-devtools.timeline.frame,cc,benchmark,renderer.scheduler',
  });
  const { events } = trace;
  await page.goto(url);
  await handsOff(rate);
  // a baseline without covers ends a second after its first paint
  await page.waitForFunction(() => window.__start.coverPaint > 0 || performance.now() > window.__start.appPaint + 1000, null, {
    timeout: 60000,
    polling: 50,
  });
  await page.waitForTimeout(300);
  const profile = await trace.stop();
  const marks = await page.evaluate(() => ({
    timeOrigin: performance.timeOrigin,
    appPaint: window.__start.appPaint,
    coverPaint: window.__start.coverPaint,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    covers: [...document.querySelectorAll('[data-testid^="title-card-"] img')].slice(0, 6).map((img) => ({
      loading: img.loading,
      complete: img.complete,
    })),
  }));

  const main = events.find(
    (e) =>
      e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((n) => n.name === 'navigationStart' && n.pid === e.pid),
  );
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.pid === main.pid && e.args?.data?.documentLoaderURL?.startsWith('http'))
    .at(-1);
  const t0 = nav.ts;
  const at = (us) => (us - t0) / 1000;
  const end = (marks.coverPaint ?? marks.appPaint) + 20;
  console.log(
    `slowed ${rate}×: browser FCP ${fmt(marks.fcp)} ms, app's first paint ${fmt(marks.appPaint)} ms, first cover ${fmt(marks.coverPaint)} ms (× ${(marks.coverPaint / marks.appPaint).toFixed(2)})`,
  );
  console.log(`first covers: ${JSON.stringify(marks.covers)}`);

  const own = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined && at(e.ts) >= -5 && at(e.ts) < end)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // self time per event, and the top-level tasks
  const stack = [];
  const tops = [];
  for (const e of own) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    if (stack.length) {
      stack.at(-1).childDur = (stack.at(-1).childDur ?? 0) + e.dur;
      (stack[0].inner ??= []).push(e);
    } else tops.push(e);
    stack.push(e);
  }
  // the CPU profile's samples with their times, and each node's parent
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const samples = [];
  {
    let ts = profile.startTime;
    profile.samples.forEach((id, i) => {
      ts += profile.timeDeltas[i] ?? 0;
      samples.push({ id, t: at(ts), us: profile.timeDeltas[i + 1] ?? 0 });
    });
  }
  /** The places that samples between two times were inside and that `counts` takes, by inclusive time, the largest first. */
  const inclusiveIn = (from, to, count, counts) => {
    const incl = new Map();
    for (const s of samples) {
      if (s.t < from || s.t >= to) continue;
      const seen = new Set();
      for (let id = s.id; id !== undefined; id = parent.get(id)) {
        const w = where(byId.get(id).callFrame);
        if (!counts(w) || seen.has(w)) continue;
        seen.add(w);
        incl.set(w, (incl.get(w) ?? 0) + s.us);
      }
    }
    return [...incl].sort((a, b) => b[1] - a[1]).slice(0, count);
  };
  /** The app's own functions (src/, catalogue-service/) that samples between two times were inside, by inclusive time. */
  const ownFunctionsIn = (from, to, count = 4) =>
    inclusiveIn(from, to, count, (w) => /^(src|catalogue-service)\//.test(w)).map(([w, us]) => `${w} ${fmt(us / 1000)}`);
  /** The samples' time between two times outside idle, summed by `keyOf` of the sampled frame. */
  const selfIn = (from, to, keyOf) => {
    const by = new Map();
    for (const s of samples) {
      if (s.t < from || s.t >= to) continue;
      const { callFrame } = byId.get(s.id);
      if (callFrame.functionName === '(idle)') continue;
      const key = keyOf(callFrame);
      by.set(key, (by.get(key) ?? 0) + s.us);
    }
    return by;
  };
  /** Each profile node's own sampled time before `until` (ms from navigation), and a node's time with its callees'. */
  const selfTimes = (until = Infinity) => {
    const self = new Map();
    for (const s of samples) if (s.t < until) self.set(s.id, (self.get(s.id) ?? 0) + s.us);
    const inclusive = (id) => (self.get(id) ?? 0) + (byId.get(id).children ?? []).reduce((sum, c) => sum + inclusive(c), 0);
    return { self, inclusive };
  };
  // PROFILE_TREE=pattern: the call tree under the app's functions whose place matches it
  if (process.env.PROFILE_TREE) {
    const under = new Map();
    for (const n of profile.nodes) {
      const w = where(n.callFrame);
      if (!w.includes(process.env.PROFILE_TREE)) continue;
      let isTop = true;
      for (let id = parent.get(n.id); id !== undefined; id = parent.get(id))
        if (where(byId.get(id).callFrame).includes(process.env.PROFILE_TREE)) isTop = false;
      if (isTop) under.set(n.id, w);
    }
    const { inclusive } = selfTimes();
    const show = (id, depth) => {
      const us = inclusive(id);
      if (us < 200 || depth > 7) return;
      console.log(`${'  '.repeat(depth)}${fmt(us / 1000)} ${where(byId.get(id).callFrame)} ${byId.get(id).callFrame.functionName}`);
      for (const c of byId.get(id).children ?? []) show(c, depth + 1);
    };
    for (const id of under.keys()) show(id, 1);
  }
  // PROFILE_MODULES=1: the modules whose bodies ran before the first paint (the functions the
  // module loader called), by inclusive time, and how many of them each package has
  if (process.env.PROFILE_MODULES) {
    // PROFILE_MODULES_UNTIL=ms stops the count earlier (at the end of the bundle's evaluation, say)
    const until = Number(process.env.PROFILE_MODULES_UNTIL) || marks.appPaint;
    const { inclusive } = selfTimes(until);
    const bodies = new Map();
    for (const n of profile.nodes) {
      if (!/loadModuleImplementation/.test(where(n.callFrame)) && n.callFrame.functionName !== 'loadModuleImplementation') continue;
      for (const c of n.children ?? []) {
        const w = moduleOf(byId.get(c).callFrame);
        if (/metro-require/.test(w)) continue;
        bodies.set(w, (bodies.get(w) ?? 0) + inclusive(c));
      }
    }
    const ran = [...bodies].filter(([, us]) => us > 0).sort((a, b) => b[1] - a[1]);
    const perPackage = new Map();
    for (const [w] of ran) {
      const pkg = /^(src|catalogue-service|config)\//.test(w)
        ? w.split('/').slice(0, 2).join('/')
        : w
            .split('/')
            .slice(0, w.startsWith('@') ? 2 : 1)
            .join('/');
      perPackage.set(pkg, (perPackage.get(pkg) ?? 0) + 1);
    }
    console.log(`\nmodule bodies sampled before ${fmt(until)} ms: ${ran.length}`);
    for (const [w, us] of ran.slice(0, Number(process.env.PROFILE_MODULES) || 40)) console.log(`  ${fmt(us / 1000).padStart(6)} ${w}`);
    console.log(
      `  per package: ${[...perPackage]
        .sort((a, b) => b[1] - a[1])
        .map(([p, k]) => `${p} ${k}`)
        .join(', ')}`,
    );
  }
  // PROFILE_CALLERS=pattern: who calls the functions whose place matches it, by their self time before the first paint
  if (process.env.PROFILE_CALLERS) {
    const { self: selfOf } = selfTimes(marks.appPaint);
    const chains = new Map();
    for (const n of profile.nodes) {
      if (!where(n.callFrame).includes(process.env.PROFILE_CALLERS) || !selfOf.get(n.id)) continue;
      const chain = [];
      for (let id = parent.get(n.id); id !== undefined && chain.length < 6; id = parent.get(id)) {
        let w = where(byId.get(id).callFrame);
        if (w === 'bundle (unmapped)') w = `module ${moduleOf(byId.get(id).callFrame)}`;
        if (!w.includes(process.env.PROFILE_CALLERS)) chain.push(w.replace(/^.*\/(lib\/module|dist|build|cjs)\//, ''));
      }
      const key = chain.join(' < ');
      chains.set(key, (chains.get(key) ?? 0) + selfOf.get(n.id));
    }
    console.log(`\ncallers of ${process.env.PROFILE_CALLERS} before the first paint:`);
    for (const [k, us] of [...chains].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`  ${fmt(us / 1000).padStart(6)} ${k.slice(0, 300)}`);
  }
  console.log('\nmain thread tasks (start ms, length ms: longest events inside, self time; our functions inside, inclusive):');
  for (const t of tops) {
    if (t.dur < 1000 * Math.max(1, rate / 2)) continue;
    const self = new Map();
    for (const e of [t, ...(t.inner ?? [])]) {
      const name =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript'
          ? `${e.name}(${(e.args?.data?.url ?? e.args?.data?.functionName ?? '').split('/').pop().slice(0, 30)})`
          : e.name;
      self.set(name, (self.get(name) ?? 0) + e.dur - (e.childDur ?? 0));
    }
    const parts = [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([n, us]) => `${n} ${fmt(us / 1000)}`);
    console.log(`  ${fmt(at(t.ts)).padStart(7)} ${fmt(t.dur / 1000).padStart(6)}: ${parts.join(', ')}`);
    const ours = ownFunctionsIn(at(t.ts), at(t.ts + t.dur), 10);
    if (ours.length) console.log(`                  ours: ${ours.join(', ')}`);
    // PROFILE_TASK_TOP=n: each task's n functions with the most self time
    if (process.env.PROFILE_TASK_TOP) {
      const n = Number(process.env.PROFILE_TASK_TOP);
      const short = (w) => w.replace(/^.*\/(lib\/module|dist|build|cjs)\//, '');
      const self = selfIn(at(t.ts), at(t.ts + t.dur), (callFrame) => `${short(where(callFrame))} ${callFrame.functionName}`);
      const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, n);
      console.log(`                  self: ${top.map(([fn, us]) => `${fn} ${fmt(us / 1000)}`).join(', ')}`);
      // and the components and hooks (outside React itself) that took the most, callees included
      const incl = inclusiveIn(at(t.ts), at(t.ts + t.dur), n, (w) => !/react-dom|scheduler|metro-require|^bundle|^\(/.test(w));
      console.log(`                  inclusive: ${incl.map(([w, us]) => `${short(w)} ${fmt(us / 1000)}`).join(', ')}`);
    }
  }
  // instant and async events of interest
  const interesting =
    /Paint|Decode|ImageLoad|ResourceSendRequest|MarkFirstPaint|firstContentfulPaint|largestContentfulPaint|IntersectionObserver|TimerFire|RequestAnimationFrame|FireAnimationFrame|Commit$|DrawFrame|BeginFrame/;
  const notes = events
    .filter((e) => e.pid === main.pid && interesting.test(e.name) && at(e.ts) > marks.appPaint - 40 && at(e.ts) < end)
    .sort((a, b) => a.ts - b.ts);
  console.log('\nevents from 40 ms before the first paint to the first cover:');
  for (const e of notes.slice(0, 220)) {
    const url = e.args?.data?.url ?? e.args?.data?.imageUrl ?? '';
    console.log(
      `  ${fmt(at(e.ts)).padStart(7)} ${e.tid === main.tid ? 'main' : String(e.tid).padStart(4)} ${e.ph} ${e.name}${e.dur ? ` ${fmt(e.dur / 1000)} ms` : ''}${url ? ` ${url.slice(0, 50)}` : ''}`,
    );
  }

  // CPU profile from the first paint to the first cover, self time by source and function
  const profileDump = {};
  const windows = {
    'navigation to first paint': [0, marks.appPaint],
    'first paint to first cover': [marks.appPaint, marks.coverPaint ?? marks.appPaint],
  };
  // PROFILE_WINDOW=from,to (ms from navigation) adds a window of its own
  if (process.env.PROFILE_WINDOW) windows[`${process.env.PROFILE_WINDOW} ms`] = process.env.PROFILE_WINDOW.split(',').map(Number);
  for (const [label, [from, to]] of Object.entries(windows)) {
    const bySource = selfIn(
      from,
      to,
      (callFrame) => sourceOf(callFrame.url, callFrame.lineNumber, callFrame.columnNumber) || callFrame.functionName || '(native)',
    );
    const byFunction = selfIn(from, to, (callFrame) => `${where(callFrame)} ${callFrame.functionName || '(anonymous)'}`);
    const total = [...bySource.values()].reduce((sum, us) => sum + us, 0);
    // PROFILE_JSON=file: each window's self time by function, for comparing runs
    if (process.env.PROFILE_JSON) profileDump[label] = Object.fromEntries(byFunction);
    console.log(`\n${label}: ${fmt(total / 1000)} ms of samples outside idle; our functions, inclusive:`);
    for (const line of ownFunctionsIn(from, to, 16)) console.log(`  ${line}`);
    console.log('  by source:');
    for (const [src, us] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 14))
      console.log(`  ${src.padEnd(50)} ${fmt(us / 1000).padStart(8)} ms`);
    console.log('  by function:');
    for (const [fn, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 16))
      console.log(`  ${fn.slice(0, 90).padEnd(90)} ${fmt(us / 1000).padStart(8)} ms`);
  }
  if (process.env.PROFILE_JSON) {
    // each module body's own time before the first paint: a sample counts for the innermost
    // module body it is in, so a module's imports count for themselves
    const isBody = new Set();
    for (const n of profile.nodes)
      if (/loadModuleImplementation/.test(where(n.callFrame)) || n.callFrame.functionName === 'loadModuleImplementation')
        for (const c of n.children ?? []) isBody.add(c);
    const moduleSelf = {};
    for (const smp of samples) {
      if (smp.t >= marks.appPaint) continue;
      for (let id = smp.id; id !== undefined; id = parent.get(id)) {
        if (!isBody.has(id)) continue;
        const m = moduleOf(byId.get(id).callFrame);
        moduleSelf[m] = (moduleSelf[m] ?? 0) + smp.us;
        break;
      }
    }
    profileDump['module bodies before first paint'] = moduleSelf;
    writeFileSync(process.env.PROFILE_JSON, JSON.stringify(profileDump));
  }
  await context.close();
} finally {
  await browser.close();
  server.close();
}
