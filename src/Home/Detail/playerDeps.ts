/**
 * The player pieces the title pages use, reached through this one module so tests can
 * replace the engine and the frame with fakes they drive.
 */
import type { ComponentType } from 'react';

import { MyControls as Controls } from './MyControls';
import { createPlaybackEngine as createEngine } from '../../platform/player/engine';
import { createPlayerFrame as createFrame, PlayerFrameView as FrameView } from '../../platform/player/frame';
import type { EngineSource, PlaybackEngine, PlayerFrame, PlayerFrameOptions } from '../../platform/player/types';

export const createPlaybackEngine: (source: EngineSource) => PlaybackEngine = createEngine;
export const createPlayerFrame: (engine: PlaybackEngine, options: PlayerFrameOptions) => PlayerFrame = createFrame;
export const PlayerFrameView: ComponentType<{ frame?: PlayerFrame; preparing?: PlaybackEngine }> = FrameView;
export const MyControls: ComponentType = Controls;
