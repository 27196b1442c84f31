import { createContext, type ComponentType } from 'react';

import { MyControls } from './MyControls';
import { createPlaybackEngine } from '../../player/engine';
import { createPlayerFrame, PlayerFrameView } from '../../player/frame';
import type { EngineSource, PlaybackEngine, PlayerFrame, PlayerFrameOptions } from '../../player/types';

/** The player pieces a title page works with: an engine per stream, a frame for it, their views. */
export interface PlayerKit {
  createPlaybackEngine(source: EngineSource): PlaybackEngine;
  createPlayerFrame(engine: PlaybackEngine, options: PlayerFrameOptions): PlayerFrame;
  PlayerFrameView: ComponentType<{ frame?: PlayerFrame; preparing?: PlaybackEngine }>;
  MyControls: ComponentType;
}

export const playerKit: PlayerKit = { createPlaybackEngine, createPlayerFrame, PlayerFrameView, MyControls };

/** The kit the title pages below take; tests hand in one they drive. */
export const PlayerKitContext = createContext<PlayerKit>(playerKit);
