/*
 * Checks the grid's arithmetic as plain numbers, with nothing rendered. The row cases share one
 * geometry, whose pitch of 231.5 turns scroll offsets into row numbers, so a change to the gap or
 * the ratio shifts the expected values.
 */
import { contentHeight, gridGeometry, rowWindow } from './series-grid-layout';

// 2 columns of 204 wide cards: 229.5 high, a row every 231.5.
const two = gridGeometry(410, 2);

describe('gridGeometry', () => {
  it('splits the width into equal cards with 2 between them, 8 wide to 9 high', () => {
    expect(two).toEqual({ columns: 2, cardWidth: 204, cardHeight: 229.5, pitch: 231.5 });
    expect(gridGeometry(410, 2)).toBe(two);
    expect(gridGeometry(806, 4).cardWidth).toBe(200);
  });

  it.each([
    [0, 0],
    [1, 229.5],
    [2, 229.5],
    [3, 231.5 + 229.5],
  ])('gives %i cards a content %d high', (count, height) => {
    expect(contentHeight(two, count)).toBe(height);
  });
});

describe('rowWindow', () => {
  // At the end, the window 114798 to 115998 passes the content's 115748 by 250, so its start moves
  // up to 114548, inside row 494.
  it.each([
    ['at the top', 1000, 0, 0, 5],
    ['scrolled', 1000, 2315, 8, 14],
    ['at the end', 1000, 500 * 231.5, 494, 499],
    ['beyond the end of a shorter list', 7, 50_000, 0, 3],
    ['of an empty list', 0, 0, 0, -1],
  ])('mounts the rows near the viewport %s', (_, count, offset, first, last) => {
    const w = rowWindow(two, count, offset, 700, 250);
    expect([w.first, w.last]).toEqual([first, last]);
  });

  // 1200 pixels touch at most 7 rows, against 8 slots.
  it('never gives two rows of one window the same slot', () => {
    for (let offset = 0; offset < 20 * 231.5; offset += 17) {
      const w = rowWindow(two, 1000, offset, 700, 250);
      expect(w.last - w.first + 1).toBeLessThanOrEqual(w.slots);
    }
  });
});
