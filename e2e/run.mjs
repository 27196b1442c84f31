// Browser journeys: export the web build, serve it on 127.0.0.1, drive Debian's Chromium.
//   node e2e/run.mjs [name-filter ...]     E2E_SKIP_EXPORT=1 reuses the last export
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { exportWeb } from './export.mjs';
import { launchBrowser } from './lib/chromium.mjs';
import { Journey } from './lib/journey.mjs';
import { startServer } from './serve.mjs';

const DIST = process.env.E2E_DIST ?? 'dist-e2e';
const CONCURRENCY = Number(process.env.E2E_CONCURRENCY ?? 4);
const filters = process.argv.slice(2);

if (!process.env.E2E_SKIP_EXPORT || !existsSync(join(DIST, 'index.html'))) {
  // Short advertisements keep the journeys quick; everything else is the real build.
  const ms = exportWeb(DIST, { LUMIVO_AD_SECONDS: process.env.LUMIVO_AD_SECONDS ?? '2' });
  console.log(`web export ready in ${(ms / 1000).toFixed(1)} s`);
}

const dir = join(import.meta.dirname, 'journeys');
const journeys = [];
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  const mod = await import(pathToFileURL(join(dir, file)).href);
  for (const j of mod.journeys ?? []) journeys.push({ ...j, file });
}
const selected = journeys.filter((j) => filters.length === 0 || filters.some((f) => `${j.file} ${j.name}`.includes(f)));

const { server, url } = await startServer(DIST);
const browser = await launchBrowser();
let passed = 0;
let failed = 0;
const queue = [...selected];

async function worker() {
  for (let j = queue.shift(); j; j = queue.shift()) {
    const t = new Journey(browser, url, j.name, j.viewport);
    const started = Date.now();
    try {
      await Promise.race([
        j.run(t),
        new Promise((_, reject) => setTimeout(() => reject(new Error('journey timed out')), j.timeout ?? 90000)),
      ]);
      if (t.pageErrors.length) throw new Error(`uncaught page errors: ${t.pageErrors.join(' | ')}`);
      passed++;
      console.log(`  ✓ ${j.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      let shot = '';
      try {
        if (t.page) shot = ` [${await t.screenshot('failure')}]`;
      } catch {
        // the page may be gone
      }
      console.log(`  ✗ ${j.name}: ${error?.stack ?? error}${shot}`);
      const tail = t.consoleLines.slice(-15).join('\n      ');
      if (tail) console.log(`    last console lines:\n      ${tail}`);
    } finally {
      await t.close().catch(() => {});
    }
  }
}

await Promise.all(Array.from({ length: Math.max(1, CONCURRENCY) }, worker));
await browser.close();
server.close();
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
