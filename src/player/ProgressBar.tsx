import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { HitArea, hitSlopProps, MIN_TARGET, webKeyDown } from '@/platform/a11y';
import { logIfFails } from '@/platform/failures';

import type { PlaybackEngine } from './types';

/** The played part, the buffered part and the rest. */
const COLORS = {
  played: '#FF5252',
  buffered: '#FFFFFF8A',
  background: '#9E9E9E',
};

/** Seconds moved by the accessibility increment / decrement actions. */
const A11Y_STEP_US = 10_000_000;
/** The share of the duration that Page Up and Page Down move. */
const PAGE_SHARE = 0.1;
/** Movement that turns a touch into a drag. */
const DRAG_SLOP = 4;

interface ProgressBarProps {
  engine: PlaybackEngine;
  /** Describes the position for assistive technology. */
  formatTime?: (us: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The bar took or lost the focus. */
  onFocusChange?: (focused: boolean, event: NativeSyntheticEvent<unknown>) => void;
  /** A finger went down on the bar (true) and came off it (false). */
  onTouchChange?: (touching: boolean) => void;
}

type KeyEvent = { nativeEvent: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean }; preventDefault(): void };

/** Where a slider key moves the position, or null for a key the bar does not take. */
function sliderKeyTarget(key: string, position: number, duration: number): number | null {
  const page = Math.round(duration * PAGE_SHARE);
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return duration;
    case 'PageUp':
      return Math.min(duration, position + page);
    case 'PageDown':
      return Math.max(0, position - page);
    default:
      return null;
  }
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/**
 * The engine's progress: played, buffered and the rest; a tap or a drag seeks. It reads the
 * engine at each render; whoever shows it re-renders on the engine's notifications.
 */
export function ProgressBar({ engine, formatTime, style, testID, onFocusChange, onTouchChange }: ProgressBarProps) {
  const width = useRef(0);
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const gesture = useRef({ left: 0, startX: 0, dragging: false, resumeAfter: false });
  const engineRef = useRef(engine);
  const touchChange = useRef(onTouchChange);
  // A gesture works on the engine and the callback of the latest render.
  useLayoutEffect(() => {
    engineRef.current = engine;
    touchChange.current = onTouchChange;
  });

  const duration = engine.duration ?? 0;
  const position = engine.position ?? 0;
  const buffered = engine.buffered ?? 0;

  const responder = useMemo(() => {
    const fractionAt = (pageX: number) => (width.current > 0 ? clamp01((pageX - gesture.current.left) / width.current) : 0);
    const seekTo = (fraction: number) => {
      const e = engineRef.current;
      if (e.duration === null || e.duration <= 0) return;
      logIfFails(e.seekTo(Math.round(fraction * e.duration)));
    };
    const finish = () => {
      const g = gesture.current;
      if (g.resumeAfter) logIfFails(engineRef.current.play());
      g.resumeAfter = false;
      g.dragging = false;
      setDragFraction(null);
      touchChange.current?.(false);
    };
    // eslint-disable-next-line react-hooks/refs -- the handlers read the refs while a gesture runs, never during a render
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e: GestureResponderEvent) => {
        const { pageX, locationX } = e.nativeEvent;
        // Measured from the page, so moves outside the bar still map onto it.
        gesture.current = { left: pageX - locationX, startX: pageX, dragging: false, resumeAfter: false };
        touchChange.current?.(true);
        const fraction = fractionAt(pageX);
        setDragFraction(fraction);
        seekTo(fraction);
      },
      onPanResponderMove: (e: GestureResponderEvent) => {
        const g = gesture.current;
        const { pageX } = e.nativeEvent;
        if (!g.dragging && Math.abs(pageX - g.startX) >= DRAG_SLOP) {
          g.dragging = true;
          // Hold playback while scrubbing, as a seek per move would stutter otherwise.
          if (engineRef.current.isPlaying) {
            g.resumeAfter = true;
            logIfFails(engineRef.current.pause());
          }
        }
        if (!g.dragging) return;
        const fraction = fractionAt(pageX);
        setDragFraction(fraction);
        seekTo(fraction);
      },
      onPanResponderRelease: (e: GestureResponderEvent) => {
        if (gesture.current.dragging) seekTo(fractionAt(e.nativeEvent.pageX));
        finish();
      },
      onPanResponderTerminate: finish,
    });
  }, []);

  // A bar that disappears mid-drag (the controls hid) still resumes what it paused.
  useEffect(
    () => () => {
      if (gesture.current.resumeAfter) logIfFails(engineRef.current.play());
      gesture.current.resumeAfter = false;
    },
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
  };

  const playedFraction = dragFraction ?? (duration > 0 ? clamp01(position / duration) : 0);
  const bufferedFraction = duration > 0 ? clamp01(buffered / duration) : 0;

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (engine.duration === null) return;
    const step = event.nativeEvent.actionName === 'increment' ? A11Y_STEP_US : -A11Y_STEP_US;
    logIfFails(engine.seekTo(Math.min(engine.duration, Math.max(0, position + step))));
  };

  const onKeyDown = (event: KeyEvent) => {
    const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
    if (altKey || ctrlKey || metaKey || engine.duration === null) return;
    const target = sliderKeyTarget(key, position, engine.duration);
    if (target === null) return;
    // Page Up and Down, Home and End would scroll the page as well.
    event.preventDefault();
    logIfFails(engine.seekTo(target));
  };

  const describe = formatTime ?? ((us: number) => `${Math.floor(us / 1_000_000)} s`);
  const max = Math.floor(duration / 1_000_000);
  const now = Math.min(max, Math.floor(position / 1_000_000));
  const valueText = `${describe(position)} of ${describe(duration)}`;

  return (
    <View
      style={[styles.touchArea, style]}
      onLayout={onLayout}
      testID={testID}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      // The aria props reach both the browser and TalkBack (accessibilityValue does not reach the web).
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={now}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      onFocus={(event) => onFocusChange?.(true, event)}
      onBlur={(event) => onFocusChange?.(false, event)}
      {...webKeyDown(onKeyDown)}
      {...responder.panHandlers}
      {...hitSlopProps(BAR_SLOP)}
    >
      <HitArea slop={BAR_SLOP} />
      <View style={[styles.track, { backgroundColor: COLORS.background }]} pointerEvents="none">
        <View style={[styles.fill, { width: `${bufferedFraction * 100}%`, backgroundColor: COLORS.buffered }]} />
        <View style={[styles.fill, { width: `${playedFraction * 100}%`, backgroundColor: COLORS.played }]} />
      </View>
    </View>
  );
}

const TRACK_HEIGHT = 4;
const TOUCH_HEIGHT = 20;
/**
 * The press target grows upwards only, over the picture, where a tap does nothing else:
 * below the bar lie the times.
 */
const BAR_SLOP = { top: MIN_TARGET - TOUCH_HEIGHT, bottom: 0, left: 0, right: 0 };

const styles = StyleSheet.create({
  // A taller touch area than the track, so a finger finds it; the track sits at its foot.
  touchArea: { height: TOUCH_HEIGHT, justifyContent: 'flex-end' },
  track: { height: TRACK_HEIGHT, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
