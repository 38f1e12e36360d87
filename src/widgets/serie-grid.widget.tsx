import type { ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import type { SerieListModel } from '../models/serie-list.model';
import { SerieCard } from './serie-card.widget';

const GAP = 2;
/** Width to height of every cell. */
const CELL_RATIO = 8 / 9;

/** 2 columns in portrait and 4 in landscape, read again whenever the window changes. */
export function useGridColumns(): number {
  const { width, height } = useWindowDimensions();
  return width > height ? 4 : 2;
}

export const serieKey = (serie: SerieListModel) => serie.hash;

/** Cards kept for reuse once scrolled away: a few screens' worth. */
export const CELL_POOL = 24;

/** The grid's renderItem: one SerieCard per cell, for the given column count. */
export function useSerieCell(columns: number): ListRenderItem<SerieListModel> {
  return useCallback<ListRenderItem<SerieListModel>>(
    ({ item, index }) => <SerieCell serie={item} index={index} columns={columns} />,
    [columns],
  );
}

type CellProps = { serie: SerieListModel; index: number; columns: number };

/**
 * Splits the gaps so that every column's card is equally wide: column c gives 2c/n on its left
 * and 2(n-1-c)/n on its right, which adds up to 2 between neighbours and 0 at the edges.
 */
const SerieCell = React.memo(function SerieCell({ serie, index, columns }: CellProps) {
  return (
    <View style={gapStyle(index % columns, columns, index >= columns)}>
      <View style={styles.cell}>
        <SerieCard serie={serie} radius={5} />
      </View>
    </View>
  );
});

const gaps = new Map<string, ViewStyle>();

/** Registered once per place in a row: the web build compiles inline style objects at every render. */
function gapStyle(column: number, columns: number, belowFirstRow: boolean): ViewStyle {
  const key = `${column}/${columns}/${belowFirstRow}`;
  let style = gaps.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      gap: {
        paddingLeft: (GAP * column) / columns,
        paddingRight: (GAP * (columns - 1 - column)) / columns,
        paddingTop: belowFirstRow ? GAP : 0,
      },
    }).gap;
    gaps.set(key, style);
  }
  return style;
}

const styles = StyleSheet.create({ cell: { aspectRatio: CELL_RATIO } });
