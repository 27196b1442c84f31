/** Address of the bundled clip that every film and episode plays. */
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

// Kept at module level so Metro bundles the clip as an asset.
const CLIP = require('../assets/media/lumivo-clip.mp4');

let address: Promise<string> | null = null;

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
  address ??= resolveClip();
  return address;
}
