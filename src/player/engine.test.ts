import { createVideoPlayer } from 'expo-video';

import type { MockVideoPlayer } from '@mocks/expo-video';

import { createPlaybackEngine } from './engine';

const URI = 'https://media.example.test/episode.mp4';

function setup(headers?: Record<string, string>) {
  const engine = createPlaybackEngine({ uri: URI, headers });
  const player = (createVideoPlayer as jest.Mock).mock.results.at(-1)!.value as MockVideoPlayer;
  const listener = jest.fn();
  engine.addListener(listener);
  return { engine, player, listener };
}

async function ready(headers?: Record<string, string>) {
  const s = setup(headers);
  const init = s.engine.initialize();
  s.player.emit('sourceLoad', {
    duration: 620.5,
    availableVideoTracks: [{ size: { width: 320, height: 180 } }],
  });
  s.player.setStatus('readyToPlay');
  await init;
  return s;
}

describe('the playback engine over expo-video', () => {
  it('passes the request headers to the player source, and none when there are none', () => {
    setup({ 'User-Agent': 'LumivoClient/1.0' });
    expect(createVideoPlayer).toHaveBeenLastCalledWith({ uri: URI, headers: { 'User-Agent': 'LumivoClient/1.0' } });
    setup();
    expect(createVideoPlayer).toHaveBeenLastCalledWith({ uri: URI });
  });

  it('turns on 100 ms time updates', () => {
    expect(setup().player.timeUpdateEventInterval).toBe(0.1);
  });

  describe('initialize', () => {
    it('resolves once the stream is ready; values are unknown until then', async () => {
      const { engine, player } = setup();
      const init = engine.initialize();
      player.tick(3);
      expect([engine.position, engine.duration, engine.buffered, engine.aspectRatio]).toEqual([null, null, null, 1]);
      player.setStatus('loading');
      player.emit('sourceLoad', { duration: 620.5, availableVideoTracks: [{ size: { width: 320, height: 180 } }] });
      player.setStatus('readyToPlay');
      await expect(init).resolves.toBeUndefined();
      expect(engine.duration).toBe(620_500_000);
      expect(engine.aspectRatio).toBeCloseTo(16 / 9);
    });

    it('rejects with the player error', async () => {
      const { engine, player } = setup();
      const init = engine.initialize();
      player.setStatus('error', { message: 'Response code: 404' });
      await expect(init).rejects.toThrow('Response code: 404');
      expect(engine.position).toBeNull();
    });

    it('waits for a slow stream without giving up', async () => {
      jest.useFakeTimers();
      try {
        const { engine, player } = setup();
        const settled = jest.fn();
        engine.initialize().then(settled, settled);
        await jest.advanceTimersByTimeAsync(10 * 60_000);
        expect(settled).not.toHaveBeenCalled();
        player.setStatus('readyToPlay');
        await jest.advanceTimersByTimeAsync(0);
        expect(settled).toHaveBeenCalledWith(undefined);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it.each([
    // seconds reported, microseconds, whole seconds
    [0.1, 100_000, 0],
    [75.4, 75_400_000, 75],
    [600.9, 600_900_000, 600],
    [601.0, 601_000_000, 601],
  ])('a time update at %p s reads %p µs (%p whole seconds)', async (seconds, micros, whole) => {
    const { engine, player } = await ready();
    player.tick(seconds, seconds + 10);
    expect(engine.position).toBe(micros);
    expect(Math.floor(engine.position! / 1_000_000)).toBe(whole);
    expect(engine.buffered).toBe(Math.round((seconds + 10) * 1_000_000));
  });

  it('takes the position from the time-update payload and never reads currentTime', async () => {
    const { engine, player, listener } = await ready();
    await engine.play();
    listener.mockClear();
    for (let i = 1; i <= 5; i++) player.tick(i / 10);
    expect(listener).toHaveBeenCalledTimes(5);
    expect(player.currentTimeReads).toBe(0);
  });

  it.each([
    ['an unknown size', []],
    ['a zero side', [{ size: { width: 320, height: 0 } }]],
  ])('reads aspect ratio 1 for %s', async (_name, tracks) => {
    const { engine, player } = setup();
    const init = engine.initialize();
    player.emit('sourceLoad', { duration: 10, availableVideoTracks: tracks });
    player.setStatus('readyToPlay');
    await init;
    expect(engine.aspectRatio).toBe(1);
  });

  it('plays as intended through rebuffering and late events, stops at the end, and seeks in microseconds', async () => {
    const { engine, player, listener } = await ready();
    await engine.play();
    expect(player.play).toHaveBeenCalled();
    expect(engine.isPlaying).toBe(true);
    // Android reports not-playing while it rebuffers: the user still wants it playing.
    player.setStatus('loading');
    player.setPlaying(false);
    expect(engine.isPlaying).toBe(true);
    // A start that arrives after the pause that undid it does not revive it.
    await engine.pause();
    player.setPlaying(true);
    expect(engine.isPlaying).toBe(false);
    await engine.play();
    expect(engine.ended).toBe(false);
    player.emit('playToEnd');
    await engine.play();
    expect(engine.ended).toBe(false);
    player.emit('playToEnd');
    expect(engine.isPlaying).toBe(false);
    expect(engine.ended).toBe(true);
    expect(engine.position).toBe(engine.duration);

    listener.mockClear();
    await engine.seekTo(601_000_000);
    expect(engine.ended).toBe(false);
    expect(player.seeks.at(-1)).toBe(601);
    expect(engine.position).toBe(601_000_000);
    expect(listener).toHaveBeenCalled();

    await engine.setLooping(false);
    expect(player.loop).toBe(false);
  });

  it('counts a play from outside our controls and a pause by the system, and tells its listeners', async () => {
    const { engine, player, listener } = await ready();
    listener.mockClear();
    player.setPlaying(true);
    expect(engine.isPlaying).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    player.setPlaying(false);
    expect(engine.isPlaying).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('releases once, stops the time updates, and never notifies afterwards', async () => {
    const { engine, player, listener } = await ready();
    await engine.play();
    await engine.release();
    await engine.release();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.pause).toHaveBeenCalled();
    expect(player.timeUpdateEventInterval).toBe(0);
    expect(player.listenerCount()).toBe(0);

    listener.mockClear();
    const late = jest.fn();
    engine.addListener(late);
    player.tick(5);
    player.setStatus('readyToPlay');
    await engine.play();
    await engine.seekTo(1_000_000);
    expect(listener).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('a release while initialising settles the wait', async () => {
    const { engine } = setup();
    const init = engine.initialize();
    await engine.release();
    await expect(init).rejects.toThrow(/released/);
  });
});
