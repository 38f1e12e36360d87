import { FOCUSABLE, firstControl, focusables, isShown, topScope } from './focus-scope';

type Place = {
  el: HTMLElement;
  /** Its ancestors when it took the focus, nearest first: it may be cut out of the page with them. */
  ancestors: HTMLElement[];
  /** The shown controls before it in the page's order then, nearest first. */
  before: HTMLElement[];
};

const NEIGHBOURS = 4;

function placeOf(el: HTMLElement): Place {
  const ancestors: HTMLElement[] = [];
  for (let up = el.parentElement; up !== null && up !== document.body; up = up.parentElement)
    ancestors.push(up);
  const all = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE));
  const before: HTMLElement[] = [];
  for (let i = all.indexOf(el) - 1; i >= 0 && before.length < NEIGHBOURS; i -= 1)
    if (isShown(all[i])) before.push(all[i]);
  return { el, ancestors, before };
}

const follows = (a: Node, b: Node) =>
  (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/**
 * What takes the place of a control cut out of the page: within its nearest part still shown
 * that holds a control, the first control after the one before it (the control that replaced it,
 * the next item of a list), else the last there (the list's new last item).
 */
function replacement(place: Place): HTMLElement | undefined {
  const layer = topScope();
  const before = place.before.find(isShown);
  for (const part of place.ancestors) {
    if (!isShown(part) || (layer !== null && !layer.contains(part))) continue;
    const inside = focusables(part);
    if (inside.length === 0) continue;
    return (
      inside.find((c) => before === undefined || follows(before, c)) ?? inside[inside.length - 1]
    );
  }
  return undefined;
}

/**
 * The browser drops the focus to the page's body when the focused control leaves the page or
 * goes under another screen, and the next Tab starts over from the top. This puts it where the
 * user is: back on the control that opened a screen once that screen is left, on the control
 * that replaced a pressed one or the next item of a list, or on the first control of a screen
 * that came over it. Returns the uninstall.
 */
export function keepFocus(): () => void {
  let last: Place | null = null;
  // Controls that went under a screen pushed over them, newest last: the way back to them.
  const covered: HTMLElement[] = [];
  let frame: number | null = null;

  const settle = () => {
    frame = null;
    const now = document.activeElement;
    if (now !== null && now !== document.body && isShown(now)) return;
    if (last === null || isShown(last.el)) return;
    const lost = last;
    if (lost.el.isConnected && !covered.includes(lost.el)) covered.push(lost.el);
    const layer = topScope();
    for (let i = covered.length - 1; i >= 0; i -= 1) {
      const el = covered[i];
      if (!el.isConnected) covered.splice(i, 1);
      else if (isShown(el) && (layer === null || layer.contains(el))) {
        covered.splice(i, 1);
        last = null;
        el.focus();
        return;
      }
    }
    const target = lost.el.isConnected ? firstControl() : (replacement(lost) ?? firstControl());
    // A screen still on its way has no control yet: tried again as the page changes.
    if (target === undefined) return;
    last = null;
    target.focus();
  };
  const later = () => {
    if (frame === null) frame = requestAnimationFrame(settle);
  };
  const onFocus = (event: FocusEvent) => {
    const el = event.target;
    if (el instanceof HTMLElement && el !== document.body) last = placeOf(el);
  };
  document.addEventListener('focusin', onFocus, true);
  document.addEventListener('focusout', later, true);
  const observer = new MutationObserver(later);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden'],
  });
  return () => {
    document.removeEventListener('focusin', onFocus, true);
    document.removeEventListener('focusout', later, true);
    observer.disconnect();
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
