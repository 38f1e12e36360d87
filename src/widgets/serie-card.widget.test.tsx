/*
 * Renders SerieCard around one sample entry, with or without a cover, and checks its accessible
 * name, its texts and its press. The mock open stands for the grid's handler and is shared, so its
 * calls are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SerieListModel } from '@/models/serie-list.model';

import { SerieCard } from './serie-card.widget';

const open = jest.fn();

const serie = (cover: string | null) =>
  new SerieListModel('h1', 'Um título longo', 'Ação, Drama', 1, cover, 'Legendado', []);

describe('SerieCard', () => {
  beforeEach(() => open.mockClear());

  // The last column is the number of cover images expected: a null cover renders none.
  it.each([
    ['with a cover', 'https://cdn.test/a.jpg', 1],
    ['without a cover', null, 0],
  ])('%s: a button named by all its texts, showing them', async (_, cover, covers) => {
    render(<SerieCard serie={serie(cover)} onOpen={open} />);
    // The play glyph's font settles first.
    await act(async () => undefined);
    const card = screen.getByRole('button', { name: 'Um título longo' });
    expect(card.props.testID).toBe('serie-card-h1');
    // TalkBack reads the whole title even where the card cuts it short.
    expect(card).toHaveAccessibleName('Um título longo 1 episódios Legendado Ação, Drama');
    for (const text of ['Um título longo', '1 episódios\nLegendado', 'Ação, Drama']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryAllByTestId('serie-cover')).toHaveLength(covers);
  });

  // The targets are functions because the table is built before any test has rendered a card to
  // query.
  it.each([
    ['the card', () => screen.getByTestId('serie-card-h1')],
    ['a text on it', () => screen.getByText('Ação, Drama')],
  ])('a press on %s asks to open the page of its entry', async (_, target) => {
    render(<SerieCard serie={serie(null)} onOpen={open} />);
    await act(async () => undefined);
    fireEvent.press(target());
    // Comparing the whole call list also proves that one press opens the page once, with the
    // entry's hash as the sole argument.
    expect(open.mock.calls).toEqual([['h1']]);
  });
});
