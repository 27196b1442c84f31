import type { ReactNode } from 'react';
import type { Insets } from 'react-native';

/**
 * What both twins of a11y take and hand out (a11y.tsx on Android, a11y.web.tsx in the
 * browser), and what they share.
 */

/** The smallest press target, in dp, on every platform. */
export const MIN_TARGET = 48;

/** The slop that grows a control of this drawn size to the smallest target, evenly on both sides. */
export function slopFor(width: number, height: number): Required<Insets> {
  const x = Math.max(0, (MIN_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TARGET - height) / 2);
  return { top: y, bottom: y, left: x, right: x };
}

export type KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

/** Press-target growth for a Pressable. */
export type HitSlopProps = { hitSlop?: Insets };

/** The web's key handler of a view. */
export type KeyDownProps = { onKeyDown?: (event: KeyEvent) => void };

/** How a control that clips what it draws may overflow: the web's HitArea reaches past it. */
export type HitAreaOverflow = 'visible' | 'hidden';

export interface HitAreaProps {
  slop: Insets;
}

export interface SkipPastProps {
  label: string;
  children: ReactNode;
}

export interface AnnouncementProps {
  /** Said once each time it changes; nothing while empty. */
  text: string;
  testID?: string;
}
