import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/**
 * Window handling the navigator does not own. Orientation and system bars are the
 * navigator's (screenOptions.ts); this keeps the screen on.
 */

/** Keeps the screen on under `tag` until the returned function is called. */
export function keepScreenOn(tag: string): () => void {
  // A device that refuses keeps its own screen timeout; playback goes on either way.
  activateKeepAwakeAsync(tag).catch(() => {});
  let released = false;
  return () => {
    if (released) return;
    released = true;
    deactivateKeepAwake(tag).catch(() => {});
  };
}
