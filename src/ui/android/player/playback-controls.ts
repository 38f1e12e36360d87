import type { PlaybackSpeed } from '@/blocs/watch-choices.store';

/** How far the skip buttons and the double tap move the picture. */
export const SKIP_SECONDS = 10;
/** Two taps within this many milliseconds, on the same side, are a double tap. */
export const DOUBLE_TAP_MILLISECONDS = 300;

/**
 * Where a skip of `by` seconds from `current` lands: never before 0, nor past the end when the
 * length is known (0: not known yet, so only the start bounds it).
 */
export function skipTarget(current: number, by: number, duration: number): number {
  const to = Math.max(0, current + by);
  return duration > 0 ? Math.min(to, duration) : to;
}

/** Whether `current` is the end of a picture of length `duration` (within a frame or two). */
export function atEnd(current: number, duration: number): boolean {
  return duration > 0 && current >= duration - 0.25;
}

const SPEED_FORMAT = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });

/** "0,5×", "1×", "1,25×": the speed as the controls show it. */
export function speedLabel(speed: PlaybackSpeed): string {
  return `${SPEED_FORMAT.format(speed)}×`;
}

export type TapSide = 'left' | 'right';

/**
 * Tells double taps on the left or right third of the picture from single taps, which stay the
 * player's own (showing its controls). Fed every tap's place across the width and its time.
 */
export class DoubleTapDetector {
  private last: { side: TapSide | null; at: number } | null = null;

  /** The side of a double tap this tap completes, or null. */
  tap(x: number, width: number, at: number): TapSide | null {
    const side = width > 0 ? (x < width / 3 ? 'left' : x > (width * 2) / 3 ? 'right' : null) : null;
    const last = this.last;
    if (last !== null && side !== null && last.side === side && at - last.at <= DOUBLE_TAP_MILLISECONDS) {
      this.last = null;
      return side;
    }
    this.last = { side, at };
    return null;
  }
}
