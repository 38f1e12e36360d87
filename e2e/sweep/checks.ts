import type { Page } from 'playwright-core';

/*
 * What the accessibility sweep measures in one state of a screen, in the page itself. The
 * functions given to `page.evaluate` avoid array destructuring and spreads: the tests' transform
 * would turn them into helpers the page lacks.
 */

/** Roles of the panels that must carry a registered `data-layer` name. */
export const LAYER_ROLES = ['dialog', 'alertdialog', 'menu', 'listbox', 'alert'];

export type TabWalk = {
  /** The stops, in order, by accessible name ("<body>" where the focus rested on the page). */
  stops: string[];
  /** Shown controls the walk never reached (outside a group walked by the arrow keys). */
  unreached: string[];
  /** Whether the walk came round to its first stop (else it stopped at its limit). */
  wrapped: boolean;
  /** The controls on the screen when the walk began. */
  controls: number;
};

const CONTROL =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="menuitem"], [role="switch"], [role="checkbox"], [role="tab"], [tabindex]:not([tabindex="-1"])';

/** Marks the shown controls and names them, in the page's order (installed once per page). */
async function installHelpers(page: Page): Promise<void> {
  await page.evaluate((control) => {
    const w = window as unknown as Record<string, unknown>;
    if (w.__sweep !== undefined) return;
    const shown = (el: Element) => {
      if (!el.isConnected || el.getClientRects().length === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && el.closest('[aria-hidden="true"]') === null;
    };
    const nameOf = (el: Element | null): string => {
      if (el === null || el === document.body) return '<body>';
      const label = el.getAttribute('aria-label');
      if (label !== null && label.trim() !== '') return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by !== null) {
        const text = by
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
        if (text !== '') return text;
      }
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        if (el.labels !== null && el.labels.length > 0) return el.labels[0].textContent ?? '';
        return el.placeholder || el.title;
      }
      const text = ((el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim();
      return text !== '' ? text : (el.getAttribute('title') ?? '');
    };
    // The panel on top: the last shown modal dialog, else the page.
    const top = () => {
      const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(shown);
      return modals.length > 0 ? modals[modals.length - 1] : document.body;
    };
    const groups =
      '[role="radiogroup"], [role="menu"], [role="toolbar"], [role="tablist"], [role="listbox"]';
    // Out of the Tab order on purpose: a barrier behind a panel (Escape closes it), a group's
    // members that the arrow keys walk.
    const controls = () =>
      Array.from(top().querySelectorAll(control)).filter(
        (el) =>
          shown(el) &&
          el.getAttribute('aria-disabled') !== 'true' &&
          !(el as HTMLButtonElement).disabled &&
          (el.getAttribute('tabindex') !== '-1' || el.closest(groups) !== null),
      );
    w.__sweep = { shown, nameOf, top, controls };
  }, CONTROL);
}

type Helpers = {
  shown: (el: Element) => boolean;
  nameOf: (el: Element | null) => string;
  top: () => Element;
  controls: () => Element[];
};

/**
 * Tab from the top of the screen until the focus comes round to the first stop (or `limit`
 * presses): every stop, and the controls never reached. A control inside a group walked with the
 * arrow keys (the chips, the speeds, a menu) counts as reached when the group was.
 */
export async function tabWalk(page: Page, limit = 80): Promise<TabWalk> {
  await installHelpers(page);
  await page.evaluate(() => {
    const w = window as unknown as {
      __sweep: Helpers;
      __visited: Set<Element>;
      __names: Set<string>;
    };
    w.__visited = new Set();
    w.__names = new Set();
    // A panel keeps its own focus; the page is walked from its top: from a mark put first in
    // it, which goes at the first Tab.
    // What the walk must reach: the controls on the screen as it starts (a long list's rows
    // further down are reached by scrolling, and the list builds them only then).
    (window as unknown as { __onScreen: Element[] }).__onScreen = w.__sweep
      .controls()
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
    if (w.__sweep.top() !== document.body) return;
    const mark = document.createElement('div');
    mark.tabIndex = -1;
    mark.id = 'sweep-start';
    document.body.prepend(mark);
    mark.focus();
  });
  const stops: string[] = [];
  let wrapped = false;
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate((first) => {
      const w = window as unknown as {
        __sweep: Helpers;
        __visited: Set<Element>;
        __names: Set<string>;
        __first?: Element;
        __last?: Element;
      };
      document.getElementById('sweep-start')?.remove();
      const el = document.activeElement;
      const body = el === null || el === document.body;
      if (first) w.__first = body ? undefined : (el ?? undefined);
      // Round to the first stop: the walk is done. (A list's rows are reused as it scrolls,
      // so a row seen before may come back under another name.) The video's own controls are
      // stops inside one element: the same element again is one of them, not the way round.
      const inner = !first && el === w.__last;
      const again = !first && !body && !inner && el === w.__first;
      w.__last = el ?? undefined;
      const name = w.__sweep.nameOf(el);
      if (!body && el !== null) {
        w.__visited.add(el);
        w.__names.add(name);
      }
      return { name, again, body, inner };
    }, i === 0);
    if (step.again) {
      wrapped = true;
      break;
    }
    if (!step.inner) stops.push(step.name);
  }
  const unreached = await page.evaluate((walkedAll) => {
    const w = window as unknown as {
      __sweep: Helpers;
      __visited: Set<Element>;
      __names: Set<string>;
      __onScreen: Element[];
    };
    const visited = Array.from(w.__visited);
    const groups =
      '[role="radiogroup"], [role="menu"], [role="toolbar"], [role="tablist"], [role="listbox"]';
    const last = visited[visited.length - 1];
    return w.__onScreen
      .filter((el) => {
        if (w.__visited.has(el) || w.__names.has(w.__sweep.nameOf(el))) return false;
        // A walk cut at its limit answers for what comes before its last stop only.
        if (
          !walkedAll &&
          last !== undefined &&
          (last.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
        )
          return false;
        const group = el.closest(groups);
        return !(group !== null && visited.some((v) => group.contains(v)));
      })
      .map((el) => w.__sweep.nameOf(el) || el.outerHTML.slice(0, 80));
  }, wrapped);
  const controls = await page.evaluate(
    () => (window as unknown as { __onScreen: Element[] }).__onScreen.length,
  );
  return { stops, unreached, wrapped, controls };
}

/** English words a control's name must not hold: every name is Portuguese. */
const ENGLISH =
  /\b(close|open|back|search|play|pause|button|loading|remove|next|previous|settings|speed|cancel|submit|toggle|image|icon|undefined|null)\b/i;

/**
 * Shown controls without a name, with a name that is not Portuguese (the app's own words: a
 * title from the portal is what it is), or with a name that leaves out the text they show.
 */
export async function badNames(page: Page): Promise<string[]> {
  await installHelpers(page);
  const names = await page.evaluate(() => {
    const w = window as unknown as { __sweep: Helpers };
    return w.__sweep.controls().map((el) => ({
      name: w.__sweep.nameOf(el),
      label: el.getAttribute('aria-label'),
      // What it shows, icon glyphs (the fonts' private characters) left out.
      shows: ((el as HTMLElement).innerText ?? '')
        .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}✕]/gu, '')
        .replace(/\s+/g, ' ')
        .trim(),
      html: el.outerHTML.slice(0, 100),
      // A region that takes the focus to scroll is named by what it is, not by its text.
      control: el.getAttribute('role') !== 'region',
    }));
  });
  const flat = (t: string) => t.replace(/\s+/g, ' ').trim().toLowerCase();
  const faults: string[] = [];
  for (const n of names) {
    if (n.name.trim() === '') faults.push(`unnamed: ${n.html}`);
    else if ((n.shows === '' || n.shows.split(' ').length <= 3) && ENGLISH.test(n.name))
      faults.push(`not Portuguese: ${n.name}`);
    if (n.control && n.label !== null && n.shows !== '' && !flat(n.label).includes(flat(n.shows)))
      faults.push(`named "${n.label}" but shows "${n.shows}"`);
  }
  return faults;
}

