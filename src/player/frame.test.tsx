/*
 * Checks how a player frame moves one engine's picture between a title page and the full-screen
 * route. setup() mounts both pages in a real navigation container around a ready engine, and the
 * tests then enter and leave full screen through the frame, the button or the navigator. After
 * each move they compare three things that must agree: the focused route, the frame's isFullScreen
 * flag and the single mounted video view. The engine's lifetime is kept apart from the frame's.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { activateKeepAwakeAsync } from 'expo-keep-awake';
import { createVideoPlayer } from 'expo-video';
import { View } from 'react-native';

import { MyControls } from '@/Home/Detail/MyControls';
import { navigatorKey } from '@/navigation/globals';
import type { RootStackParamList } from '@/navigation/routes';
import type { MockVideoPlayer } from '@mocks/expo-video';

import { createPlaybackEngine } from './engine';
import { createPlayerFrame, PlayerFrameView } from './frame';
import { FullScreenPlayerPage } from './FullScreenPlayerPage';
import { ShownFrames, ShownFramesContext } from './shownFrames';
import type { PlayerFrame } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The engine is made ready before the frame is built on it, with initialize() called first and
 * awaited after the status is sent. No track size is reported, so the engine's aspect ratio is 1
 * and the title page's box is 360 wide and just as high.
 */
async function setup() {
  const engine = createPlaybackEngine({ uri: 'https://media.example.test/film.mp4' });
  const player = (createVideoPlayer as jest.Mock).mock.results.at(-1)!.value as MockVideoPlayer;
  const init = engine.initialize();
  player.setStatus('readyToPlay');
  await init;
  const frame = createPlayerFrame(engine, { customControls: () => <MyControls />, autoPlay: true, looping: false });

  function TitlePage({ shown }: { shown: PlayerFrame }) {
    return (
      <View testID="title-page" style={{ width: 360, aspectRatio: engine.aspectRatio }}>
        <PlayerFrameView frame={shown} />
      </View>
    );
  }
  // A new registry for each setup keeps frames of one test from being found in another. It is
  // returned so that a test can look a frame up by its id.
  const shownFrames = new ShownFrames();
  await render(
    <ShownFramesContext.Provider value={shownFrames}>
      <NavigationContainer ref={navigatorKey()}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main">{() => <TitlePage shown={frame} />}</Stack.Screen>
          <Stack.Screen name="FullScreenPlayer" component={FullScreenPlayerPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </ShownFramesContext.Provider>,
  );
  // An empty async act lets effects and promises left over from the first render settle before a
  // test looks at the screen.
  await act(async () => {});
  return { engine, player, frame, shownFrames };
}

/**
 * Reads the focused route afresh at each call. The root state exists once the container has
 * mounted, so call this after setup().
 */
const topRoute = () => {
  const state = navigatorKey().getRootState()!;
  return state.routes[state.index];
};

describe('the player frame', () => {
  // Clearing the recorded calls keeps counts from one test out of the next, which the checks that
  // something was not called depend on.
  beforeEach(() => jest.clearAllMocks());

  it('shows the engine in one video view without native controls, loop off and started', async () => {
    const { player } = await setup();
    expect(player.loop).toBe(false);
    expect(player.play).toHaveBeenCalled();
    const views = screen.getAllByTestId('video-surface');
    expect(views).toHaveLength(1);
    expect(views[0].props).toMatchObject({ player, nativeControls: false, contentFit: 'contain' });
    // The control offers Pause because autoPlay has already started the engine.
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('enters full screen as a route of its own with its own controls, and leaves it from its button', async () => {
    const { frame, engine } = await setup();
    // Navigation and the renders it causes must finish inside act before the route and the views
    // are read.
    await act(async () => frame.enterFullScreen());

    expect(topRoute()).toMatchObject({ name: 'FullScreenPlayer', params: { frameId: frame.id } });
    expect(frame.isFullScreen).toBe(true);
    // Queries are scoped to the full-screen page, so a match proves that the view and the exit
    // button are there and not on the title page.
    const page = within(screen.getByTestId('fullscreen-player'));
    // One view of the video at a time: the title page gave its view up.
    expect(screen.getAllByTestId('video-surface')).toHaveLength(1);
    expect(page.getByTestId('video-surface')).toBeTruthy();
    // The title page that owns the engine keeps the screen on while it plays, in full screen
    // too (screenAwake.test.tsx); the full-screen page holds no lock of its own.
    await act(async () => engine.pause());
    // A pause followed by a play gives the page a fresh start of playback, the moment at which it
    // would take a lock if it had one.
    await act(async () => engine.play());
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(page.getByLabelText('Exit full screen')));
    expect(topRoute().name).toBe('Main');
    expect(frame.isFullScreen).toBe(false);
    // The view has to come back to the title page, not merely vanish with the full-screen one.
    expect(within(screen.getByTestId('title-page')).getByTestId('video-surface')).toBeTruthy();
    expect(screen.getByLabelText('Enter full screen')).toBeTruthy();
  });

  it('the back key leaves full screen too', async () => {
    const { frame } = await setup();
    await act(async () => frame.enterFullScreen());
    // Goes straight to the navigator and past the frame, so the frame has to notice by itself that
    // its page has gone.
    await act(async () => navigatorKey().goBack());
    expect(frame.isFullScreen).toBe(false);
    expect(screen.getAllByTestId('video-surface')).toHaveLength(1);
  });

  it('gives an engine that is getting ready its view, unseen, and keeps that very view when its frame comes', async () => {
    const engine = createPlaybackEngine({ uri: 'https://media.example.test/next.mp4' });
    const player = (createVideoPlayer as jest.Mock).mock.results.at(-1)!.value as MockVideoPlayer;
    const view = await render(<PlayerFrameView preparing={engine} />);
    await act(async () => {});
    // The view is mounted but transparent while the engine gets ready, and no controls are drawn
    // over it.
    expect(screen.getByTestId('video-surface')).toHaveStyle({ opacity: 0 });
    expect(screen.queryByLabelText('Pause')).toBeNull();

    const frame = createPlayerFrame(engine, { customControls: () => <MyControls />, autoPlay: true, looping: false });
    // The same component is rendered again with a frame in place of the preparing engine, so React
    // can keep the view it already has.
    await view.rerender(<PlayerFrameView frame={frame} />);
    await act(async () => {});
    expect(screen.getByTestId('video-surface')).not.toHaveStyle({ opacity: 0 });
    // One mount and no unmount: a view that was replaced during the switch would read [2, 1].
    expect([player.viewMounts, player.viewUnmounts]).toEqual([1, 0]);
  });

  it('releasing a frame in full screen closes its page; the engine stays with its owner', async () => {
    const { frame, player, shownFrames } = await setup();
    await act(async () => frame.enterFullScreen());
    await act(async () => frame.release());
    expect(topRoute().name).toBe('Main');
    expect(shownFrames.find(frame.id)).toBeUndefined();
    // Releasing the frame takes it out of the registry and closes its page, but the player lives
    // on until the engine's owner releases the engine.
    expect(player.release).not.toHaveBeenCalled();
  });
});
