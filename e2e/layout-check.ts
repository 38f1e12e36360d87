import type { Page } from 'playwright-core';

/** What is wrong with the texts of one kind of box (a card, a row, a chip) as the page shows now. */
export type TextFault = { box: string; fault: string; text: string };

/**
 * For every visible box matching `selector`: no two of its texts (glyphs included) overlap, each
 * text shows within the box and within its own element (cut sideways with an ellipsis at most),
 * and a text cut short stands whole in the name of the control around it.
 */
export function textFaults(page: Page, selector: string): Promise<TextFault[]> {
  return page.evaluate((selector) => {
    const faults: { box: string; fault: string; text: string }[] = [];
    const boxes = Array.from(document.querySelectorAll<HTMLElement>(selector));
    boxes.forEach((box, index) => {
      const b = box.getBoundingClientRect();
      const style = getComputedStyle(box);
      if (b.width === 0 || b.height === 0 || style.visibility === 'hidden') return;
      // Out of the viewport (a list's rows beyond the fold): not drawn, not checked.
      if (b.bottom <= 0 || b.top >= innerHeight) return;
      const name = `${selector}[${index}]`;
      const pieces: {
        text: string;
        el: Element;
        x1: number;
        x2: number;
        y1: number;
        y2: number;
      }[] = [];
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const el = node.parentElement;
        if (text.trim() === '' || el === null) continue;
        const own = el.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width < 1) continue;
          // Below or above its own element: cut off rather than ellipsised.
          if (r.top < own.top - 2 || r.bottom > own.bottom + 2)
            faults.push({ box: name, fault: 'cut off in its element', text });
          if (r.top < b.top - 1 || r.bottom > b.bottom + 1)
            faults.push({ box: name, fault: 'outside its box', text });
          const x1 = Math.max(r.left, own.left);
          const x2 = Math.min(r.right, own.right);
          if (x2 - x1 < 1) continue;
          if (x1 < b.left - 1 || x2 > b.right + 1)
            faults.push({ box: name, fault: 'outside its box', text });
          pieces.push({ text, el, x1, x2, y1: r.top, y2: r.bottom });
        }
        const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
        const control = el.closest('button, a, [role="button"], [role="link"], [role="menuitem"]');
        const label = control?.getAttribute('aria-label');
        if (cut && label != null && !label.includes(text.trim()))
          faults.push({ box: name, fault: `cut and missing from the name "${label}"`, text });
      }
      for (let i = 0; i < pieces.length; i++)
        for (let j = i + 1; j < pieces.length; j++) {
          const p = pieces[i];
          const q = pieces[j];
          if (p.el === q.el) continue;
          const w = Math.min(p.x2, q.x2) - Math.max(p.x1, q.x1);
          const h = Math.min(p.y2, q.y2) - Math.max(p.y1, q.y1);
          if (w > 1 && h > 1)
            faults.push({ box: name, fault: `overlaps "${q.text}"`, text: p.text });
        }
    });
    const seen = new Set<string>();
    return faults.filter((f) => {
      const key = JSON.stringify(f);
      return seen.has(key) ? false : (seen.add(key), true);
    });
  }, selector);
}

/** Elements that scroll sideways (the page itself included), other than the named rows. */
export function sidewaysScrollers(page: Page, allowed: string): Promise<string[]> {
  return page.evaluate((allowed) => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) found.push(`page ${root.scrollWidth}`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const overflow = getComputedStyle(el).overflowX;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (el.scrollWidth <= el.clientWidth + 1 || el.clientWidth === 0) continue;
      if (allowed !== '' && el.closest(allowed) !== null) continue;
      found.push(`${el.tagName} ${el.dataset.testid ?? ''} ${el.scrollWidth} in ${el.clientWidth}`);
    }
    return found;
  }, allowed);
}

/** Texts that run past the window's sides (outside the named rows, which scroll sideways). */
export function textsOffScreen(page: Page, allowed: string): Promise<string[]> {
  return page.evaluate((allowed) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el === null || (node.textContent ?? '').trim() === '') continue;
      if (allowed !== '' && el.closest(allowed) !== null) continue;
      const own = el.getBoundingClientRect();
      if (own.width === 0 || own.bottom <= 0 || own.top >= innerHeight) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        const x1 = Math.max(r.left, own.left);
        const x2 = Math.min(r.right, own.right);
        if (x2 - x1 >= 1 && (x1 < -1 || x2 > innerWidth + 1)) {
          found.push(`${node.textContent} ${Math.round(x1)}…${Math.round(x2)}`);
          break;
        }
      }
    }
    return found;
  }, allowed);
}
