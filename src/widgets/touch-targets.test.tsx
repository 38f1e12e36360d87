/*
 * Checks that buttons drawn smaller than 48 can still be hit over that height. Nothing is laid out
 * under Jest, so heights are worked out from the flattened styles and `hitSlop`.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type Insets } from 'react-native';

import { AppBar, IconButton } from './app-bar.widget';
import { MediaCardFooter } from './media-card/media-card-footer.widget';

jest.mock('@/navigation', () => ({ useNavigator: () => ({ canGoBack: () => false }) }));

/** The height a finger can hit: the visible box and the slop above and below it. */
function touchHeight(name: string, visible: (style: Record<string, number>) => number): number {
  // `visible` works out the drawn height from the style, since one button has a fixed `height` and
  // the other gets its own from padding.
  const button = screen.getByRole('button', { name });
  const style = StyleSheet.flatten(button.props.style) as Record<string, number>;
  // A single number counts for both sides; a missing side, or no slop at all, counts as 0. A box
  // 40 high needs 8 in total to reach 48.
  const slop = button.props.hitSlop as Insets | number | undefined;
  const [top, bottom] =
    typeof slop === 'number' ? [slop, slop] : [slop?.top ?? 0, slop?.bottom ?? 0];
  return visible(style) + top + bottom;
}

describe('touch targets of fixed boxes', () => {
  it('"Assistir" is 40 high on screen and 48 to the touch', async () => {
    render(<MediaCardFooter id="1" onPlay={() => undefined} episode="Série Episódio 1" />);
    // The glyph's font settles first.
    await act(async () => undefined);
    expect(touchHeight('Assistir Série Episódio 1', (s) => s.height)).toBeGreaterThanOrEqual(48);
    expect(
      StyleSheet.flatten(screen.getByRole('button').props.style as object) as { height: number },
    ).toMatchObject({ height: 40 });
  });

  it.each([40, 56])('a bar %s high: its buttons keep inside it and reach 48', async (height) => {
    render(
      <AppBar
        height={height}
        actions={<IconButton icon="sort" label="Ordenar" onPress={() => undefined} />}
      />,
    );
    await act(async () => undefined);
    // In the bar of 40 this allows a `paddingVertical` of 8 at most (2 * 8 + 24 = 40), so the slop
    // must bring the rest.
    const box = (s: Record<string, number>) => 2 * s.paddingVertical + 24;
    // `getByRole` throws on a second match, so the action must be the bar's only button.
    expect(box(StyleSheet.flatten(screen.getByRole('button').props.style))).toBeLessThanOrEqual(
      height,
    );
    expect(touchHeight('Ordenar', box)).toBeGreaterThanOrEqual(48);
  });
});
