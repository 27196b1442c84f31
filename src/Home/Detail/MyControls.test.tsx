import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PlayerFrameContext } from '@/player/frame';
import type { PlaybackEngine, PlayerFrame } from '@/player/types';
import { advance as passPhoneTime, appGoes, installPhoneTime, uninstallPhoneTime } from '@testing/phoneTime';

import { MyControls, _formatDuration } from './MyControls';

/** An engine a test drives: values are set directly and notify() reaches the listeners. */
function fakeEngine(values: { position?: number; duration?: number; playing?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const engine = {
    source: { uri: 'https://example.test/clip.mp4' },
    position: values.position ?? 0,
    duration: values.duration ?? 100_000_000,
    buffered: 0,
    isPlaying: values.playing ?? false,
    get mayBePlaying(): boolean {
      return this.isPlaying;
    },
    ended: false,
    aspectRatio: 16 / 9,
    listeners,
    notify: () => listeners.forEach((l) => l()),
    initialize: jest.fn(async () => {}),
    play: jest.fn(async () => {
      engine.isPlaying = true;
      engine.notify();
    }),
    pause: jest.fn(async () => {
      engine.isPlaying = false;
      engine.notify();
    }),
    seekTo: jest.fn(async (us: number) => {
      engine.position = us;
    }),
    setLooping: jest.fn(async () => {}),
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    release: jest.fn(async () => {}),
  };
  return engine satisfies PlaybackEngine;
}

function fakeFrame(engine: PlaybackEngine) {
  const listeners = new Set<() => void>();
  const frame = {
    id: 'f',
    engine,
    options: { customControls: () => <MyControls />, autoPlay: true, looping: false },
    isFullScreen: false,
    isReleased: false,
    play: jest.fn(async () => {}),
    enterFullScreen: jest.fn(),
    exitFullScreen: jest.fn(),
    toggleFullScreen: jest.fn(() => {
      frame.isFullScreen = !frame.isFullScreen;
      listeners.forEach((l) => l());
    }),
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    release: jest.fn(),
  };
  return frame satisfies PlayerFrame;
}

function ui(frame: PlayerFrame) {
  return (
    <PlayerFrameContext.Provider value={frame}>
      <View style={{ width: 320, height: 180 }}>
        <MyControls />
      </View>
    </PlayerFrameContext.Provider>
  );
}

async function show(frame: PlayerFrame) {
  const view = await render(ui(frame));
  await act(async () => {});
  return view;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const controlsShown = () => screen.queryByTestId('controls-play-pause') !== null;

let touchTime = 0;

/** A one-finger touch at pageX on a bar whose left edge is at page 0. */
function touchAt(pageX: number) {
  const t = ++touchTime;
  const touch = {
    touchActive: true,
    startPageX: pageX,
    startPageY: 0,
    startTimeStamp: t,
    currentPageX: pageX,
    currentPageY: 0,
    currentTimeStamp: t,
    previousPageX: pageX,
    previousPageY: 0,
    previousTimeStamp: t,
  };
  return {
    nativeEvent: {
      pageX,
      locationX: pageX,
      pageY: 0,
      locationY: 0,
      touches: [],
      changedTouches: [],
      identifier: 0,
      target: 0,
      timestamp: t,
    },
    touchHistory: { touchBank: [touch], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t },
  };
}

describe('_formatDuration', () => {
  it.each([
    [0, '00:00'],
    [75.4, '01:15'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(_formatDuration(seconds * 1_000_000)).toBe(text);
  });
});

describe('MyControls', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides 3 s after it is first shown, and a tap on the player shows it for another 3 s', async () => {
    await show(fakeFrame(fakeEngine()));
    expect(controlsShown()).toBe(true);
    await advance(2999);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);

    await fireEvent.press(screen.getByLabelText('Show controls'));
    expect(controlsShown()).toBe(true);
    await advance(2999);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);
  });

  it.each([
    ['play/pause', 'controls-play-pause'],
    ['full screen', 'controls-fullscreen'],
  ])('a %s tap 2 s after showing keeps the controls for 3 s from that tap', async (_name, testID) => {
    await show(fakeFrame(fakeEngine()));
    await advance(2000);
    await fireEvent.press(screen.getByTestId(testID));
    await advance(2999);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('while hidden, the first tap only shows the controls', async () => {
    const engine = fakeEngine();
    const frame = fakeFrame(engine);
    await show(frame);
    await advance(3000);
    expect(screen.queryByTestId('controls-fullscreen')).toBeNull();
    expect(screen.queryByTestId('controls-progress')).toBeNull();
    await fireEvent.press(screen.getByTestId('controls-toggle'));
    expect(engine.play).not.toHaveBeenCalled();
    expect(frame.toggleFullScreen).not.toHaveBeenCalled();
    expect(controlsShown()).toBe(true);
  });

  it('scrubbing seeks the engine without restarting the timer', async () => {
    const engine = fakeEngine({ duration: 200_000_000 });
    await show(fakeFrame(engine));
    const bar = screen.getByTestId('controls-progress');
    await fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } } });
    await advance(2000);
    await act(() => {
      bar.props.onResponderGrant(touchAt(50));
      bar.props.onResponderRelease(touchAt(50));
    });
    expect(engine.seekTo).toHaveBeenLastCalledWith(50_000_000);
    expect(controlsShown()).toBe(true);
    await advance(1000);
    expect(controlsShown()).toBe(false);
  });

  it.each([
    ['the seek bar has the focus', 'controls-progress', 'focus', 'blur'],
    ['the play/pause glyph has the focus', 'controls-play-pause', 'focus', 'blur'],
    ['the full-screen button has the focus', 'controls-fullscreen', 'focus', 'blur'],
    ['a finger is on the seek bar', 'controls-progress', 'responderGrant', 'responderRelease'],
  ])('stays while %s, and hides 3 s after it is let go', async (_label, testID, take, leave) => {
    const engine = fakeEngine({ duration: 200_000_000 });
    await show(fakeFrame(engine));
    const control = screen.getByTestId(testID);
    await fireEvent(control, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } } });
    await advance(1000);
    await act(() => fireEvent(control, take, touchAt(50)));
    await advance(10_000);
    expect(controlsShown()).toBe(true);
    await act(() => fireEvent(screen.getByTestId(testID), leave, touchAt(50)));
    await advance(2999);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('a focus that leaves before the timer fires keeps the 3 s from the showing', async () => {
    await show(fakeFrame(fakeEngine()));
    const bar = screen.getByTestId('controls-progress');
    await act(() => fireEvent(bar, 'focus'));
    await advance(1000);
    await act(() => fireEvent(bar, 'blur'));
    await advance(2000);
    expect(controlsShown()).toBe(false);
  });

  it('says its position as time, out of the duration', async () => {
    await show(fakeFrame(fakeEngine({ position: 83_400_000, duration: 640_000_000 })));
    const bar = screen.getByRole('adjustable', { name: 'Seek' });
    const { 'aria-valuemin': min, 'aria-valuemax': max, 'aria-valuenow': now, 'aria-valuetext': text } = bar.props;
    expect({ min, max, now, text }).toEqual({ min: 0, max: 640, now: 83, text: '01:23 of 10:40' });
  });

  it('a drag holds playback, seeks along the way and resumes at the end', async () => {
    const engine = fakeEngine({ duration: 200_000_000, playing: true });
    await show(fakeFrame(engine));
    const bar = screen.getByTestId('controls-progress');
    await fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } } });
    await act(() => {
      bar.props.onResponderGrant(touchAt(20));
      bar.props.onResponderMove(touchAt(120));
    });
    expect(engine.pause).toHaveBeenCalled();
    expect(engine.seekTo).toHaveBeenLastCalledWith(120_000_000);
    // Past the bar's end the seek stops at the duration.
    await act(() => bar.props.onResponderRelease(touchAt(260)));
    expect(engine.seekTo).toHaveBeenLastCalledWith(200_000_000);
    expect(engine.play).toHaveBeenCalledTimes(1);
  });

  it('the play/pause glyph drives the engine and follows it, and the times follow its notifications', async () => {
    const engine = fakeEngine({ position: 75_400_000, duration: 620_000_000 });
    await show(fakeFrame(engine));
    expect(screen.getByTestId('controls-position')).toHaveTextContent('01:15');
    expect(screen.getByTestId('controls-duration')).toHaveTextContent('10:20');

    await fireEvent.press(screen.getByLabelText('Play'));
    expect(engine.play).toHaveBeenCalled();
    expect(screen.getByLabelText('Pause')).toBeTruthy();

    // Something else (the ad gate) pauses the engine: the glyph turns at the next notification.
    await act(() => {
      engine.isPlaying = false;
      engine.position = 601_000_000;
      engine.notify();
    });
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(screen.getByTestId('controls-position')).toHaveTextContent('10:01');
  });

  it('the full-screen button toggles the frame and shows the icon for its state', async () => {
    const frame = fakeFrame(fakeEngine());
    await show(frame);
    await fireEvent.press(screen.getByLabelText('Enter full screen'));
    expect(frame.toggleFullScreen).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Exit full screen')).toBeTruthy();
  });

  it('shows the controls, hiding 3 s later, when the app comes back from the background', async () => {
    installPhoneTime();
    try {
      await show(fakeFrame(fakeEngine()));
      await advance(3000);
      expect(controlsShown()).toBe(false);
      await appGoes('background');
      // a locked phone runs no timer
      await passPhoneTime(60_000);
      expect(controlsShown()).toBe(false);
      await appGoes('active');
      expect(controlsShown()).toBe(true);
      await advance(3000);
      expect(controlsShown()).toBe(false);
    } finally {
      uninstallPhoneTime();
    }
  });

  it('a tap on the time texts hides the controls', async () => {
    await show(fakeFrame(fakeEngine()));
    await fireEvent.press(screen.getByTestId('controls-position'));
    expect(controlsShown()).toBe(false);
  });

  it('takes a new frame and engine, keeping its visibility, and stops listening and timing when torn down', async () => {
    const first = fakeEngine();
    const view = await show(fakeFrame(first));
    await advance(3000);
    expect(controlsShown()).toBe(false);

    const second = fakeEngine({ position: 5_000_000 });
    await view.rerender(ui(fakeFrame(second)));
    await act(async () => {});
    expect(second.listeners.size).toBe(1);
    expect(controlsShown()).toBe(false);

    const started = jest.spyOn(globalThis, 'setTimeout');
    await fireEvent.press(screen.getByTestId('controls-toggle'));
    expect(screen.getByTestId('controls-position')).toHaveTextContent('00:05');
    // the hide timer the tap started (the timer count would also hold the renderer's queued tasks)
    const hide = started.mock.results.filter((_, i) => started.mock.calls[i]![1] === 3000).map((r) => r.value);
    expect(hide).toHaveLength(1);

    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    await view.unmount();
    expect(second.listeners.size).toBe(0);
    expect(cleared.mock.calls.map(([id]) => id)).toContain(hide[0]);
  });
});
