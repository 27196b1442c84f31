/**
 * One table of calls (catalogue-calls.json), two halves: the embedded service through its
 * channel half, as the app's client calls it, and a Kotlin service module (the reference by
 * default) through the channel module's dispatcher on the JVM, installed by the module's own
 * Package. For the reference, answers are compared as parsed JSON, failures by code and
 * message. Another module serves a catalogue of its own: its answers are held to each method's
 * shape, and every call the channel answers itself (the service not called) to the letter.
 * Run by node scripts/contract.mjs, which compiles the Kotlin first.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { resolveNativeHalf } from '@/SDK/channel';
import { CATALOGUE_METHODS } from '@/SDK/methods';
import { createCatalogueService } from '@catalogue-service';
import { closeAd, shownAd } from '@catalogue-service/ads';
import type { CatalogueMethod } from '@modules/catalogue-channel';
import { TEST_CLIP_ADDRESS } from '@testing/clip';

interface Call {
  what: string;
  method: string;
  args: Record<string, unknown>;
  /** "none": the call is made with no service installed. */
  service?: 'none';
  /** The advertisement's viewer closes it as soon as it shows, before its end. */
  viewer?: 'closes it at once';
}

interface ContractModule {
  module: string;
  packages: string[];
  classpath: string;
  exact: boolean;
}

type Outcome =
  | { answer: unknown }
  | { invalid: unknown }
  | { failure: { code: unknown; message: unknown } }
  | { unsettled: true }
  | { unchecked: string };

const TABLE = join(__dirname, 'catalogue-calls.json');
const calls: Call[] = JSON.parse(readFileSync(TABLE, 'utf8')).calls;

function answered(text: unknown): Outcome {
  if (typeof text !== 'string') return { invalid: text };
  try {
    return { answer: JSON.parse(text) };
  } catch {
    return { invalid: text };
  }
}

const failed = (reason: unknown): Outcome => {
  const { code, message } = (reason ?? {}) as { code?: unknown; message?: unknown };
  return { failure: { code, message } };
};

// The app's lookup with nothing to find: the channel's own no_service failure.
const noHalf = resolveNativeHalf('app.lumivo/catalogue', {
  platform: 'android',
  testChannel: undefined,
  expoModule: () => null,
  legacyModule: () => undefined,
  embedded: () => null,
});

async function embeddedOutcomes(): Promise<Outcome[]> {
  const service = createCatalogueService({ latencyMs: 0, adSeconds: 0 });
  // An advertisement that lasts, for a viewer who closes it before its end.
  const lasting = createCatalogueService({ latencyMs: 0, adSeconds: 60 });
  const outcomes: Outcome[] = [];
  for (const call of calls) {
    const { method, args } = call;
    let outcome: Outcome | null = null;
    const half = call.viewer ? lasting : service;
    (call.service === 'none' ? noHalf.handler(method as CatalogueMethod, args) : half.invokeMethod(method, args)).then(
      (text) => (outcome = answered(text)),
      (reason) => (outcome = failed(reason)),
    );
    // The viewer closes an advertisement as soon as it shows: watched when its countdown is 0 s.
    for (let tick = 0; outcome === null && tick < 400; tick++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (shownAd()) closeAd();
    }
    outcomes.push(outcome ?? { unsettled: true });
  }
  return outcomes;
}

function contractModule(): ContractModule {
  const given = process.env.LUMIVO_CONTRACT_MODULE;
  if (!given) throw new Error('run the contract with node scripts/contract.mjs: it compiles the Kotlin half first');
  return JSON.parse(given) as ContractModule;
}

// The runner's input: a line per call, texts in base64 so that nothing needs escaping.
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
function callLine({ method, args, service, viewer }: Call): string {
  const values = Object.entries(args).map(([key, value]) => {
    if (typeof value === 'string') return `${b64(key)}:s${b64(value)}`;
    if (typeof value === 'number') return `${b64(key)}:d${String(value)}`;
    if (typeof value === 'boolean') return `${b64(key)}:b${String(value)}`;
    if (value === null) return `${b64(key)}:n`;
    throw new Error(`the table's arguments are texts, numbers, booleans or null: ${key} of ${method}`);
  });
  return [service === 'none' ? 'none' : viewer ? 'closes' : 'installed', b64(method), ...values].join('\t');
}

type KotlinOutcome = { outcome: Outcome; reached: boolean };

