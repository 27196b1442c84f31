/**
 * Window handling on the web: the browser's Wake Lock, so the native-only keep-awake module
 * stays out of the web bundle. Orientation and bars are not the page's to change here.
 */

interface WakeLockSentinel {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

interface WakeLock {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

/**
 * Keeps the screen on until the returned function is called; `tag` names it on Android. The
 * browser lets the lock go whenever the tab is hidden, and refuses a request made then: while
 * held, it is asked for again when the tab shows again and when the browser releases it.
 */
export function keepScreenOn(_tag: string): () => void {
  const wakeLock = (globalThis.navigator as { wakeLock?: WakeLock } | undefined)?.wakeLock;
  if (!wakeLock) return () => {};
  const doc = globalThis.document as Document | undefined;
  let released = false;
  let sentinel: WakeLockSentinel | undefined;
  let asking = false;

  const ask = () => {
    if (released || sentinel || asking || doc?.visibilityState === 'hidden') return;
    asking = true;
    wakeLock.request('screen').then(
      (granted) => {
        asking = false;
        // Released before the browser answered: give the lock straight back.
        if (released) {
          granted.release().catch(() => {});
          return;
        }
        sentinel = granted;
        granted.addEventListener?.('release', () => {
          if (sentinel !== granted) return;
          sentinel = undefined;
          ask();
        });
      },
      () => {
        // refused (page hidden, or not allowed): asked again when the tab shows again
        asking = false;
      },
    );
  };
  const onVisibility = () => {
    if (doc?.visibilityState === 'visible') ask();
  };

  doc?.addEventListener('visibilitychange', onVisibility);
  ask();
  return () => {
    if (released) return;
    released = true;
    doc?.removeEventListener('visibilitychange', onVisibility);
    const held = sentinel;
    sentinel = undefined;
    held?.release().catch(() => {});
  };
}
