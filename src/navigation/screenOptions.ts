import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The window every page asks for: portrait, dark status-bar icons over the light app bar,
 * both system bars shown. Once any page sets one of these traits the navigator owns them for
 * the whole app and gives a page that sets nothing the platform's defaults (any orientation,
 * light icons), so every page sets all of them.
 */
export const pageScreenOptions = {
  headerShown: false,
  animation: 'default',
  orientation: 'portrait_up',
  statusBarStyle: 'dark',
  statusBarHidden: false,
  navigationBarHidden: false,
} as const satisfies NativeStackNavigationOptions;

/**
 * The full-screen player's window: landscape, both system bars hidden. The navigator is the
 * only owner of orientation and system bars; the page itself only keeps the screen on.
 */
export const fullScreenPlayerOptions = {
  animation: 'fade',
  orientation: 'landscape',
  statusBarStyle: 'light',
  statusBarHidden: true,
  navigationBarHidden: true,
} as const satisfies NativeStackNavigationOptions;
