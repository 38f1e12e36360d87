/** What a scroll view offers a controller: jump to an offset. */
export type Scrollable = { scrollToOffset(offset: number): void };

export type Curve = (t: number) => number;

/** At elapsed fraction t the position has covered 1 − (1 − t)² of the way. */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

const frame: (callback: () => void) => unknown =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(cb, 16);

/**
 * Drives a list's scroll position from outside the list. The screen attaches its list while it
 * is displayed and detaches it when it goes; a holder keeps the controller and may animate it.
 */
export class ScrollController {
  private target: Scrollable | null = null;
  private offset = 0;
  private animation = 0;

  /** A list attached here is a new one, at its top until it reports otherwise. */
  attach(target: Scrollable): void {
    this.target = target;
    this.offset = 0;
    this.animation += 1;
  }

  detach(target?: Scrollable): void {
    if (target === undefined || this.target === target) {
      this.target = null;
      this.animation += 1;
    }
  }

  /** Whether a displayed scroll view follows this controller. */
  get hasClients(): boolean {
    return this.target !== null;
  }

  /** The list reports its position here as it scrolls. */
  onScroll(offset: number): void {
    this.offset = offset;
  }

  get position(): number {
    return this.offset;
  }

  /**
   * Starts an animation to `to` and returns at once; a newer animation replaces it. The list
   * first moves at the next frame, and not at all when it is already at `to`.
   */
  animateTo(to: number, durationMs: number, curve: Curve): void {
    if (this.target === null) return;
    const id = ++this.animation;
    const from = this.offset;
    if (from === to) return;
    const start = Date.now();
    const step = () => {
      if (id !== this.animation || this.target === null) return;
      const t = Math.min(1, (Date.now() - start) / durationMs);
      const position = from + (to - from) * curve(t);
      this.offset = position;
      this.target.scrollToOffset(position);
      if (t < 1) frame(step);
    };
    frame(step);
  }
}
