import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

export const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

/** Drawn and not hidden: a screen stacked under another is in the page with `display: none`. */
export function isShown(el: Element): boolean {
  if (!el.isConnected || el.getClientRects().length === 0) return false;
  return (
    getComputedStyle(el).visibility !== 'hidden' && el.closest('[aria-hidden="true"]') === null
  );
}

export function focusables(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
}

/** The scopes set up, oldest first; only the newest of those shown takes the keys. */
const scopes: HTMLElement[] = [];

/** The root of the panel that holds the keyboard now, or null when the page itself does. */
export function topScope(): HTMLElement | null {
  for (let i = scopes.length - 1; i >= 0; i -= 1) if (isShown(scopes[i])) return scopes[i];
  return null;
}

/** The first control of what is on top: the open panel's, else the shown screen's. */
export function firstControl(): HTMLElement | undefined {
  return focusables(topScope() ?? document)[0];
}

/**
 * The browser's keyboard rules for a panel over the page (drawer, overlay): while `active`, the
 * focus moves into it, Tab and Shift+Tab go round inside it, Escape calls `onEscape`, and when
 * it closes the focus goes back to where it was. A panel left open under a screen pushed over it
 * (the drawer under the screen its item opened) is not shown, and leaves the keys to the
 * screen on top. The phone's own back and TalkBack need none of it.
 */
export function useFocusScope(
  ref: RefObject<unknown>,
  active: boolean,
  onEscape?: () => void,
): void {
  // Read at the key press: a new callback from a new build of the opener must not set the scope
  // up again, which would send the focus back to the first item.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return;
    const root = ref.current as HTMLElement | null;
    if (root === null) return;
    const opener = document.activeElement as HTMLElement | null;
    scopes.push(root);
    const first = focusables(root)[0];
    (first ?? root).focus();
    const onKey = (event: KeyboardEvent) => {
      if (topScope() !== root) return;
      const onEscapeNow = escape.current;
      if (event.key === 'Escape' && onEscapeNow !== undefined) {
        event.preventDefault();
        event.stopPropagation();
        onEscapeNow();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(root);
      if (inside.length === 0) {
        event.preventDefault();
        return;
      }
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? inside.length - 1
          : at - 1
        : at === -1 || at === inside.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      inside[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      scopes.splice(scopes.indexOf(root), 1);
      if (opener !== null && opener !== document.body && isShown(opener)) opener.focus();
      else {
        // The opener went under what opened (a row under the player its press pushed).
        const now = document.activeElement;
        if (now === null || now === document.body || !isShown(now) || root.contains(now))
          firstControl()?.focus();
      }
    };
  }, [ref, active]);
}
