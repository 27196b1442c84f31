import type { ReactElement } from 'react';

/** Positions and durations are microseconds. */
export type Micros = number;

/** A position or duration in whole seconds: its microseconds over 1,000,000, the rest dropped. */
export function wholeSeconds(position: Micros): number {
  return Math.floor(position / 1_000_000);
}

export interface EngineSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * A playback engine for one network address. Values read null until it is initialised;
 * after release() it never notifies again, and release() may be called more than once.
 */
export interface PlaybackEngine {
  readonly source: EngineSource;
  /** Resolves when the stream is ready to play, rejects when it fails to load. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: Micros): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  readonly position: Micros | null;
  readonly duration: Micros | null;
  readonly buffered: Micros | null;
  readonly isPlaying: boolean;
  /**
   * Something may be playing: isPlaying, or the player said it plays after our last command
   * (a play from outside our controls that is not believed yet). A pause then stops it.
   */
  readonly mayBePlaying: boolean;
  /** The stream played to its end; false again once it plays or seeks. */
  readonly ended: boolean;
  /** Width / height once initialised; 1.0 before that or when a side is zero. */
  readonly aspectRatio: number;
  /** Change notifications: at least every 100 ms while playing, and on every state change. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  release(): Promise<void>;
}

export interface PlayerFrameOptions {
  /** A new controls overlay for each frame (and one more for its full-screen page). */
  customControls: () => ReactElement;
  autoPlay: boolean;
  looping: boolean;
}

/** Wraps an engine it does not own: hosts the controls, starts playback, shows full screen. */
export interface PlayerFrame {
  readonly id: string;
  readonly engine: PlaybackEngine;
  readonly options: PlayerFrameOptions;
  /** The stack holds this frame's full-screen page. */
  readonly isFullScreen: boolean;
  readonly isReleased: boolean;
  play(): Promise<void>;
  enterFullScreen(): void;
  exitFullScreen(): void;
  toggleFullScreen(): void;
  /** Notified when the full-screen flag changes. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  release(): void;
}

/** What reports its changes: an engine or a frame. */
interface Changing {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The one way to follow an engine's or a frame's changes: the listener hears each of them
 * until the call this returns.
 */
export function follow(source: Changing, listener: () => void): () => void {
  source.addListener(listener);
  return () => source.removeListener(listener);
}
