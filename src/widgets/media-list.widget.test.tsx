import { screen } from '@testing-library/react-native';

import { renderApp, sharedTestPortal } from '@/test-utils/app';
import * as startup from '@/utils/startup';

const portal = sharedTestPortal();

it('builds only the first cards of a long feed', async () => {
  renderApp();
  const shown = await screen.findAllByRole('button', { name: 'Assistir' });
  // The sample feed holds 30 to 60 releases; a screenful is a few cards.
  expect(portal().data.releases.length).toBeGreaterThanOrEqual(30);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.length).toBeLessThanOrEqual(10);
});

it('lets the work that waits for the first screen go once the cards are committed', async () => {
  const release = startup.firstScreenShown;
  const cardsAtRelease: number[] = [];
  const spy = jest.spyOn(startup, 'firstScreenShown').mockImplementation(() => {
    cardsAtRelease.push(screen.queryAllByRole('button', { name: 'Assistir' }).length);
    release();
  });
  try {
    renderApp();
    await screen.findAllByRole('button', { name: 'Assistir' });
    // Not when the feed arrives: the cards are built after that, and the catalogue's decoding
    // would compete with them.
    expect(cardsAtRelease.length).toBeGreaterThan(0);
    expect(cardsAtRelease[0]).toBeGreaterThan(0);
  } finally {
    spy.mockRestore();
  }
});
