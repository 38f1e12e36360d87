import React, {
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SerieListModel } from '@/models/serie-list.model';
import { pushNamed, useNavigator } from '@/navigation';
import { afterFrame } from '@/utils/after-frame';
import { keyed } from '@/utils/keyed';

import { SerieCard } from './serie-card.widget';
import {
  CELL_RATIO,
  GAP,
  contentHeight,
  gridGeometry,
  rowWindow,
  type GridGeometry,
} from './series-grid-layout';

/** 2 columns in portrait and 4 in landscape, read again whenever the window changes. */
function useGridColumns(): number {
  const { width, height } = useWindowDimensions();
  return width > height ? 4 : 2;
}

/** What a screen may do to its grid from outside. */
export type SeriesGridHandle = { scrollToOffset(offset: number): void };

export type SeriesGridProps = {
  data: readonly SerieListModel[];
  testID?: string;
  /** The grid's vertical scroll position, as the user or a handle moves it. */
  onScroll?: (offset: number) => void;
  ref?: Ref<SeriesGridHandle>;
  /** False while the grid is built out of sight: it then holds the rows in view only. */
  inView?: boolean;
  /** Room left above the first row (a panel over the grid's top that scrolls away with it). */
  topInset?: number;
};

/** Rows kept beyond either edge of the viewport, in logical pixels. */
const DRAW_DISTANCE = 300;

/**
 * The grid of series cards: every card has the same size, so where each one stands is
 * arithmetic on its index and nothing is measured. Only the rows in and near the viewport are
 * mounted, each in a slot (its row number modulo the slots) that it keeps while it stays: a
 * scroll rebuilds only the rows that come into view, in the views of those that left, and a new
 * list rebuilds the visible cards in place.
 */
export function SeriesGrid({
  data,
  testID,
  onScroll,
  ref,
  inView = true,
  topInset = 0,
}: SeriesGridProps) {
  const columns = useGridColumns();
  const window = useWindowDimensions();
  // Clear of the system bars: the last row above the navigation bar, the sides off cut-outs.
  const insets = useSafeAreaInsets();
  // The window's size stands in for the grid's until it is laid out.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const width = box?.width ?? window.width;
  const height = box?.height ?? window.height;
  const geometry = gridGeometry(width, columns);
  const count = data.length;

  const open = useOpenSerie();
  const scroller = useRef<ScrollView>(null);
  // Where the rows in view were last worked out: a scroll within the same rows renders nothing.
  const [offset, setOffset] = useState(0);

  useImperativeHandle(
    ref,
    () => ({ scrollToOffset: (y) => scroller.current?.scrollTo({ y, animated: false }) }),
    [],
  );

  // A new list (the first one included) is built in the rows in view alone, so the frame that
  // shows it comes sooner; the rows beyond the viewport come back once it has been drawn.
  const [wide, setWide] = useState<readonly SerieListModel[] | null>(null);
  const margin = wide === data ? DRAW_DISTANCE : 0;
  useEffect(
    () =>
      wide === data || !inView
        ? undefined
        : // In a transition: built in slices, they do not hold the next frame back either.
          afterFrame(() => startTransition(() => setWide(data))),
    [wide, data, inView],
  );

  const rows = rowWindow(
    geometry,
    count,
    offset - topInset,
    height,
    margin,
    window.height,
    DRAW_DISTANCE,
  );
  const { first, last } = rows;

  // Made at every render: the grid renders only when its rows, list or size change.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const next = rowWindow(
      geometry,
      count,
      y - topInset,
      height,
      margin,
      window.height,
      DRAW_DISTANCE,
    );
    if (next.first !== first || next.last !== last) setOffset(y);
    onScroll?.(y);
  };

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // A grid out of sight (a screen built ahead, not displayed yet) has no size to go by.
    if (w === 0 || h === 0) return;
    setBox((old) =>
      old !== null && old.width === w && old.height === h ? old : { width: w, height: h },
    );
  }, []);

  const slotRows: (number | null)[] = new Array<number | null>(rows.slots).fill(null);
  for (let row = first; row <= last; row++) slotRows[row % rows.slots] = row;

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      onLayout={onLayout}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      style={sidesStyle(insets.left, insets.right)}
      contentContainerStyle={contentStyle(
        topInset + contentHeight(geometry, count) + insets.bottom,
      )}
    >
      {slotRows.map((row, slot) =>
        row === null ? null : (
          <GridRow
            key={slot}
            data={data}
            row={row}
            geometry={geometry}
            open={open}
            top={topInset}
          />
        ),
      )}
    </ScrollView>
  );
}

/**
 * One function for every card that opens an entry's page through the screen's latest navigation
 * object: a screen that is pushed after being built ahead gets a new one, and the cards need not
 * be rebuilt for it.
 */
function useOpenSerie(): (hash: string) => void {
  const navigation = useNavigator();
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  return useCallback((hash: string) => pushNamed(latest.current, 'SeriePage', { hash }), []);
}

type GridRowProps = {
  data: readonly SerieListModel[];
  row: number;
  geometry: GridGeometry;
  open: (hash: string) => void;
  /** Where the first row stands. */
  top: number;
};

/** One row of cards at its place in the content; a row of the same entries renders nothing. */
const GridRow = React.memo(
  function GridRow({ data, row, geometry, open, top }: GridRowProps) {
    const start = row * geometry.columns;
    const end = Math.min(start + geometry.columns, data.length);
    const cards: React.ReactNode[] = [];
    for (let i = start; i < end; i++) {
      cards.push(
        <SerieCard
          key={i - start}
          serie={data[i]}
          radius={5}
          style={cardStyle(geometry.cardWidth, i > start)}
          onOpen={open}
        />,
      );
    }
    return (
      <View
        testID="series-grid-row"
        style={rowStyle(top + row * geometry.pitch, geometry.cardHeight)}
      >
        {cards}
      </View>
    );
  },
  (a, b) =>
    a.row === b.row &&
    a.top === b.top &&
    a.geometry === b.geometry &&
    a.open === b.open &&
    sameEntries(a.data, b.data, a.row * a.geometry.columns, a.geometry.columns),
);

/** Whether two lists hold the same entries in one row's places. */
function sameEntries(
  a: readonly SerieListModel[],
  b: readonly SerieListModel[],
  start: number,
  count: number,
): boolean {
  if (a === b) return true;
  for (let i = start; i < start + count; i++) if (a[i] !== b[i]) return false;
  return true;
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
});

/** Registered once per size rather than built at every render. */
const cardStyle = keyed(
  (width: number, afterFirst: boolean) => `${width}/${afterFirst}`,
  (width, afterFirst): ViewStyle =>
    StyleSheet.create({
      card: { width, height: width / CELL_RATIO, marginLeft: afterFirst ? GAP : 0 },
    }).card,
);

const rowStyle = (top: number, height: number): ViewStyle[] => [styles.row, { top, height }];
const contentStyle = (height: number): ViewStyle => ({ height });
const sidesStyle = keyed(
  (left: number, right: number) => `${left}/${right}`,
  (left, right): ViewStyle => ({ marginLeft: left, marginRight: right }),
);
