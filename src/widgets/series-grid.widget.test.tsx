/*
 * Renders the grid with made-up entries and reads back which cards are mounted, by the hashes in
 * their test ids. No real layout or scrolling happens here: each test renders, sends a layout
 * event for the size, then sends scroll events or a new list. Rows beyond the viewport come only
 * after a short real wait, so what a test expects depends on whether it has waited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SerieListModel } from '@/models/serie-list.model';

import { SeriesGrid } from './series-grid.widget';

jest.mock('@/navigation', () => ({ useNavigator: () => ({}), pushNamed: jest.fn() }));

/**
 * Each call makes new objects, so even equal hashes count as other entries to the rows, which
 * compare by identity. The tag tells two lists apart.
 */
const entries = (n: number, tag = 's') =>
  Array.from(
    { length: n },
    (_, i) => new SerieListModel(`${tag}${i}`, `Title ${i}`, 'Ação', 12, null, 'Legendado', []),
  );

/**
 * Cards come in slot order, which after a scroll need not be row order, hence the sorting in the
 * tests. An empty grid gives an empty array instead of throwing.
 */
const shownHashes = () =>
  screen
    .queryAllByTestId(/^serie-card-/)
    .map((card) => String(card.props.testID).slice('serie-card-'.length));

/** The grid laid out 410 wide (cards 229.5 high, a row every 231.5) and 700 high. */
async function layOut() {
  // The play glyphs' font settles first.
  await act(async () => undefined);
  // Until this event the grid goes by the window's size, and the expected rows would not hold.
  fireEvent(screen.getByTestId('grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 410, height: 700 } },
  });
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 410, height: 1e6 },
      layoutMeasurement: { width: 410, height: 700 },
    },
  });

describe('SeriesGrid', () => {
  it('mounts only the rows near the viewport, and the next ones as it scrolls', async () => {
    render(<SeriesGrid testID="grid" data={entries(1000)} />);
    await layOut();
    // The first build: rows 0 to 3, the viewport alone.
    expect(shownHashes().sort()).toEqual(
      entries(8)
        .map((s) => s.hash)
        .sort(),
    );
    // Once it has been drawn, rows 0 to 5: the viewport and 500 below it, the margin above the
    // top included.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownHashes().sort()).toEqual(
      entries(12)
        .map((s) => s.hash)
        .sort(),
    );

    // With the margin of 300, the window runs from 22850 to 24150: 22850 / 231.5 is 98.7 and 24150
    // / 231.5 is 104.3.
    act(() => scrollTo(100 * 231.5));
    const shown = shownHashes();
    // Rows 98 to 104.
    expect(shown).toHaveLength(14);
    // Row 98 starts at entry 98 * 2, and row 104 ends at 104 * 2 + 1.
    expect(shown).toContain('s196');
    expect(shown).toContain('s209');
    expect(shown).not.toContain('s0');
  });

  it('builds a new list in the rows in view first, the rows beyond once it has been drawn', async () => {
    const { rerender } = render(<SeriesGrid testID="grid" data={entries(1000)} />);
    await layOut();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownHashes()).toHaveLength(12);
    // The margin belongs to the array last drawn in full, so another array drops it to 0 in this
    // same render: 12 cards become 8.
    rerender(<SeriesGrid testID="grid" data={entries(1000, 'n')} />);
    expect(shownHashes().sort()).toEqual(
      entries(8, 'n')
        .map((s) => s.hash)
        .sort(),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownHashes().sort()).toEqual(
      entries(12, 'n')
        .map((s) => s.hash)
        .sort(),
    );
  });

  it('shows a new list at once in the cards already there, also a shorter one scrolled past', async () => {
    const { rerender } = render(<SeriesGrid testID="grid" data={entries(1000)} />);
    await layOut();
    act(() => scrollTo(300 * 231.5));
    // No scroll event follows, so the grid still holds the offset 69450. It is clamped to 0 for
    // content 692.5 high, and the third row gets one card.
    rerender(<SeriesGrid testID="grid" data={entries(5, 'n')} />);
    expect(shownHashes().sort()).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
    rerender(<SeriesGrid testID="grid" data={[]} />);
    expect(shownHashes()).toEqual([]);
  });
});

describe('SeriesGrid and the system bars', () => {
  it('ends its content clear of the navigation bar and keeps its sides off cut-outs', async () => {
    const { SafeAreaInsetsContext } = jest.requireActual('react-native-safe-area-context');
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 30, right: 20 }}>
        <SeriesGrid testID="grid" data={entries(3)} topInset={100} />
      </SafeAreaInsetsContext.Provider>,
    );
    await layOut();
    const grid = screen.getByTestId('grid');
    // 410 wide: two rows of 229.5 with 2 between, under a panel of 100, above a bar of 48.
    expect(grid.props.contentContainerStyle).toMatchObject({ height: 100 + 461 + 48 });
    // The sides are margins of the scroll view, while the cards take their width from the layout
    // event alone.
    expect(grid.props.style).toMatchObject({ marginLeft: 30, marginRight: 20 });
    // The first row stands below the panel.
    expect(screen.getAllByTestId('series-grid-row')[0].props.style).toContainEqual(
      expect.objectContaining({ top: 100 }),
    );
  });
});