function kotlinOutcomes({ classpath, packages }: ContractModule): KotlinOutcome[] {
  const dir = mkdtempSync(join(tmpdir(), 'lumivo-calls-'));
  try {
    const file = join(dir, 'calls.txt');
    writeFileSync(file, calls.map(callLine).join('\n'));
    // The reference module's build settings, as its test BuildConfig reads them; other modules
    // ignore them. Its advertisement lasts 1 s, so that a viewer can close one before its end.
    const properties = [`-Dlumivo.referenceService=${TEST_CLIP_ADDRESS}`, '-Dlumivo.adSeconds=1'];
    const run = execFileSync('java', [...properties, '-cp', classpath, 'app.lumivo.catalogue.ContractRunnerKt', file, ...packages], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return (JSON.parse(run) as ({ answer?: string; reached: boolean } & Record<string, unknown>)[]).map(({ reached, ...raw }) => ({
      reached,
      outcome: 'answer' in raw ? answered(raw.answer) : (raw as Outcome),
    }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What the app needs of each method's answer, for a service with a catalogue of its own. */
const SHAPES: Record<string, (answer: unknown) => boolean> = {
  fetchAll: (a) => isObject(a) && Array.isArray(a.minfo),
  search: (a) => isObject(a) && Array.isArray(a.movie_tv_list),
  filmDetail: (a) => isObject(a),
  tvSeasonInfo: (a) => isObject(a) && Array.isArray(a.eps_list),
  tvEpisodeUrl: (a) => Array.isArray(a),
  showguanggao: (a) => isObject(a) && typeof a.code === 'string',
};
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** Why a service's own outcome breaks the contract, or null. */
function shapeProblem(method: string, outcome: Outcome): string | null {
  if ('answer' in outcome) return SHAPES[method]?.(outcome.answer) ? null : `the answer is not shaped as ${method}'s`;
  if ('failure' in outcome) {
    const { code, message } = outcome.failure;
    return typeof code === 'string' && code && typeof message === 'string' && message ? null : 'a failure needs a code and a message';
  }
  if ('unchecked' in outcome) return null;
  return 'invalid' in outcome ? 'the answer is not one JSON text' : 'the call was never answered';
}

/** Where two values first part, as a JSON path. */
function firstDifference(a: unknown, b: unknown, path = '$'): string {
  if (isDeepStrictEqual(a, b)) return '';
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const found = firstDifference(a[i], b[i], `${path}[${i}]`);
      if (found) return found;
    }
  }
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])].sort();
    for (const key of keys) {
      const found = firstDifference((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], `${path}.${key}`);
      if (found) return found;
    }
  }
  return `${path}: ${shown(a, 160)} against ${shown(b, 160)}`;
}

// Covers are long data addresses: each answer is shown cut short, the first difference in full.
const shown = (value: unknown, limit = 600) => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > limit ? `${text.slice(0, limit)}… (${text.length} characters)` : text;
};

/** Why the module's outcome of a call breaks the contract, or null. */
function problemOf({ exact }: ContractModule, call: Call, embedded: Outcome, { outcome, reached }: KotlinOutcome): string | null {
  // A module with a catalogue of its own: its answers by their shape, the channel's to the letter.
  if (!exact && reached) return shapeProblem(call.method, outcome);
  if (!exact && 'unchecked' in outcome) return null;
  return isDeepStrictEqual(embedded, outcome) ? null : `first difference: ${firstDifference(embedded, outcome)}`;
}

describe('the catalogue contract', () => {
  const module = contractModule();
  const title = module.exact
    ? `the embedded service and the Kotlin reference service answer all ${calls.length} calls of the table alike`
    : `${module.module} answers all ${calls.length} calls of the table as the contract shapes them, and the channel's own failures as the embedded service does`;
  it(title, async () => {
    const kotlin = kotlinOutcomes(module);
    const embedded = await embeddedOutcomes();
    expect(kotlin).toHaveLength(calls.length);
    const label = module.exact ? 'Kotlin reference' : module.module;
    const differences = calls.flatMap((call, i) => {
      const { outcome, reached } = kotlin[i];
      const problem = problemOf(module, call, embedded[i], kotlin[i]);
      return problem
        ? [
            [
              `${call.method} — ${call.what} (call ${i + 1}${reached ? '' : ', answered by the channel'})`,
              `  arguments:        ${JSON.stringify(call.args)}`,
              `  embedded service: ${shown(embedded[i])}`,
              `  ${`${label}:`.padEnd(17)} ${shown(outcome)}`,
              `  ${problem}`,
            ].join('\n'),
          ]
        : [];
    });
    if (differences.length) {
      throw new Error(`${differences.length} of ${calls.length} calls broke the contract:\n\n${differences.join('\n\n')}`);
    }
    // Each method is in the table, with its answers and its failures.
    for (const method of Object.keys(CATALOGUE_METHODS)) {
      const outcomes = embedded.filter((_, i) => calls[i].method === method);
      expect(outcomes.some((o) => 'answer' in o)).toBe(true);
      expect(outcomes.some((o) => 'failure' in o)).toBe(true);
    }
    expect(embedded.some((o) => 'unsettled' in o || 'invalid' in o)).toBe(false);
  });
});
