import { useEffect } from 'react';
import { AccessibilityInfo, type Insets } from 'react-native';

import type { AnnouncementProps, HitAreaOverflow, HitAreaProps, HitSlopProps, KeyDownProps, SkipPastProps } from './a11yBase';

/** Android's accessibility helpers; the browser's are in a11y.web.tsx. */

export { MIN_TARGET, slopFor } from './a11yBase';

/** Press-target growth for a Pressable: Android honours `hitSlop`. */
export function hitSlopProps(slop: Insets): HitSlopProps {
  return { hitSlop: slop };
}

/** The web's stand-in for hitSlop: nothing here. */
export function HitArea(_props: HitAreaProps) {
  return null;
}

/** A control that clips what it draws: nothing reaches past it here. */
export const HIT_AREA_OVERFLOW: HitAreaOverflow = 'hidden';

/** Space already presses every role here. */
export function spaceActivates(_onPress: () => void): KeyDownProps {
  return {};
}

/** A view's key handler: views get no key presses here. */
export function webKeyDown(_onKeyDown: (event: never) => void): object {
  return {};
}

/** The web-only rules: nothing here. */
export function installWebStyles(_focusColour: string): void {}

/** The rows alone: screen readers here move by swipe. */
export function SkipPast({ children }: SkipPastProps) {
  return <>{children}</>;
}

/** Says `text` through the screen reader each time it changes. */
export function Announcement({ text }: AnnouncementProps) {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
}
