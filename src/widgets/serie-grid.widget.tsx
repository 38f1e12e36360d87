import type { ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import type { SerieListModel } from '../models/serie-list.model';
import { SerieCell } from './serie-cell';

export { SerieCellContainer } from './serie-cell';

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
