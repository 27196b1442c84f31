import { createContext, type ComponentType } from 'react';

import { createPlaybackEngine } from '@/player/engine';
import { createPlayerFrame, PlayerFrameView } from '@/player/frame';
import type { EngineSource, PlaybackEngine, PlayerFrame, PlayerFrameOptions } from '@/player/types';

import { MyControls } from './MyControls';

/**
 * How long a new engine may take to get ready. A stream that is still not ready by then (an
 * address that answers and then sends nothing) counts as a failed start.
 */
const START_TIMEOUT_MS = 20_000;

/** The player pieces a title page works with: an engine per stream, a frame for it, their views. */
export interface PlayerKit {
  createPlaybackEngine(source: EngineSource): PlaybackEngine;
  createPlayerFrame(engine: PlaybackEngine, options: PlayerFrameOptions): PlayerFrame;
  PlayerFrameView: ComponentType<{ frame?: PlayerFrame; preparing?: PlaybackEngine }>;
  MyControls: ComponentType;
  /** The start time-out, in milliseconds. */
  startTimeoutMs: number;
}

export const playerKit: PlayerKit = {
  createPlaybackEngine,
  createPlayerFrame,
  PlayerFrameView,
  MyControls,
  startTimeoutMs: START_TIMEOUT_MS,
};

/** The kit the title pages below take; tests hand in one they drive. */
export const PlayerKitContext = createContext<PlayerKit>(playerKit);
