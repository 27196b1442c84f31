import { createElement, useSyncExternalStore } from 'react';

import { resolveNativeHalf } from './channel';
import { embeddedLayer, subscribeEmbeddedHalf } from './embeddedHalf';

const layerMade = () => embeddedLayer() !== null;

/**
 * Mounts the embedded service's own layer (its advertisements) when it is the native half,
 * once the service has been made: its first call makes it, before any advertisement can be
 * asked for. The layer is one component for the app's life, so it keeps its state.
 */
export function ChannelHost() {
  const made = useSyncExternalStore(subscribeEmbeddedHalf, layerMade, layerMade);
  const layer = made && resolveNativeHalf().kind === 'embedded' ? embeddedLayer() : null;
  return layer ? createElement(layer) : null;
}
