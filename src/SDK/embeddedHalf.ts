import type { ComponentType } from 'react';

import { settings } from '@/config';
import type { CatalogueChannelHalf } from '@modules/catalogue-channel';

/** The embedded stand-in for the native half: its channel and its own layer (advertisements). */
export interface EmbeddedHalf {
  service: CatalogueChannelHalf;
  Layer: ComponentType;
}

let half: EmbeddedHalf | undefined;

/**
 * The stand-in, made on first use so that start-up does not load it. Bundles that carry the
 * platform's native half get noEmbeddedHalf.ts in this module's place (metro.config.js), so
 * neither catalogue-service/ nor its clip is in them.
 */
export function embeddedHalf(): EmbeddedHalf | null {
  if (!half) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createCatalogueService, AdvertisementHost } = require('@catalogue-service') as typeof import('@catalogue-service');
    half = {
      service: createCatalogueService({ latencyMs: settings.serviceLatencyMs, adSeconds: settings.adSeconds }),
      Layer: AdvertisementHost,
    };
  }
  return half;
}
