import { screen } from '@testing-library/react-native';

import type { Portal } from '../../portal/server';
import { renderApp, startTestPortal } from '../test-utils/app';

let portal: Portal;

beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.close());

it('builds only the first cards of a long feed', async () => {
  renderApp();
  const shown = await screen.findAllByRole('button', { name: 'Assistir' });
  // The sample feed holds 30 to 60 releases; a screenful is a few cards.
  expect(portal.data.releases.length).toBeGreaterThanOrEqual(30);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.length).toBeLessThanOrEqual(10);
});
