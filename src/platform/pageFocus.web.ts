/**
 * Where the keyboard's focus goes in the browser: onto a page just shown, into a layer that
 * owns it, and whether a focus came from the keyboard. pageFocus.ts is Android's twin.
 */
type Host = HTMLElement;

/** A view's element in the browser (a view rendered elsewhere is no DOM element). */
const isElement = (node: unknown): node is Host => typeof (node as Host | null)?.querySelector === 'function';

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

/** The keyboard stops inside `root` that a person can reach: shown, and not under an inert part. */
function tabbablesIn(root: Host): Host[] {
  return Array.from(root.querySelectorAll<Host>(TABBABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]') && getComputedStyle(el).visibility !== 'hidden',
  );
}

/** Focus put on an element that is not a stop of its own, without scrolling to it. */
function focusHere(el: Host): void {
  if (!el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '-1');
    // A place to start from, not a control: no focus ring (platform/a11y).
    el.setAttribute('data-focus-landing', '');
  }
  el.focus({ preventScroll: true });
}

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6, main, [role="main"], [role="region"], [role="navigation"]';

/**
 * On the web, puts the focus on the first heading or landmark of the page in `root` (an
 * element's id, or a ref to the page's view), or on `root` itself, so that a keyboard or
 * screen-reader user starts from the page just shown. A turn later, once the page is drawn.
 */
export function landFocusIn(root: string | { readonly current: unknown }): void {
  setTimeout(() => {
    const host = typeof root === 'string' ? document.getElementById(root) : root.current;
    if (!isElement(host) || !host.isConnected) return;
    // Someone already put the focus on this page (the search field): it stays there.
    const active = document.activeElement;
    if (active && active !== document.body && host.contains(active)) return;
    const target = Array.from(host.querySelectorAll<Host>(HEADING)).find((el) => el.getClientRects().length > 0) ?? host;
    focusHere(target);
  }, 0);
}

const HIDING = ['inert', 'aria-hidden'] as const;

/**
 * Elements hidden by the layers now shown: how many layers hide each, and which of the two
 * attributes the layers set (one the element had of its own stays when they go).
 */
const hiddenBy = new Map<Element, { layers: number; set: (typeof HIDING)[number][] }>();

function hideBehind(layer: Host): Element[] {
  const hidden: Element[] = [];
  for (let node: Element = layer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      const entry = hiddenBy.get(sibling);
      if (entry) entry.layers++;
      else {
        const set = HIDING.filter((name) => !sibling.hasAttribute(name));
        set.forEach((name) => sibling.setAttribute(name, name === 'inert' ? '' : 'true'));
        hiddenBy.set(sibling, { layers: 1, set });
      }
      hidden.push(sibling);
    }
  }
  return hidden;
}

function showAgain(hidden: Element[]): void {
  for (const el of hidden) {
    const entry = hiddenBy.get(el);
    if (!entry || --entry.layers > 0) continue;
    hiddenBy.delete(el);
    entry.set.forEach((name) => el.removeAttribute(name));
  }
}

/**
 * A layer that owns the focus: everything beside it (the pages, the tab bar)
 * leaves the focus order and the accessibility tree, the focus moves into it (its dialog,
 * when it has one, else its first stop), Tab and Shift+Tab go round inside it, and when the
 * returned function is called the focus goes back where it was, if that is still there.
 */
export function holdFocusIn(layer: unknown): () => void {
  if (!isElement(layer)) return () => {};
  const before = document.activeElement as Host | null;
  const hidden = hideBehind(layer);
  const scope = (): Host => layer.querySelector<Host>('[role="dialog"], [role="alertdialog"]') ?? layer;
  const first = tabbablesIn(scope())[0];
  focusHere(scope() !== layer ? scope() : (first ?? layer));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    // Only the top layer goes round; one above this one handles its own keys.
    if (layer.closest('[inert]') || !layer.isConnected) return;
    const stops = tabbablesIn(scope());
    event.preventDefault();
    if (stops.length === 0) return focusHere(scope());
    const at = stops.indexOf(document.activeElement as Host);
    const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
    stops[next].focus();
  };
  document.addEventListener('keydown', onKeyDown, true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('keydown', onKeyDown, true);
    showAgain(hidden);
    const active = document.activeElement;
    const focusLeftWithLayer = !active || active === document.body || layer.contains(active) || !active.isConnected;
    if (focusLeftWithLayer && before && before.isConnected && before !== document.body && !before.closest('[inert]')) {
      before.focus({ preventScroll: true });
    }
  };
}

/**
 * Whether a focus event came from the keyboard (or a screen reader), not from a click: the
 * browser focuses a clicked button too.
 */
export function focusFromKeyboard(event: { target?: unknown; nativeEvent?: unknown }): boolean {
  const target = event.target ?? (event.nativeEvent as { target?: unknown } | undefined)?.target;
  if (!isElement(target)) return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
}
