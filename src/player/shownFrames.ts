// The frames that title pages show, apart from the frame's view: the root provides them, and
// the root must not load the video views with them.
import { createContext, useContext, useSyncExternalStore } from 'react';

import { Store } from '@/platform/store';

import type { PlayerFrame } from './types';

/**
 * The frames that title pages show, for their full-screen pages to find by id. The
 * full-screen route carries the id, not the frame: route params go into the browser's
 * history, so they stay plain data.
 */
export class ShownFrames {
  private readonly frames = new Store<readonly PlayerFrame[]>([]);

  /** Lists the frame until the call it returns. */
  show(frame: PlayerFrame): () => void {
    this.frames.set([...this.frames.get(), frame]);
    return () => this.frames.set(this.frames.get().filter((shown) => shown !== frame));
  }

  /** The shown frame with this id, unless it has been released. */
  find(id: string): PlayerFrame | undefined {
    return this.frames.get().find((frame) => frame.id === id && !frame.isReleased);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.frames.subscribe(listener);
}

/** The app's shown frames; the root provides them. */
export const ShownFramesContext = createContext<ShownFrames | null>(null);

const noFrames = () => () => {};

/** The frame with this id that a title page shows; follows it as pages show and drop frames. */
export function useShownFrame(id: string): PlayerFrame | undefined {
  const shown = useContext(ShownFramesContext);
  const find = () => shown?.find(id);
  return useSyncExternalStore(shown?.subscribe ?? noFrames, find, find);
}