/** Shown panels of a dialog's, menu's or alert's role that carry no registered layer name. */
export async function unregisteredLayers(page: Page, known: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (args) => {
      const found: string[] = [];
      const selector = args.roles.map((r) => `[role="${r}"]`).join(', ') + ', [aria-modal="true"]';
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (el.getClientRects().length === 0) continue;
        const tagged = el.closest('[data-layer]') ?? el.querySelector('[data-layer]');
        const name = tagged?.getAttribute('data-layer') ?? null;
        if (name === null || !args.known.includes(name))
          found.push(`${el.getAttribute('role') ?? 'modal'} ${name ?? '(no layer name)'}`);
      }
      return found;
    },
    { roles: LAYER_ROLES, known: [...known] },
  );
}

/** The layers shown now, by name. */
export const shownLayers = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-layer]'))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.getAttribute('data-layer') ?? ''),
  );

/**
 * At a large text size: texts that overlap one another (as drawn, within what clips them), and
 * controls that leave the window sideways outside a row that scrolls sideways.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  await installHelpers(page);
  return page.evaluate(() => {
    const w = window as unknown as { __sweep: Helpers };
    const faults: string[] = [];
    type Box = { left: number; right: number; top: number; bottom: number };
    const clip = (el: Element, r: Box): Box | null => {
      let box: Box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      // The text's own element clips it too (a line cut with an ellipsis).
      for (let up: Element | null = el; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          right: Math.min(box.right, c.right),
          top: Math.max(box.top, c.top),
          bottom: Math.min(box.bottom, c.bottom),
        };
        if (box.right - box.left < 1 || box.bottom - box.top < 1) return null;
      }
      box = {
        left: Math.max(box.left, 0),
        right: Math.min(box.right, innerWidth),
        top: Math.max(box.top, 0),
        bottom: Math.min(box.bottom, innerHeight),
      };
      return box.right - box.left < 1 || box.bottom - box.top < 1 ? null : box;
    };
    const root = w.__sweep.top();
    const pieces: { text: string; el: Element; box: Box; layer: Element | null }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (el === null || text === '' || !w.__sweep.shown(el)) continue;
      // Hidden from sight on purpose (the live region has no box).
      if (el.closest('#tovanu-live-region') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1) continue;
        const box = clip(el, r);
        if (box !== null) pieces.push({ text, el, box, layer: el.closest('[data-layer]') });
      }
    }
    for (let i = 0; i < pieces.length; i += 1)
      for (let j = i + 1; j < pieces.length; j += 1) {
        const p = pieces[i];
        const q = pieces[j];
        // A panel is drawn over the screen on purpose.
        if (p.el === q.el || p.layer !== q.layer) continue;
        const dx = Math.min(p.box.right, q.box.right) - Math.max(p.box.left, q.box.left);
        const dy = Math.min(p.box.bottom, q.box.bottom) - Math.max(p.box.top, q.box.top);
        if (dx > 1 && dy > 1) faults.push(`"${p.text}" overlaps "${q.text}"`);
      }
    const scrollsSideways = (el: Element) => {
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const o = getComputedStyle(up).overflowX;
        if ((o === 'auto' || o === 'scroll') && up.scrollWidth > up.clientWidth + 1) return true;
      }
      return false;
    };
    for (const el of w.__sweep.controls()) {
      const r = el.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= innerHeight) continue;
      if ((r.left < -1 || r.right > innerWidth + 1) && !scrollsSideways(el))
        faults.push(
          `control off the screen: ${w.__sweep.nameOf(el)} ${Math.round(r.left)}…${Math.round(r.right)}`,
        );
    }
    return Array.from(new Set(faults));
  });
}
