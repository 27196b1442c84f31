import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View, type Insets } from 'react-native';

import {
  MIN_TARGET,
  type AnnouncementProps,
  type HitAreaOverflow,
  type HitAreaProps,
  type HitSlopProps,
  type KeyDownProps,
  type KeyEvent,
  type SkipPastProps,
} from './a11yBase';
import { appTheme } from './theme';

/** The browser's accessibility helpers; Android's are in a11y.tsx. */

export { MIN_TARGET, slopFor } from './a11yBase';

/** The web ignores hitSlop: the control holds a `HitArea` with the same insets instead. */
export function hitSlopProps(_slop: Insets): HitSlopProps {
  return {};
}

/**
 * The web's stand-in for hitSlop: a transparent box reaching past the control by the slop.
 * It is the control's first child, so everything drawn lies above it; a press on it bubbles
 * to the control. Its ancestors must not clip (overflow hidden) where it reaches out.
 */
export function HitArea({ slop }: HitAreaProps) {
  const box = {
    top: -(slop.top ?? 0),
    bottom: -(slop.bottom ?? 0),
    left: -(slop.left ?? 0),
    right: -(slop.right ?? 0),
  };
  return <View style={[styles.hitArea, box]} aria-hidden />;
}

/** A control that clips what it draws lets its HitArea reach out. */
export const HIT_AREA_OVERFLOW: HitAreaOverflow = 'visible';

/**
 * The web presses buttons with Space and Enter but other roles (a radio) with Enter
 * only; these props let Space act too, without scrolling the page.
 */
export function spaceActivates(onPress: () => void): KeyDownProps {
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}

/** A view's key handler, which the view's own props do not name. */
export function webKeyDown(onKeyDown: (event: never) => void): object {
  return { onKeyDown };
}

/**
 * The toolkit draws its icons on web as images without a name (role "img"), which screen
 * readers announce as an unlabelled picture. Every icon it draws stands beside a text or in
 * a control that carries the label, so they are hidden from screen readers instead, as the
 * toolkit already does on Android. The toolkit spreads these props into every icon it renders;
 * the web build takes the toolkit from its lib/module copy, so that is the one changed here.
 */
function quietToolkitIcons(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const icons = require('react-native-paper/lib/module/components/MaterialCommunityIcon') as {
    accessibilityProps?: Record<string, unknown>;
  };
  const props = icons.accessibilityProps;
  if (!props) return;
  delete props.role;
  props['aria-hidden'] = true;
}

/** The toolkit's text button: a container holding the pressable, which holds the label. */
const TOOLKIT_BUTTON = '[data-testid$="-container"]:has(> button[role="button"] [data-testid$="-text"])';

/**
 * The web-only rules: a focus ring in the theme's colour for keyboard users, and press boxes
 * of the toolkit's own buttons grown to the smallest target without moving what they draw
 * (icon buttons 40 → 48 inside their 52 slot; text buttons 38 → 48 high over the same row).
 */
function webStyleSheet(focusColour: string): string {
  return [
    `:not(input):not(textarea):not([data-focus-landing]):focus-visible { outline: 3px solid ${focusColour} !important; outline-offset: 2px; }`,
    '[data-focus-landing]:focus { outline: none; }',
    '[data-testid="icon-button-container"] { width: 48px !important; height: 48px !important; margin: 2px !important; border-radius: 24px !important; }',
    `${TOOLKIT_BUTTON} { margin-top: -5px; margin-bottom: -5px; }`,
    `${TOOLKIT_BUTTON} > button { padding-top: 5px; padding-bottom: 5px; }`,
  ].join('\n');
}

let installed = false;

/** Adds the web-only rules once (and quiets the toolkit's icons). */
export function installWebStyles(focusColour: string): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  quietToolkitIcons();
  const style = document.createElement('style');
  style.setAttribute('data-lumivo', 'a11y');
  style.textContent = webStyleSheet(focusColour);
  document.head.appendChild(style);
}

type FocusableElement = HTMLElement & { focus(): void };

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** The first keyboard stop after `container` in document order, outside it. */
function firstFocusableAfter(container: Element): FocusableElement | null {
  const doc = container.ownerDocument;
  for (const el of Array.from(doc.querySelectorAll<FocusableElement>(FOCUSABLE))) {
    if (container.contains(el)) continue;
    if (!(container.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
    if (el.getAttribute('aria-hidden') === 'true' || el.closest('[aria-hidden="true"]')) continue;
    return el;
  }
  return null;
}

/**
 * Rows of controls that a keyboard user can jump over in one step: a "skip" link that shows
 * only while it has the focus sits before them and moves the focus to the first stop after
 * them.
 */
export function SkipPast({ label, children }: SkipPastProps) {
  const rows = useRef<ComponentRef<typeof View>>(null);
  const [focused, setFocused] = useState(false);
  const skip = () => {
    const node = rows.current as unknown as Element | null;
    const next = node ? firstFocusableAfter(node) : null;
    next?.focus();
  };
  return (
    <View>
      <Pressable
        onPress={skip}
        // The web leaves Enter on a link to the browser, which presses only real anchors. Its
        // default must not reach the card that takes the focus, which would press that card.
        {...({
          onKeyDown: (e: KeyEvent) => {
            if (e.nativeEvent.key !== 'Enter') return;
            e.preventDefault();
            skip();
          },
        } as object)}
        role="link"
        aria-label={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.skip, focused ? styles.skipShown : styles.skipHidden]}
        testID="skip-link"
      >
        <Text style={styles.skipText}>{label}</Text>
      </Pressable>
      <View ref={rows}>{children}</View>
    </View>
  );
}

/** A live region, standing before its text arrives so that the text is read when it does. */
export function Announcement({ text, testID }: AnnouncementProps) {
  return (
    <View aria-live="polite" style={styles.unseen} testID={testID}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hitArea: { position: 'absolute', backgroundColor: 'transparent' },
  skip: {
    position: 'absolute',
    left: 8,
    top: 0,
    zIndex: 1,
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
  },
  // Off-screen rather than hidden, so that it stays in the tab order.
  skipHidden: { opacity: 0, transform: [{ translateY: -1000 }] },
  skipShown: { opacity: 1, elevation: 4 },
  skipText: { fontSize: 14, fontWeight: '500', color: appTheme.colors.primary },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
