import { Platform } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/**
 * Android's gesture navigation turns a horizontal drag that starts near either side of the
 * screen into "back", with or without bars shown; a drag target stays this far from each side.
 * The platform's own gesture insets do not reach JavaScript, so this is the floor.
 */
const GESTURE_EDGE = Platform.OS === 'android' ? 32 : 0;

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where the controls stand, given their own margins from the edges of the player. */
export interface ControlPlaces {
  /** The full-screen button, from the top right corner. */
  button: { top: number; right: number };
  /** The progress strip along the bottom. */
  strip: { left: number; right: number; bottom: number };
}

/**
 * The controls' places: their own margins, plus, in full screen (where the player fills the
 * screen), the cutout and any bar shown; the strip keeps clear of the gesture edges on both.
 */
export function useControlPlaces(fullScreen: boolean, margins: { button: number; side: number; bottom: number }): ControlPlaces {
  const safe = useSafeAreaInsets();
  const insets = fullScreen ? safe : NONE;
  return {
    button: { top: margins.button + insets.top, right: margins.button + insets.right },
    strip: {
      left: Math.max(GESTURE_EDGE, margins.side + insets.left),
      right: Math.max(GESTURE_EDGE, margins.side + insets.right),
      bottom: margins.bottom + insets.bottom,
    },
  };
}
