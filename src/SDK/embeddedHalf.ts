import { createElement, useSyncExternalStore, type ComponentType } from 'react';

import { settings } from '@/config';
import type { CatalogueChannelHalf } from '@modules/catalogue-channel';

/** The embedded stand-in for the native half: its channel and its own layer (advertisements). */
export interface EmbeddedHalf {
  service: CatalogueChannelHalf;
  Layer: ComponentType;
}

let made: EmbeddedHalf | undefined;
const whenMade = new Set<() => void>();

function make(): EmbeddedHalf {
  if (!made) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createCatalogueService, AdvertisementHost } = require('@catalogue-service') as typeof import('@catalogue-service');
    made = {
      service: createCatalogueService({ latencyMs: settings.serviceLatencyMs, adSeconds: settings.adSeconds }),
      Layer: AdvertisementHost,
    };
    whenMade.forEach((listener) => listener());
  }
  return made;
}

/**
 * The service, loaded on the turn after its first call: the first call is made while the
 * first screen is rendered, and loading it there would hold the first paint back. Its answers
 * come on a later turn anyway.
 */
const service: CatalogueChannelHalf = {
  invokeMethod: (method, args) =>
    made
      ? made.service.invokeMethod(method, args)
      : new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => make().service.invokeMethod(method, args)),
};

const subscribe = (listener: () => void) => {
  whenMade.add(listener);
  return () => whenMade.delete(listener);
};

/** The service's layer, drawn once the service is there: before that, it has nothing to show. */
function Layer() {
  const Made = useSyncExternalStore(subscribe, () => made?.Layer ?? null);
  return Made ? createElement(Made) : null;
}

const half: EmbeddedHalf = { service, Layer };

/**
 * The stand-in, loaded when it is first asked something so that start-up does not load it.
 * Bundles that carry the platform's native half get noEmbeddedHalf.ts in this module's place
 * (metro.config.js), so neither catalogue-service/ nor its clip is in them.
 */
export function embeddedHalf(): EmbeddedHalf | null {
  return half;
}
