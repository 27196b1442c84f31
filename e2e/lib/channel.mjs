// @ts-check
// The channel seam: a scripted native half put into the page, and what the embedded service serves.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { createJiti } from 'jiti';

// Loads the service's TypeScript from its source, as the web build bundles it.
const jiti = createJiti(import.meta.url);

/**
 * The method names and argument maps are the channel contract's (modules/catalogue-channel):
 * @typedef {import('../../modules/catalogue-channel/index.ts').CatalogueMethod} CatalogueMethod
 * @typedef {import('../../modules/catalogue-channel/index.ts').CatalogueArguments} CatalogueArguments
 * A scripted native half: it answers each call with a JSON text, or throws `{ message }` for a
 * platform failure. It runs in the page, so it may use only its arguments.
 * @typedef {(method: CatalogueMethod, args: CatalogueArguments[CatalogueMethod], data: any) => string | Promise<string>} ChannelAnswer
 */

/**
 * Puts `answer(method, args, data)` in the place of the native half, in the page before the
 * app starts; with `record`, every call is kept in `window.__channelCalls`.
 * @param {import('playwright-core').Page} page
 * @param {ChannelAnswer} answer
 * @param {unknown} [data]
 * @param {{ record?: boolean }} [options]
 */
export async function installChannel(page, answer, data = null, { record = false } = {}) {
  await page.addInitScript(
    ({ src, data: scriptData, record: keep }) => {
      const fn = (0, eval)(`(${src})`);
      const seen = /** @type {{ __channelCalls: { method: string, args: unknown }[] }} */ (/** @type {unknown} */ (window));
      seen.__channelCalls = [];
      globalThis.__LUMIVO_CHANNEL__ = async (method, args) => {
        if (keep) seen.__channelCalls.push({ method, args: JSON.parse(JSON.stringify(args)) });
        return fn(method, args, scriptData);
      };
    },
    { src: answer.toString(), data, record },
  );
}

/**
 * The sample clip's address in an export, as the page asks for it.
 * @param {string} dist
 */
export function clipPath(dist) {
  const dir = join(dist, 'assets/assets/media');
  const file = readdirSync(dir).find((f) => /^lumivo-clip\..*\.mp4$/.test(f));
  if (!file) throw new Error(`no clip in ${dir}`);
  return `/assets/assets/media/${file}`;
}

/** The embedded service's bundled catalogue, as the web build serves it (movies and series by id). */
export async function serviceCatalogue() {
  /** @type {typeof import('../../catalogue-service/catalogue.ts')} */
  const { buildCatalogue } = await jiti.import(join(import.meta.dirname, '../../catalogue-service/catalogue.ts'));
  return buildCatalogue();
}
