/**
 * One table of calls (catalogue-calls.json), two halves: the embedded service through its
 * channel half, as the app's client calls it, and the Kotlin reference service through the
 * channel module's dispatcher on the JVM. Answers are compared as parsed JSON, failures by code
 * and message. Run by node scripts/contract.mjs, which compiles the Kotlin first.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { CATALOGUE_METHODS } from '@/SDK/methods';
import { createCatalogueService } from '@catalogue-service';
import { closeAd, shownAd } from '@catalogue-service/ads';
import { TEST_CLIP_ADDRESS } from '@testing/clip';

interface Call {
  what: string;
  method: string;
  args: Record<string, unknown>;
}

type Outcome = { answer: unknown } | { invalid: unknown } | { failure: { code: unknown; message: unknown } } | { unsettled: true };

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

async function embeddedOutcomes(): Promise<Outcome[]> {
  const service = createCatalogueService({ latencyMs: 0, adSeconds: 0 });
  const outcomes: Outcome[] = [];
  for (const { method, args } of calls) {
    let outcome: Outcome | null = null;
    service.invokeMethod(method, args).then(
      (text) => (outcome = answered(text)),
      (reason) => (outcome = failed(reason)),
    );
    // The viewer closes an advertisement as soon as it shows; its countdown is 0 s, so it was watched.
    for (let tick = 0; outcome === null && tick < 400; tick++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (shownAd()) closeAd();
    }
    outcomes.push(outcome ?? { unsettled: true });
  }
  return outcomes;
}

function kotlinOutcomes(): Outcome[] {
  const classpath = process.env.LUMIVO_CONTRACT_CLASSPATH;
  if (!classpath) throw new Error('run the contract with node scripts/contract.mjs: it compiles the Kotlin half first');
  const run = execFileSync('java', ['-cp', classpath, 'app.lumivo.reference.ContractAnswersKt', TABLE, TEST_CLIP_ADDRESS], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return (JSON.parse(run) as { answer?: string }[]).map((raw) => ('answer' in raw ? answered(raw.answer) : (raw as Outcome)));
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

describe('the catalogue contract', () => {
  it(`the embedded service and the Kotlin reference service answer all ${calls.length} calls of the table alike`, async () => {
    const kotlin = kotlinOutcomes();
    const embedded = await embeddedOutcomes();
    expect(kotlin).toHaveLength(calls.length);
    const differences = calls.flatMap((call, i) =>
      isDeepStrictEqual(embedded[i], kotlin[i])
        ? []
        : [
            [
              `${call.method} — ${call.what} (call ${i + 1})`,
              `  arguments:        ${JSON.stringify(call.args)}`,
              `  embedded service: ${shown(embedded[i])}`,
              `  Kotlin reference: ${shown(kotlin[i])}`,
              `  first difference: ${firstDifference(embedded[i], kotlin[i])}`,
            ].join('\n'),
          ],
    );
    if (differences.length) {
      throw new Error(`${differences.length} of ${calls.length} calls answered differently:\n\n${differences.join('\n\n')}`);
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
