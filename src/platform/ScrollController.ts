import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Listeners } from './store';

/**
 * Android reports offsets as integer pixels divided by the density in float32, so the exact
 * end can be off by up to 2e-4 dp. 0.01 dp is far below one physical pixel: stopping a pixel
 * short still counts as short.
 */
const END_TOLERANCE = 0.01;

/** True only when the offset sits at the maximum extent (within the rounding error). */
function isAtEnd(offset: number, maxScrollExtent: number): boolean {
  return Math.abs(offset - maxScrollExtent) <= END_TOLERANCE;
}

/**
 * The scroll position of one vertical list, fed by its scroll events, with listeners that
 * run on every offset change.
 */
export class ScrollController {
  offset = 0;
  maxScrollExtent = 0;
  private readonly listeners = new Listeners();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  /** Bind as the list's onScroll. */
  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.offset = contentOffset.y;
    this.maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    this.listeners.notify();
  };

  /**
   * The list's end is in its view with nothing to scroll (its content fits): no scroll event
   * will come, and the offset sits at the maximum extent, 0. Listeners hear of it as of a scroll.
   */
  endInView(): void {
    this.offset = 0;
    this.maxScrollExtent = 0;
    this.listeners.notify();
  }

  get atTop(): boolean {
    return this.offset <= END_TOLERANCE;
  }

  get atEnd(): boolean {
    return isAtEnd(this.offset, this.maxScrollExtent);
  }

  dispose(): void {
    this.listeners.close();
  }
}
