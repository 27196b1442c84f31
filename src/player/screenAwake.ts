import { keepScreenOn } from '@/platform/window';

import type { PlaybackEngine } from './types';

let nextTag = 1;

/**
 * Keeps the screen on exactly while an engine plays (a stall to rebuffer included): one per
 * title page, told of its engine in place at each of its notifications, inline and in full
 * screen alike. A stream that ends, fails or is paused lets the screen sleep. The native
 * player's own keep-awake is off (engineBase.ts): it follows only the views it is shown in
 * and asks to stay awake after a stream ended or failed.
 */
export class ScreenAwake {
  private readonly tag = `lumivo-playback-${nextTag++}`;
  private release: (() => void) | null = null;

  /** The engine in place, or none. */
  sync(engine: PlaybackEngine | undefined): void {
    const playing = engine?.isPlaying ?? false;
    if (playing === (this.release !== null)) return;
    if (playing) {
      this.release = keepScreenOn(this.tag);
    } else {
      this.release?.();
      this.release = null;
    }
  }
}
