import { EngineBase } from './engineBase';
import type { EngineSource, PlaybackEngine } from './types';

/**
 * The playback engine on Android: the native player loads the stream by itself, with or
 * without a view, and takes play and pause directly.
 */
export class ExpoVideoEngine extends EngineBase {
  protected sendPlay(): void {
    this.player.play();
  }
}

export function createPlaybackEngine(source: EngineSource): PlaybackEngine {
  return new ExpoVideoEngine(source);
}
