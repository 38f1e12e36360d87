import { useCallback, type RefCallback } from 'react';

import { afterFrame } from '@/utils/after-frame';
import { cssString } from '@/utils/css';

/**
 * Covers are backgrounds of their boxes, put in after the frame that shows the cards. Starting
 * an image's load costs the browser about a millisecond, and a list rebuilds every visible card
 * at once: the new texts reach the screen first, the covers a frame later (from the browser's
 * cache, or as they arrive). A reused box changes its address in place and shows no cover until
 * the new one is there, never the previous entry's.
 */
class CoverLoader {
  private readonly waiting = new Map<HTMLElement, string>();
  private scheduled = false;

  show(box: HTMLElement, address: string): void {
    const { style } = box;
    style.backgroundImage = '';
    style.backgroundSize = 'cover';
    style.backgroundPosition = 'center';
    style.backgroundRepeat = 'no-repeat';
    this.waiting.set(box, address);
    if (this.scheduled) return;
    this.scheduled = true;
    afterFrame(() => this.flush());
  }

  forget(box: HTMLElement): void {
    this.waiting.delete(box);
  }

  private flush(): void {
    this.scheduled = false;
    for (const [box, address] of this.waiting) {
      box.style.backgroundImage = `url("${cssString(address)}")`;
    }
    this.waiting.clear();
  }
}

const covers = new CoverLoader();

/** A ref for the box that shows the cover at `address` (none for null). */
export function useCoverBox(address: string | null): RefCallback<HTMLDivElement> {
  return useCallback(
    (box) => {
      if (box === null || address === null) return;
      covers.show(box, address);
      return () => covers.forget(box);
    },
    [address],
  );
}
