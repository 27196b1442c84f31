/**
 * Window handling on the web: the browser's Wake Lock, so the native-only keep-awake module
 * stays out of the web bundle. Orientation and bars are not the page's to change here.
 */

interface WakeLockSentinel {
  release(): Promise<void>;
}

interface WakeLock {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

/** Keeps the screen on until the returned function is called; `tag` names it on Android. */
export function keepScreenOn(_tag: string): () => void {
  const wakeLock = (globalThis.navigator as { wakeLock?: WakeLock } | undefined)?.wakeLock;
  if (!wakeLock) return () => {};
  let released = false;
  let sentinel: WakeLockSentinel | undefined;
  wakeLock.request('screen').then(
    (granted) => {
      // Released before the browser answered: give the lock straight back.
      if (released) granted.release().catch(() => {});
      else sentinel = granted;
    },
    () => {
      // refused (page hidden, or not allowed): the screen keeps its own timeout
    },
  );
  return () => {
    if (released) return;
    released = true;
    sentinel?.release().catch(() => {});
  };
}
