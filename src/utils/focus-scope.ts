import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed',
  );
}

/**
 * The browser's keyboard rules for a panel over the page (drawer, overlay): while `active`, the
 * focus moves into it, Tab and Shift+Tab go round inside it, Escape calls `onEscape`, and when
 * it closes the focus goes back to where it was. The phone's own back and TalkBack need none of it.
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
    const first = focusables(root)[0];
    (first ?? root).focus();
    const onKey = (event: KeyboardEvent) => {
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
      if (opener !== null && opener.isConnected && opener !== document.body) opener.focus();
    };
  }, [ref, active]);
}
