// Shared pieces of the browser journeys: the browser, pages with console capture, and the
// scripted channel seam.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const OUT_DIR = join(import.meta.dirname, '.out');

const require = createRequire(import.meta.url);

/** Loads one of the service's modules (and its relative imports) straight from its source. */
function loadServiceModule(file, cache = new Map()) {
  if (cache.has(file)) return cache.get(file).exports;
  const ts = require('typescript');
  const module = { exports: {} };
  cache.set(file, module);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const load = (specifier) => (specifier.startsWith('.') ? loadServiceModule(resolve(dirname(file), `${specifier}.ts`), cache) : require(specifier));
  new Function('require', 'module', 'exports', outputText)(load, module, module.exports);
  return module.exports;
}

/**
 * Puts `answer(method, args, data)` in the place of the native half, in the page before the
 * app starts; with `record`, every call is kept in `window.__channelCalls`.
 */
export async function installChannel(page, answer, data = null, { record = false } = {}) {
  await page.addInitScript(
    ({ src, data: scriptData, record: keep }) => {
      const fn = (0, eval)(`(${src})`);
      window.__channelCalls = [];
      globalThis.__LUMIVO_CHANNEL__ = async (method, args) => {
        if (keep) window.__channelCalls.push({ method, args: JSON.parse(JSON.stringify(args)) });
        return fn(method, args, scriptData);
      };
    },
    { src: answer.toString(), data, record },
  );
}

/** The sample clip's address in an export, as the page asks for it. */
export function clipPath(dist) {
  const dir = join(dist, 'assets/assets/media');
  const file = readdirSync(dir).find((f) => /^lumivo-clip\..*\.mp4$/.test(f));
  if (!file) throw new Error(`no clip in ${dir}`);
  return `/assets/assets/media/${file}`;
}

export const byTestId = (id) => `[data-testid="${id}"]`;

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
  page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.isConnected && v.src && !v.paused && v.currentTime > 0.3), null, {
    timeout: 15000,
  });

/** Moves the shown video to `seconds`, as if the stream got there. */
export const seekVideo = (page, seconds) =>
  page.evaluate((s) => {
    [...document.querySelectorAll('video')].find((v) => v.isConnected && v.getAttribute('src')).currentTime = s;
  }, seconds);

/** Shows the player's controls (they hide after 3 s) and waits for them. */
export async function showControls(page) {
  const full = page.locator(`${byTestId('controls-fullscreen')}:visible`);
  if (!(await full.count())) await page.locator(`${byTestId('controls-toggle')}:visible`).first().click();
  await full.waitFor({ timeout: 2000 });
}

/** The embedded service's bundled catalogue, as the web build serves it (movies and series by id). */
export function serviceCatalogue() {
  const { buildCatalogue } = loadServiceModule(join(import.meta.dirname, '../catalogue-service/catalogue.ts'));
  return buildCatalogue();
}

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      candidates.push(execFileSync('which', [name], { encoding: 'utf8' }).trim());
    } catch {
      // not on PATH
    }
  }
  const found = candidates.find((c) => c && existsSync(c));
  if (!found) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  return found;
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * One journey's handle: a fresh browser context, console lines as the app wrote them, the
 * calls that reached a scripted channel, and screenshots under e2e/.out.
 */
export class Journey {
  constructor(browser, baseUrl, name, viewport = { width: 412, height: 915 }) {
    this.browser = browser;
    this.baseUrl = baseUrl;
    this.name = name;
    this.viewport = viewport;
    this.consoleLines = [];
    this.pageErrors = [];
    this.context = null;
    this.page = null;
  }

  /**
   * Opens the app. `channel`, when given, is a function `(method, args, data) => answer`
   * whose source is evaluated in the page and installed as the native half, so the
   * embedded service is not used; `data` (JSON) is handed to it as its third argument. With
   * `clock`, the page's timers run on a clock the journey can move on.
   */
  async open(path = '/', { channel, data = null, init, clock = false } = {}) {
    this.context = await this.browser.newContext({ viewport: this.viewport, deviceScaleFactor: 1, hasTouch: false });
    this.page = await this.context.newPage();
    if (clock) await this.page.clock.install();
    this.page.on('console', (msg) => this.consoleLines.push(msg.text()));
    this.page.on('pageerror', (err) => this.pageErrors.push(String(err)));
    if (init) await this.page.addInitScript(init);
    if (channel) await installChannel(this.page, channel, data, { record: true });
    await this.page.goto(this.baseUrl + path);
    return this.page;
  }

  async calls() {
    return this.page.evaluate(() => window.__channelCalls ?? []);
  }

