import type { ComponentType } from 'react';

import { settings } from '@/config';
import { afterNextPaint } from '@/platform/delay';
import type { CatalogueChannelHalf } from '@modules/catalogue-channel';

/** The embedded stand-in for the native half: its channel and its own layer (advertisements). */
interface EmbeddedHalf {
  service: CatalogueChannelHalf;
  Layer: ComponentType;
}

let half: EmbeddedHalf | undefined;
const listeners = new Set<() => void>();

function made(): EmbeddedHalf {
  if (!half) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createCatalogueService, AdvertisementHost } = require('@catalogue-service') as typeof import('@catalogue-service');
    half = {
      service: createCatalogueService({ latencyMs: settings.serviceLatencyMs, adSeconds: settings.adSeconds }),
      Layer: AdvertisementHost,
    };
    for (const listener of listeners) listener();
  }
  return half;
}

/** How long the first call waits at most for the next frame (a hidden tab draws none). */
const FRAME_WAIT_MS = 100;

let making: Promise<void> | undefined;

/**
 * The stand-in's channel. The stand-in is made after the first frame, not inside the first
 * call: that call comes while the first screen renders, and the first frame should not wait
 * for the stand-in's code. Bundles that carry the platform's native half get noEmbeddedHalf.ts
 * in this module's place (metro.config.js), so neither catalogue-service/ nor its clip is in them.
 */
const service: CatalogueChannelHalf = {
  invokeMethod: (method, args) =>
    half
      ? half.service.invokeMethod(method, args)
      : (making ??= afterNextPaint(FRAME_WAIT_MS)).then(() => made().service.invokeMethod(method, args)),
};

export function embeddedService(): CatalogueChannelHalf | null {
  return service;
}

/** The stand-in's own layer once the stand-in is made (a first call makes it), else null. */
export function embeddedLayer(): ComponentType | null {
  return half?.Layer ?? null;
}

/** Hears when the stand-in has been made. */
export function subscribeEmbeddedHalf(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
