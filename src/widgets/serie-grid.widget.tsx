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

const cellKeys = new WeakMap<SerieListModel, string>();
const usedKeys = new Set<string>();

/**
 * The series' hash, unique among the cells whatever the server sends: an entry whose hash an
 * earlier one already has gets the hash and a number. Kept per entry, so an entry keeps its key
 * across searches and orders, and two cells never share one.
 */
function serieKey(serie: SerieListModel): string {
  let key = cellKeys.get(serie);
  if (key === undefined) {
    key = serie.hash;
    for (let copy = 1; usedKeys.has(key); copy++) key = `${serie.hash}#${copy}`;
    usedKeys.add(key);
    cellKeys.set(serie, key);
  }
  return key;
}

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
