/*
 * Checks playerKeyAction as a plain function: a key event, its target and the full-screen flag go
 * in, an action or null comes out. The events are bare object literals, so usePlayerKeys and its
 * window listener take no part. The layer cases open a modal or take the layer keys through the
 * platform modules, which is how playerKeyAction learns that a layer shows.
 */
import { takeLayerKeys } from '@/platform/layerKeys';
import { closeModal, openModals, pushModal } from '@/platform/modals';

import { playerKeyAction } from './keys';

/**
 * Carries just the three members that the key code reads from a target; an attribute other than
 * role reads null.
 */
const el = (tagName: string, role: string | null = null) =>
  ({ tagName, isContentEditable: false, getAttribute: (name: string) => (name === 'role' ? role : null) }) as unknown as EventTarget;
const body = el('BODY');

// A modal left open by a failed case would hold the keys in the next one. The list is copied
// first, so that closing an entry cannot disturb the loop.
afterEach(() => {
  for (const entry of [...openModals()]) closeModal(entry.id);
});

describe('player keys', () => {
  it.each([
    [' ', false, 'playPause'],
    ['k', false, 'playPause'],
    ['K', false, 'playPause'],
    ['f', false, 'toggleFullScreen'],
    ['f', true, 'toggleFullScreen'],
    ['Escape', true, 'exitFullScreen'],
    ['Escape', false, null],
    ['ArrowLeft', false, 'seekBack'],
    ['ArrowRight', true, 'seekForward'],
    ['ArrowUp', false, null],
    ['j', false, null],
  ])('%p (full screen: %p) → %p', (key, fullScreen, action) => {
    expect(playerKeyAction({ key, target: body }, fullScreen)).toBe(action);
  });

  it.each([
    ['a text field', el('INPUT')],
    ['a text area', el('TEXTAREA')],
  ])('leaves every key to %s', (_label, target) => {
    for (const key of [' ', 'k', 'f', 'ArrowLeft']) expect(playerKeyAction({ key, target }, false)).toBeNull();
  });

  // The chip and the link are DIVs, so their role alone decides.
  it.each([
    ['a button', el('BUTTON', 'button')],
    ['a chip', el('DIV', 'radio')],
    ['a link', el('DIV', 'link')],
  ])('leaves space to %s that has the focus, and still takes k', (_label, target) => {
    expect(playerKeyAction({ key: ' ', target }, false)).toBeNull();
    expect(playerKeyAction({ key: 'k', target }, false)).toBe('playPause');
  });

  it('takes nothing with a modifier held, or once something else has handled the key', () => {
    expect(playerKeyAction({ key: 'f', ctrlKey: true, target: body }, false)).toBeNull();
    expect(playerKeyAction({ key: 'k', metaKey: true, target: body }, false)).toBeNull();
    expect(playerKeyAction({ key: 'ArrowLeft', altKey: true, target: body }, false)).toBeNull();
    expect(playerKeyAction({ key: 'k', defaultPrevented: true, target: body }, false)).toBeNull();
  });

  // Each row opens its layer and returns the call that closes it.
  it.each([
    ['a modal layer of the app (the prompt, the loading overlay)', () => pushModal({ render: () => null, backCloses: true }).close],
    ["a window over the app (the service's advertisement)", () => takeLayerKeys('window', () => {})],
  ])('takes nothing while %s shows, Escape included', (_label, open) => {
    // With full screen true, Escape would give exitFullScreen, so null here can come only from the
    // layer; the last check shows that closing it gives the keys back.
    const close = open();
    expect(playerKeyAction({ key: 'Escape', target: body }, true)).toBeNull();
    expect(playerKeyAction({ key: 'k', target: body }, false)).toBeNull();
    close();
    expect(playerKeyAction({ key: 'Escape', target: body }, true)).toBe('exitFullScreen');
  });
});
