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
  // The web export serves the asset at a plain path; a development build gets it from the
  // development server over http. Both are addresses the pages hand to the player.
  if (Platform.OS === 'web' || __DEV__) return asset.uri;
  // An Android release that carries the stand-in embeds the clip as a resource whose uri is no
  // playable address; downloading copies it to a file. The pages play http and https only, so
  // such a build browses the stand-in's catalogue but plays nothing.
  try {
    await asset.downloadAsync();
  } catch {
    // fall back to the resource's own uri
  }
  return asset.localUri ?? asset.uri;
}

export function clipAddress(): Promise<string> {
  if (underJest()) return Promise.resolve(TEST_CLIP_ADDRESS);
  address ??= resolveClip();
  return address;
}
