import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { installChannel } from './channel.mjs';

const OUT_DIR = join(import.meta.dirname, '..', '.out');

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
