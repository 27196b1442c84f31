import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type NativeSyntheticEvent } from 'react-native';

import { HitArea, hitSlopProps, slopFor } from '@/platform/a11y';
import { onAppActivity } from '@/platform/appState';
import { logIfFails } from '@/platform/failures';
import MaterialIcons from '@/platform/icons';
import { focusFromKeyboard } from '@/platform/pageFocus';
import { PageState, usePageState } from '@/platform/pageState';
import { useControlPlaces } from '@/player/controlInsets';
import { PlayerFrameContext, useScreenFocused } from '@/player/frame';
import { SEEK_STEP_US, usePlayerKeys, type PlayerKeyAction } from '@/player/keys';
import { ProgressBar } from '@/player/ProgressBar';
import { follow, type PlaybackEngine, type PlayerFrame } from '@/player/types';

const HIDE_AFTER_MS = 3000;

type FocusEvent = NativeSyntheticEvent<unknown>;

/** "mm:ss", or "h:mm:ss" from one hour on, from microseconds. */
export function _formatDuration(duration: number): string {
  const hours = Math.trunc(duration / 3_600_000_000);
  const minutes = Math.trunc(duration / 60_000_000) % 60;
  const seconds = Math.trunc(duration / 1_000_000) % 60;
  const mm = String(minutes).padStart(2, '0');
  const ss = String(seconds).padStart(2, '0');
  return hours >= 1 ? `${hours}:${mm}:${ss}` : `${mm}:${ss}`;
}

/** The controls' input: the frame that encloses them, as the last render found it. */
interface MyControlsHost {
  frame: PlayerFrame | null;
}

class _MyControlsState extends PageState<MyControlsHost> {
  /** The frame that hosts this overlay. */
  frameController!: PlayerFrame;
  /** That frame's engine. */
  videoController!: PlaybackEngine;
  _controlsVisible = true;
  _hideTimer: ReturnType<typeof setTimeout> | null = null;
  /** A control has the keyboard focus, or a finger is on the bar: the controls stay meanwhile. */
  _focused = false;
  _touching = false;
  /** The timer fired while the controls were held: they get 3 s again once let go. */
  private _hideDue = false;

  /** Stops following the frame's changes; the engine's listener stays, as its engine goes with it. */
  private _unfollowFrame: (() => void) | null = null;

  override didChangeDependencies(): void {
    const { frame } = this.widget;
    if (!frame) return;
    this.frameController = frame;
    this.videoController = frame.engine;
    this.videoController.addListener(this._update);
    // The full-screen icon follows the frame, which the engine does not report.
    this._unfollowFrame?.();
    this._unfollowFrame = follow(frame, this._update);
    this._startHideTimer();
    // Show the new pair at once rather than at the engine's next notification.
    this.setState();
  }

  _update = (): void => {
    if (this.mounted) this.setState();
  };

  _startHideTimer(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideDue = false;
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      if (!this.mounted) return;
      // Hiding now would take the control from under the keyboard or the finger.
      if (this._held()) this._hideDue = true;
      else this.setState(() => (this._controlsVisible = false));
    }, HIDE_AFTER_MS);
  }

  _held(): boolean {
    return this._focused || this._touching;
  }

  /** A control took or lost the focus, or a touch on the bar began or ended. */
  _onHold(kind: '_focused' | '_touching', on: boolean): void {
    this[kind] = on;
    if (!this._held() && this._hideDue) this._startHideTimer();
  }

  _toggleControls(): void {
    this.setState(() => (this._controlsVisible = !this._controlsVisible));
    // Hidden controls hold nothing: their blur may never come.
    if (!this._controlsVisible) this._focused = this._touching = false;
    if (this._controlsVisible) this._startHideTimer();
  }

  /** Shows the controls for another 3 seconds (the app came back: the user sees where it stopped). */
  _showControls(): void {
    if (!this._controlsVisible) this.setState(() => (this._controlsVisible = true));
    this._startHideTimer();
  }

  _onPlayPause(): void {
    const engine = this.videoController;
    logIfFails(engine.isPlaying ? engine.pause() : engine.play());
    this._startHideTimer();
  }

  _onFullScreen(): void {
    this.frameController.toggleFullScreen();
    this._startHideTimer();
  }

  /** A player key: the same operations as the controls, shown while the keys are used. */
  _onKey(action: PlayerKeyAction): void {
    if (!this._controlsVisible) this.setState(() => (this._controlsVisible = true));
    switch (action) {
      case 'playPause':
        return this._onPlayPause();
      case 'toggleFullScreen':
        return this._onFullScreen();
      case 'exitFullScreen':
        this.frameController.exitFullScreen();
        return this._startHideTimer();
      case 'seekBack':
      case 'seekForward':
        this._seekBy(action === 'seekBack' ? -SEEK_STEP_US : SEEK_STEP_US);
        return this._startHideTimer();
    }
  }

  _seekBy(step: number): void {
    const engine = this.videoController;
    if (engine.position === null || engine.duration === null) return;
    const target = Math.min(engine.duration, Math.max(0, engine.position + step));
    logIfFails(engine.seekTo(target));
  }

  override dispose(): void {
    this.videoController?.removeListener(this._update);
    this._unfollowFrame?.();
    this._unfollowFrame = null;
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }
}

