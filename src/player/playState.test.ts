import { COMMAND_GRACE_MS, PlayState } from './playState';

type Step = ['play' | 'pause' | 'stop'] | ['report', boolean, 'ready' | 'buffering'] | ['wait', number];

/** Runs the steps and returns what `read` (by default `playing`) gave after each one. */
function run(steps: Step[], read: (state: PlayState) => boolean = (state) => state.playing): boolean[] {
  let now = 0;
  const state = new PlayState(() => now);
  return steps.map((step) => {
    switch (step[0]) {
      case 'play':
        state.command(true);
        break;
      case 'pause':
        state.command(false);
        break;
      case 'stop':
        state.stop();
        break;
      case 'report':
        state.report(step[1], step[2] === 'buffering');
        break;
      case 'wait':
        now += step[1];
        state.refresh(false);
        break;
    }
    return read(state);
  });
}

describe('what plays, as the user sees it', () => {
  it.each<[string, Step[], boolean[]]>([
    ['our play, confirmed', [['play'], ['report', true, 'ready']], [true, true]],
    ['a play from the media keys', [['report', true, 'ready']], [true]],
    [
      'a pause by the system (app in the background)',
      [['play'], ['report', true, 'ready'], ['wait', 5000], ['report', false, 'ready']],
      [true, true, true, false],
    ],
    [
      'rebuffering while playing',
      [['play'], ['report', true, 'ready'], ['wait', 5000], ['report', false, 'buffering'], ['report', true, 'ready']],
      [true, true, true, true, true],
    ],
    // The start was on its way when the pause was given: no flicker to "playing".
    [
      'a late start after our pause',
      [['play'], ['pause'], ['report', true, 'ready'], ['report', false, 'ready']],
      [true, false, false, false],
    ],
    [
      'a late stop after our play',
      [['pause'], ['report', true, 'ready'], ['wait', 5000], ['play'], ['report', false, 'ready'], ['report', true, 'ready']],
      [false, false, true, true, true, true],
    ],
    // A command the player never took: its report wins once the grace time is over.
    [
      'a play the player refused silently',
      [['play'], ['report', false, 'ready'], ['wait', COMMAND_GRACE_MS], ['report', false, 'ready']],
      [true, true, false, false],
    ],
    ['the end of the stream', [['play'], ['report', true, 'ready'], ['stop']], [true, true, false]],
  ])('%s', (_label, steps, seen) => {
    expect(run(steps)).toEqual(seen);
  });
});

describe('what may be playing, a play not believed yet included', () => {
  it.each<[string, Step[], boolean[]]>([
    // A media key right after our pause: not believed for the grace time, but something plays.
    [
      'a play from outside right after our pause',
      [['play'], ['report', true, 'ready'], ['pause'], ['report', false, 'ready'], ['report', true, 'ready']],
      [true, true, false, false, true],
    ],
    // What the player said before our pause is no news: our pause stopped it.
    ['our pause before the player confirms it', [['play'], ['report', true, 'ready'], ['pause']], [true, true, false]],
    ['the end of the stream', [['play'], ['report', true, 'ready'], ['stop']], [true, true, false]],
  ])('%s', (_label, steps, seen) => {
    expect(run(steps, (state) => state.mayBePlaying)).toEqual(seen);
  });
});
