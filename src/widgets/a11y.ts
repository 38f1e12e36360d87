import { AccessibilityInfo, Platform, type PressableStateCallbackType } from 'react-native';

/**
 * Accessibility props that say the same on both sides. react-native-web maps `aria-*` and `role`
 * to the page but drops `accessibilityState` (all but disabled); Android reads both.
 */

/** A button that is on or off: a toggle for TalkBack, a pressed button in the browser. */
export function toggleProps(on: boolean): object {
  return Platform.OS === 'web'
    ? { role: 'button', 'aria-pressed': on }
    : { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}

/** A chip of a filter: a selected button on the phone, a pressed one in the browser. */
export function chipProps(selected: boolean): object {
  return Platform.OS === 'web'
    ? { role: 'button', 'aria-pressed': selected }
    : { accessibilityRole: 'button', accessibilityState: { selected } };
}

/** A button that opens a menu, and whether it is open. */
export function menuButtonProps(expanded: boolean): object {
  return Platform.OS === 'web'
    ? { role: 'button', 'aria-haspopup': 'menu', 'aria-expanded': expanded }
    : { accessibilityRole: 'button', accessibilityState: { expanded } };
}

/**
 * How far something went, 0…100, spoken by `label` ("42% assistido"). The phone reads the value
 * from `accessibilityValue`; the browser's progress bar carries it in its own attributes (a name
 * on a block without a role is not allowed there).
 */
export function progressProps(label: string, percent: number): object {
  return Platform.OS === 'web'
    ? {
        role: 'progressbar',
        'aria-label': label,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': percent,
      }
    : { accessibilityLabel: label, accessibilityValue: { min: 0, max: 100, now: percent } };
}

/** A picture that says something (a mark), named by `label` on both sides. */
export function imageProps(label: string): object {
  return Platform.OS === 'web'
    ? { role: 'img', 'aria-label': label }
    : { accessible: true, accessibilityLabel: label };
}

/** A button that opens a panel of options (a dialog), and whether it is open. */
export function popupButtonProps(expanded: boolean): object {
  return Platform.OS === 'web'
    ? { role: 'button', 'aria-haspopup': 'dialog', 'aria-expanded': expanded }
    : { accessibilityRole: 'button', accessibilityState: { expanded } };
}

/**
 * A pressable area around a control that only widens its touch (the box around a field): out
 * of the browser's Tab order (a Pressable is a Tab stop unless told) and of TalkBack's stops.
 */
export const AROUND: object =
  Platform.OS === 'web' ? { tabIndex: -1 } : { accessible: false, focusable: false };

/** Hidden from assistive technology: an icon beside a text that says the same. */
export const HIDDEN: object =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

/**
 * The name of a control that shows several texts (a card). TalkBack reads it as one; the browser
 * names the control from the texts themselves, which are the same words in the same order and
 * stay whole where the screen cuts them short.
 */
export function cardName(label: string): object {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}

const LIVE_ID = 'tovanu-live-region';

/**
 * Says a short message without moving the focus: TalkBack's announcement on the phone, a polite
 * live region in the browser (one per page, hidden from sight).
 */
export function announce(message: string): void {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  if (typeof document === 'undefined') return;
  let region = document.getElementById(LIVE_ID);
  if (region === null) {
    region = document.createElement('div');
    region.id = LIVE_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    // No box at all: out of sight, and not taken for one of the screen's texts.
    region.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;overflow:hidden;white-space:nowrap;';
    document.body.appendChild(region);
  }
  // The same message twice in a row is still read: the text is cleared first.
  const target = region;
  target.textContent = '';
  setTimeout(() => {
    target.textContent = message;
  }, 50);
}

/**
 * Texts that TalkBack reads as one stop (a label and its value). The browser reads them in order
 * anyway, and a name on a plain block is not allowed there.
 */
export function groupProps(label: string): object {
  return Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: label };
}

/** Puts the keyboard focus (browser) or TalkBack's focus (phone) on a view. */
export function focusView(view: unknown): void {
  if (view === null || view === undefined) return;
  if (Platform.OS === 'web') {
    (view as HTMLElement).focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(
    view as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    'focus',
  );
}

/**
 * Whether a Pressable has the keyboard's focus, from its style callback's state: the browser's
 * react-native-web says so there; on the phone it stays false and Android draws its own.
 */
export function isFocused(state: PressableStateCallbackType): boolean {
  return (state as { focused?: boolean }).focused === true;
}
