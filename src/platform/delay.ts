/** Resolves after `ms` milliseconds, on a later turn of the event loop. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves after the next frame has been drawn: a frame's callback comes before its paint, a
 * timer set there after it. With `atMostMs`, also once that long has passed without a frame
 * (a hidden tab draws none), whichever comes first.
 */
export function afterNextPaint(atMostMs?: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = atMostMs === undefined ? undefined : setTimeout(resolve, atMostMs);
    const painted = () => {
      clearTimeout(timer);
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(painted, 0));
    else if (timer === undefined) setTimeout(painted, 0);
  });
}
