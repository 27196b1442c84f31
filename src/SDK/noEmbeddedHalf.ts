import type { EmbeddedHalf } from './embeddedHalf';

/** embeddedHalf.ts in bundles that carry the platform's native half: there is no stand-in. */
export function embeddedHalf(): EmbeddedHalf | null {
  return null;
}
