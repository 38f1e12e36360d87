import type { SerieListModel } from '../models/serie-list.model';

export type SerieCellProps = { serie: SerieListModel; index: number; columns: number };

const GAP = 2;
/** Width to height of every card. */
export const CELL_RATIO = 8 / 9;

/**
 * Splits the gaps so that every column's card is equally wide: column c keeps 2c/n on its left
 * and 2(n-1-c)/n on its right, which adds up to 2 between neighbours and 0 at the edges.
 */
export function gapOf(column: number, columns: number, belowFirstRow: boolean) {
  return {
    marginLeft: (GAP * column) / columns,
    marginRight: (GAP * (columns - 1 - column)) / columns,
    marginTop: belowFirstRow ? GAP : 0,
  };
}

/** One key per place in a row, for styles made once per place. */
export const gapKey = (column: number, columns: number, belowFirstRow: boolean) =>
  `${column}/${columns}/${belowFirstRow}`;
