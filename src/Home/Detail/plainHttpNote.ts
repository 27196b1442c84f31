import { errorText, logLine } from '@/platform/failures';
import type { EngineSource } from '@/player/types';
import { cleartextRefusal, plainHttpRefusal } from '@/SDK/plainHttp';

/**
 * A plain http stream this build does not allow is refused before the player is asked for
 * it: said at once, and as a failed start behind the page's `failureLine`. True when refused.
 */
export function refusedBeforeStart(source: EngineSource, failureLine: string): boolean {
  const refusal = plainHttpRefusal(source.uri);
  if (refusal === null) return false;
  logLine(refusal);
  logLine(`${failureLine}${refusal}`);
  return true;
}

/** A failed start's text for its console line: the player's own refusal of plain http is said in the build's words. */
export function startFailureText(error: unknown, source: EngineSource): string {
  const text = errorText(error);
  const refusal = cleartextRefusal(text, source.uri);
  if (refusal === null) return text;
  logLine(refusal);
  return refusal;
}
