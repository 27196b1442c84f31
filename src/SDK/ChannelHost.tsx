import { resolveNativeHalf } from './channel';
import { embeddedHalf } from './embeddedHalf';

/** Mounts the embedded service's own layer (its advertisements) when it is the native half. */
export function ChannelHost() {
  if (resolveNativeHalf().kind !== 'embedded') return null;
  const Layer = embeddedHalf()?.Layer;
  return Layer ? <Layer /> : null;
}
