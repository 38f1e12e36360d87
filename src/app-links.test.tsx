/*
 * Runs the whole app over fake device ports to test how an address or an opened notice leads to a
 * screen. A test sets the address before the start in `ports.appLinks.initial`, or hands it to the
 * running app through an `open` call, then waits for the screen by its text, button or test id.
 * `ports.analytics.screenViews` is compared as an exact list, so a missing, extra or misplaced
 * report fails too. With `termsAccepted: false` the address has to wait until the terms are
 * accepted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeDevice } from './platform/fakes';
import { renderApp, sharedTestPortal } from './test-utils/app';

const portal = sharedTestPortal();
/**
 * Filled in `beforeAll`, so these are still undefined while the tests are being collected: use
 * them inside a test, not in an `it.each` table.
 */
let serie: { hash: string; title: string };
let mediaId: string;
beforeAll(async () => {
  const hash = portal().data.samples.seriesHash!;
  serie = { hash, title: portal().data.detail(hash)!.title };
  mediaId = String(portal().data.samples.releaseHash);
});

/** The app as the phone starts it for `url` (the app's own scheme). */
function startWith(url: string | null, { termsAccepted = true } = {}) {
  const ports = createFakeDevice();
  // Set before rendering, so the address is already there when the app first looks for it.
  ports.appLinks.initial = url;
  return renderApp({ ports, termsAccepted });
}

const accept = async () =>
  fireEvent.press(
    await screen.findByRole('button', { name: 'Aceitar os termos' }, { timeout: 5000 }),
  );

describe('addresses on the phone', () => {
  it('starts on the series an address names, as a push of it over the home', async () => {
    const { ports } = startWith(`tovanu://anime/${serie.hash}`);
    expect((await screen.findAllByText(serie.title, {}, { timeout: 5000 })).length).toBe(2);
    expect(ports.analytics.screenViews).toEqual(['SeriePage']);

    fireEvent.press(screen.getAllByRole('button', { name: 'Voltar' })[0]);
    await screen.findAllByRole('button', { name: 'Assistir' }, { timeout: 5000 });
    // The home lies beneath the series from the start but is reported only on the return to it,
    // hence `/` in second place.
    expect(ports.analytics.screenViews).toEqual(['SeriePage', '/']);
  });

  it.each([
    ['an unknown path', 'tovanu://nada/aqui'],
    ['no address', null],
  ])('starts on the home for %s', async (_, url) => {
    const { ports } = startWith(url);
    await screen.findAllByRole('button', { name: 'Assistir' }, { timeout: 5000 });
    // The single `/` shows that an unknown path leaves no report of its own.
    expect(ports.analytics.screenViews).toEqual(['/']);
  });

  it('pushes the screen of an address handed to the running app, reported as such a push', async () => {
    const { ports } = startWith(null);
    await screen.findAllByRole('button', { name: 'Assistir' }, { timeout: 5000 });

    act(() => ports.appLinks.open(`tovanu://anime/${serie.hash}/episodios`));
    // The list must be on screen before the next address is opened, so that the player lands on
    // top of it and going back has the list to return to.
    expect(await screen.findByPlaceholderText('Número do episódio...', {}, { timeout: 5000 }));
    act(() => ports.appLinks.open(`tovanu://episodio/${mediaId}`));
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    // The episode list is only ever pushed without a name, so it is not reported.
    expect(ports.analytics.screenViews).toEqual(['/', 'SingleMediaPage']);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByTestId('player-page')).toBeNull());
    expect(await screen.findByPlaceholderText('Número do episódio...')).toBeTruthy();
  });
});

describe('addresses on a first run', () => {
  it('shows the terms first, then opens the address over the home the acceptance pushes', async () => {
    const { ports } = startWith(`tovanu://anime/${serie.hash}`, { termsAccepted: false });
    await accept();
    // Checked straight after the press: the series is not there yet, it follows the home.
    expect(screen.queryByText(serie.title)).toBeNull();
    expect((await screen.findAllByText(serie.title, {}, { timeout: 5000 })).length).toBe(2);
    // `/` is the entry from the start behind the terms, `HomePage` the home pushed by the
    // acceptance, and the series comes over that.
    expect(ports.analytics.screenViews).toEqual(['/', 'HomePage', 'SeriePage']);

    fireEvent.press(screen.getAllByRole('button', { name: 'Voltar' })[0]);
    await screen.findAllByRole('button', { name: 'Assistir' }, { timeout: 5000 });
    // Going back from the series must end on the home, with the terms no longer in reach.
    expect(screen.queryByText('Terms & Conditions')).toBeNull();
  });

  it('holds a link handed over while the terms show, the last one, until they are accepted', async () => {
    const { ports } = startWith(null, { termsAccepted: false });
    await screen.findByRole('button', { name: 'Aceitar os termos' }, { timeout: 5000 });
    act(() => ports.appLinks.open(`tovanu://anime/${serie.hash}`));
    act(() => ports.appLinks.open(`tovanu://episodio/${mediaId}`));
    // Lets pending promises and renders finish, so a player opened too early would be caught by
    // the next check.
    await act(async () => {});
    expect(screen.queryByTestId('player-page')).toBeNull();
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();

    await accept();
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    // The series link came first and was replaced, not queued: it neither shows nor appears among
    // the reports.
    expect(screen.queryByText(serie.title)).toBeNull();
    expect(ports.analytics.screenViews).toEqual(['/', 'HomePage', 'SingleMediaPage']);
  });
});

describe('notices opened', () => {
  it('push the episode a notice names, as its address does', async () => {
    const { ports } = startWith(null);
    await screen.findAllByRole('button', { name: 'Assistir' }, { timeout: 5000 });
    act(() => ports.notifications.open(`episodio/${mediaId}`));
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    expect(ports.analytics.screenViews).toEqual(['/', 'SingleMediaPage']);
  });

  it('on a first run wait for the terms, then open over the home the acceptance pushes', async () => {
    const { ports } = startWith(null, { termsAccepted: false });
    await screen.findByRole('button', { name: 'Aceitar os termos' }, { timeout: 5000 });
    await act(async () => ports.notifications.open(`episodio/${mediaId}`));
    expect(screen.queryByTestId('player-page')).toBeNull();
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();
    await accept();
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    expect(ports.analytics.screenViews).toEqual(['/', 'HomePage', 'SingleMediaPage']);
  });
});