  /** Waits until a console line satisfying the test appears. */
  async waitForConsole(test, timeout = 10000) {
    const match = typeof test === 'string' ? (l) => l.includes(test) : (l) => test.test(l);
    const deadline = Date.now() + timeout;
    while (Date.now() < deadline) {
      const line = this.consoleLines.find(match);
      if (line !== undefined) return line;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`no console line matching ${test} within ${timeout} ms`);
  }

  async screenshot(label) {
    mkdirSync(OUT_DIR, { recursive: true });
    const file = join(OUT_DIR, `${this.name.replace(/[^a-z0-9]+/gi, '-')}-${label}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }

  async close() {
    await this.context?.close();
  }
}

// ---- accessibility checks --------------------------------------------------------------

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/**
 * Runs axe-core over the whole page. Returns every critical or serious violation, except
 * colour-contrast pairs listed in `allowContrast` ("#ffffff on #9e9e9e"), and the allowed
 * pairs that were met, with their ratios.
 */
export async function axeAudit(page, { allowContrast = [] } = {}) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 140), data: n.any[0]?.data ?? null })),
    }));
  });
  const problems = [];
  const allowed = new Map();
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && node.data) {
        const pair = `${node.data.fgColor} on ${node.data.bgColor}`;
        if (allowContrast.includes(pair)) {
          allowed.set(pair, node.data.contrastRatio);
          continue;
        }
        problems.push(`color-contrast ${pair} (${node.data.contrastRatio}): ${node.html}`);
        continue;
      }
      problems.push(`${v.id} (${v.impact}): ${node.html}`);
    }
  }
  return { problems, allowedContrast: [...allowed].map(([pair, ratio]) => `${pair} ${ratio}:1`) };
}

/**
 * Every control shown whole on screen inside `within` (buttons, links, tabs, checkboxes,
 * switches, sliders): it must have a name and a press target of at least 48 × 48 (its box
 * together with whatever of its own it lays out beyond, as cut by the ancestors that clip),
 * and its centre must reach it. `exempt` lists { selector, minHeight, why } for controls
 * whose height a fixed layout limits. Returns the problems and how many controls were seen.
 */
export async function controlProblems(page, { within = 'body', exempt = [] } = {}) {
  return page.evaluate(
    ({ within: scope, exempt: rules }) => {
      const ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'switch', 'slider', 'radio', 'menuitem']);
      const roleOf = (el) => el.getAttribute('role') ?? (el.tagName === 'BUTTON' ? 'button' : el.tagName === 'A' ? 'link' : null);
      const intersect = (a, b) => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const clipped = (el, rect) => {
        let box = intersect(rect, { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          const r = a.getBoundingClientRect();
          if (s.overflowX !== 'visible') box = { ...box, left: Math.max(box.left, r.left), right: Math.min(box.right, r.right) };
          if (s.overflowY !== 'visible') box = { ...box, top: Math.max(box.top, r.top), bottom: Math.min(box.bottom, r.bottom) };
        }
        return box;
      };
      const size = (b) => ({ width: Math.max(0, b.right - b.left), height: Math.max(0, b.bottom - b.top) });
      const root = document.querySelector(scope);
      const problems = [];
      let seen = 0;
      for (const el of root.querySelectorAll('button, a[href], [role]')) {
        const role = roleOf(el);
        if (!ROLES.has(role)) continue;
        if (getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
        const own = el.getBoundingClientRect();
        if (own.width === 0 || own.height === 0) continue;
        const shown = size(clipped(el, own));
        if (Math.abs(shown.width - own.width) > 0.5 || Math.abs(shown.height - own.height) > 0.5) continue;
        seen++;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
        const what = `${role} "${name}"`;
        if (!name) problems.push(`${role} without a name: ${el.outerHTML.slice(0, 120)}`);
        let hit = { left: own.left, top: own.top, right: own.right, bottom: own.bottom };
        for (const d of el.querySelectorAll('*')) {
          if (getComputedStyle(d).pointerEvents === 'none') continue;
          const r = d.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          hit = { left: Math.min(hit.left, r.left), top: Math.min(hit.top, r.top), right: Math.max(hit.right, r.right), bottom: Math.max(hit.bottom, r.bottom) };
        }
        const area = size(clipped(el, hit));
        const rule = rules.find((r) => el.matches(r.selector));
        const minHeight = rule ? rule.minHeight : 48;
        if (area.width < 47.5 || area.height < minHeight - 0.5) {
          problems.push(`${what}: press target ${area.width.toFixed(1)} × ${area.height.toFixed(1)}`);
        }
        const top = document.elementFromPoint((own.left + own.right) / 2, (own.top + own.bottom) / 2);
        if (!top || !(top === el || el.contains(top))) problems.push(`${what}: its centre reaches ${top?.outerHTML.slice(0, 80)}`);
      }
      return { problems, seen };
    },
    { within, exempt },
  );
}