/** The overlay drawn above the video of the frame that encloses it. */
export function MyControls() {
  const frame = useContext(PlayerFrameContext);
  // Mounting takes the frame at once; each render hands the state the frame it found.
  const state = usePageState((host: MyControlsHost) => new _MyControlsState(host), { frame });

  // The first frame is taken when the state mounts; later frames replace it here.
  const seenFrame = useRef(frame);
  useEffect(() => {
    if (seenFrame.current === frame) return;
    seenFrame.current = frame;
    if (state.mounted) state.didChangeDependencies();
  }, [frame, state]);

  useEffect(
    () =>
      onAppActivity((active) => {
        if (active && state.mounted && state.videoController) state._showControls();
      }),
    [state],
  );

  const focused = useScreenFocused();
  const ready = !!frame && !!state.videoController;
  const places = useControlPlaces(ready && state.frameController.isFullScreen, MARGINS);
  usePlayerKeys(ready && focused, ready && state.frameController.isFullScreen, (action) => state._onKey(action));

  // Until the state has taken its frame there is nothing to read.
  if (!frame || !state.videoController) return null;
  const engine = state.videoController;
  const playing = engine.isPlaying;
  const fullScreen = state.frameController.isFullScreen;
  // Held for a keyboard user; a click that focuses a control leaves the timer to run.
  const holdOnFocus = {
    onFocus: (event: FocusEvent) => state._onHold('_focused', focusFromKeyboard(event)),
    onBlur: () => state._onHold('_focused', false),
  };

  if (!state._controlsVisible) {
    return (
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => state._toggleControls()}
        accessibilityRole="button"
        accessibilityLabel="Show controls"
        testID="controls-toggle"
      />
    );
  }

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="controls">
      <View style={styles.centre} pointerEvents="box-none">
        <Pressable
          onPress={() => state._onPlayPause()}
          {...holdOnFocus}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          testID="controls-play-pause"
        >
          <MaterialIcons name={playing ? 'pause-circle-filled' : 'play-circle-filled'} size={60} color="#FFFFFFE6" />
        </Pressable>
      </View>
      <Pressable
        style={[styles.fullScreenButton, places.button]}
        onPress={() => state._onFullScreen()}
        {...holdOnFocus}
        accessibilityRole="button"
        accessibilityLabel={fullScreen ? 'Exit full screen' : 'Enter full screen'}
        testID="controls-fullscreen"
        {...hitSlopProps(FULL_SCREEN_SLOP)}
      >
        <HitArea slop={FULL_SCREEN_SLOP} />
        <MaterialIcons name={fullScreen ? 'fullscreen-exit' : 'fullscreen'} size={28} color="#FFFFFF" />
      </Pressable>
      <View style={[styles.bottom, places.strip]} pointerEvents="box-none">
        <ProgressBar
          engine={engine}
          formatTime={_formatDuration}
          style={styles.progress}
          testID="controls-progress"
          onFocusChange={(on, event) => state._onHold('_focused', on && focusFromKeyboard(event))}
          onTouchChange={(on) => state._onHold('_touching', on)}
        />
        {/* A tap on the times falls through to the overlay's toggle; for a screen reader
            and the keyboard they are text, and the bar above says the same as its value. */}
        <Pressable
          style={styles.timeRow}
          onPress={() => state._toggleControls()}
          accessible={false}
          focusable={false}
          // The web makes every pressable a tab stop unless told otherwise.
          tabIndex={-1}
          testID="controls-toggle"
        >
          <Text style={styles.time} testID="controls-position">
            {_formatDuration(engine.position ?? 0)}
          </Text>
          <Text style={styles.time} testID="controls-duration">
            {_formatDuration(engine.duration ?? 0)}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

// From the edges of the player: the button 12 from the top and the right, the strip 8 from
// the sides and 4 above the bottom (more where the screen's edges or cutouts need it).
const MARGINS = { button: 12, side: 8, bottom: 4 };

// 28 of icon and 8 of padding around it.
const FULL_SCREEN_SLOP = slopFor(44, 44);

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fullScreenButton: { position: 'absolute', padding: 8 },
  bottom: { position: 'absolute' },
  progress: { marginBottom: 6 },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: '#FFFFFF', fontSize: 12 },
});
