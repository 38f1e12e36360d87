import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { keyed } from '../utils/keyed';
import { SerieCard } from './serie-card.widget';
import { CELL_RATIO, gapKey, gapOf, type SerieCellProps } from './serie-cell.types';

/** One card in its place in a row of the grid: the gaps around it, its width-to-height ratio. */
export const SerieCell = React.memo(function SerieCell({ serie, index, columns }: SerieCellProps) {
  return (
    <View style={gapStyle(index % columns, columns, index >= columns)}>
      <SerieCard serie={serie} radius={5} style={styles.cell} />
    </View>
  );
});

/** Registered once per place in a row rather than built at every render. */
const gapStyle = keyed(
  gapKey,
  (column, columns, belowFirstRow): ViewStyle =>
    StyleSheet.create({ gap: gapOf(column, columns, belowFirstRow) }).gap,
);

const styles = StyleSheet.create({ cell: { aspectRatio: CELL_RATIO } });
