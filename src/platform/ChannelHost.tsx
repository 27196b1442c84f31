import { resolveNativeHalf } from './channel';

/** Mounts the embedded service's own layer (its advertisements) when it is the native half. */
export function ChannelHost() {
  if (resolveNativeHalf().kind !== 'embedded') return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AdvertisementHost } = require('../../catalogue-service') as typeof import('../../catalogue-service');
  return <AdvertisementHost />;
}
