import type { ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import type { SerieListModel } from '../models/serie-list.model';
import { SerieCell } from './serie-cell';

/** 2 columns in portrait and 4 in landscape, read again whenever the window changes. */
function useGridColumns(): number {
  const { width, height } = useWindowDimensions();
  return width > height ? 4 : 2;
}

const serieKey = (serie: SerieListModel) => serie.hash;

/** Cards kept for reuse once scrolled away: a few screens' worth. */
const CELL_POOL = 24;

/** The grid's renderItem: one SerieCard per cell, for the given column count. */
function useSerieCell(columns: number): ListRenderItem<SerieListModel> {
  return useCallback<ListRenderItem<SerieListModel>>(
    ({ item, index }) => <SerieCell serie={item} index={index} columns={columns} />,
    [columns],
  );
}

/**
 * What every grid of series cards gives FlashList: the column count of the window, one card per
 * cell, the series' hashes as keys, a capped pool of cells.
 */
export function useSerieGridProps() {
  const columns = useGridColumns();
  const renderItem = useSerieCell(columns);
  return {
    numColumns: columns,
    renderItem,
    keyExtractor: serieKey,
    // Without a cap, a fast jump through the grid leaves hundreds of cards parked in the pool.
    maxItemsInRecyclePool: CELL_POOL,
  };
}
