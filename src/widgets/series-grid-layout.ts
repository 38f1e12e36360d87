import { keyed } from '@/utils/keyed';

/** Logical pixels between rows and between columns. */
export const GAP = 2;
/** Width to height of every card. */
export const CELL_RATIO = 8 / 9;

/** Where the cards of a grid of one width and column count stand. */
export type GridGeometry = {
  columns: number;
  cardWidth: number;
  cardHeight: number;
  /** From the top of one row to the top of the next. */
  pitch: number;
};

/** The same object for the same width and columns, so rows can compare it by identity. */
export const gridGeometry = keyed(
  (width: number, columns: number) => `${width}/${columns}`,
  (width, columns): GridGeometry => {
    const cardWidth = Math.max(0, (width - GAP * (columns - 1)) / columns);
    const cardHeight = cardWidth / CELL_RATIO;
    return { columns, cardWidth, cardHeight, pitch: cardHeight + GAP };
  },
);

/** Height of the content holding `count` cards. */
export function contentHeight(geometry: GridGeometry, count: number): number {
  const rows = Math.ceil(count / geometry.columns);
  return rows === 0 ? 0 : rows * geometry.pitch - GAP;
}

/** The rows to mount, first to last (none when last < first), and the slots they take turns in. */
export type RowWindow = { first: number; last: number; slots: number };

/**
 * The rows within `margin` of a viewport `height` high scrolled to `offset` (the whole `2 *
 * margin` on one side at either end of the content), the offset held
 * inside the content (a shorter list leaves the old offset beyond its end until the scroll view
 * catches up). `slots` exceeds the row count of any window of a viewport up to `maxHeight`
 * high and a margin up to `maxMargin`, so the rows of one window never share a slot, and stays
 * the same while the viewport or the margin grows or shrinks within them (a new slot count
 * would move every row to another slot).
 */
export function rowWindow(
  geometry: GridGeometry,
  count: number,
  offset: number,
  height: number,
  margin: number,
  maxHeight = height,
  maxMargin = margin,
): RowWindow {
  const tallest = Math.max(height, maxHeight);
  const widest = Math.max(margin, maxMargin);
  const slots = Math.ceil((tallest + 2 * widest) / Math.max(1, geometry.pitch)) + 2;
  const rows = Math.ceil(count / geometry.columns);
  if (rows === 0 || geometry.pitch <= 0) return { first: 0, last: -1, slots };
  const content = contentHeight(geometry, count);
  const top = Math.min(Math.max(0, offset), Math.max(0, content - height));
  // Always as many pixels of rows: near an end, the margin that falls outside goes to the other side.
  let start = top - margin;
  let end = top + height + margin;
  if (start < 0) [start, end] = [0, end - start];
  else if (end > content) [start, end] = [Math.max(0, start - (end - content)), content];
  const first = Math.floor(start / geometry.pitch);
  const last = Math.min(rows - 1, Math.floor(end / geometry.pitch));
  return { first, last, slots };
}
