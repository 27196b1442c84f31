/** Address of the bundled clip that every film and episode plays. */
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

// Kept at module level so Metro bundles the clip as an asset.
const CLIP = require('../assets/media/lumivo-clip.mp4');

/** What tests see instead: jest has no asset server. */
export const TEST_CLIP_ADDRESS = 'https://media.lumivo.test/lumivo-clip.mp4';

let address: Promise<string> | null = null;

function underJest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

async function resolveClip(): Promise<string> {
  const asset = Asset.fromModule(CLIP);
  // The web export serves the asset at a plain path.
  if (Platform.OS === 'web') return asset.uri;
  // On Android a release build embeds the clip as a resource whose uri is no playable
  // address; downloading copies it to a file the player can open.
  try {
    await asset.downloadAsync();
  } catch {
    // fall back to the asset's own uri (the dev server's address in development)
  }
  return asset.localUri ?? asset.uri;
}

export function clipAddress(): Promise<string> {
  if (underJest()) return Promise.resolve(TEST_CLIP_ADDRESS);
  address ??= resolveClip();
  return address;
}
