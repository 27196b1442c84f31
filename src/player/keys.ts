import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { layerHoldsKeys } from '@/platform/layerKeys';

/** How far an arrow key moves the position. */
export const SEEK_STEP_US = 5_000_000;

export type PlayerKeyAction = 'playPause' | 'toggleFullScreen' | 'exitFullScreen' | 'seekBack' | 'seekForward';

interface PlayerKeyEvent {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  defaultPrevented?: boolean;
  target?: EventTarget | null;
}

function isEditable(target: EventTarget | null | undefined): boolean {
  const el = target as HTMLElement | null | undefined;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT' || el.isContentEditable === true;
}

/** Space presses a focused control itself; it plays and pauses only from elsewhere. */
function spaceBelongsToTarget(target: EventTarget | null | undefined): boolean {
  const el = target as HTMLElement | null | undefined;
  if (!el || typeof el.getAttribute !== 'function') return false;
  const role = el.getAttribute('role');
  return el.tagName === 'BUTTON' || el.tagName === 'A' || ['button', 'link', 'radio', 'switch', 'tab'].includes(role ?? '');
}

/**
 * The common video keys: space or k play and pause, f toggles full screen, Escape leaves
 * it, the left and right arrows seek by 5 s. Nothing while a layer is shown (the prompt,
 * the loading overlay, an advertisement), while typing, or with a modifier held.
 */
export function playerKeyAction(event: PlayerKeyEvent, fullScreen: boolean): PlayerKeyAction | null {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return null;
  if (isEditable(event.target) || layerHoldsKeys()) return null;
  switch (event.key) {
    case ' ':
      return spaceBelongsToTarget(event.target) ? null : 'playPause';
    case 'k':
    case 'K':
      return 'playPause';
    case 'f':
    case 'F':
      return 'toggleFullScreen';
    case 'Escape':
      return fullScreen ? 'exitFullScreen' : null;
    case 'ArrowLeft':
      return 'seekBack';
    case 'ArrowRight':
      return 'seekForward';
    default:
      return null;
  }
}

/**
 * Listens for the player keys on web while `active` (the player's page is the one shown).
 * Keys that a layer takes (platform/layerKeys) are left to it, whichever hears them first.
 */
export function usePlayerKeys(active: boolean, fullScreen: boolean, run: (action: PlayerKeyAction) => void): void {
  const latest = useRef({ fullScreen, run });
  // A key works with what the latest render handed in.
  useLayoutEffect(() => {
    latest.current = { fullScreen, run };
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const action = playerKeyAction(event, latest.current.fullScreen);
      if (action === null) return;
      event.preventDefault();
      latest.current.run(action);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}
