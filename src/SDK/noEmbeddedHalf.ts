import type { ComponentType } from 'react';

import type { CatalogueChannelHalf } from '@modules/catalogue-channel';

// embeddedHalf.ts in bundles that carry the platform's native half: there is no stand-in.

export function embeddedService(): CatalogueChannelHalf | null {
  return null;
}

export function embeddedLayer(): ComponentType | null {
  return null;
}

export function subscribeEmbeddedHalf(_listener: () => void): () => void {
  return () => {};
}
