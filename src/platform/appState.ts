import { AppState } from 'react-native';

/**
 * Whether the app is in the foreground. On Android an activity that pauses (the screen locked,
 * another app or activity over ours) reports 'background'; anything else counts as active.
 */
export function appIsActive(): boolean {
  return AppState.currentState !== 'background';
}

/** Calls `listener` with each change between foreground and background, until the call it returns. */
export function onAppActivity(listener: (active: boolean) => void): () => void {
  let active = appIsActive();
  const subscription = AppState.addEventListener('change', (state) => {
    const now = state !== 'background';
    if (now === active) return;
    active = now;
    listener(now);
  });
  return () => subscription.remove();
}
