import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { keyed } from '../utils/keyed';
import { SerieCard } from './serie-card.widget';
import { CELL_RATIO, gapKey, gapOf, type SerieCellProps } from './serie-cell.types';

/** One card in its place in a row of the grid: the gaps around it, its width-to-height ratio. */
export const SerieCell = React.memo(function SerieCell({ serie, index, columns }: SerieCellProps) {
  return (
    <SerieCard
      serie={serie}
      radius={5}
      style={cellStyle(index % columns, columns, index >= columns)}
    />
  );
});

/** Registered once per place in a row rather than built at every render. */
const cellStyle = keyed(
  gapKey,
  (column, columns, belowFirstRow): ViewStyle =>
    StyleSheet.create({
      cell: { ...gapOf(column, columns, belowFirstRow), aspectRatio: CELL_RATIO },
    }).cell,
);
