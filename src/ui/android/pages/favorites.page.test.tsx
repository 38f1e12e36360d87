/*
 * Opens the favourites screen over a fake store and the sample portal's catalogue, and checks how
 * the two are combined. The store says which series are favourites, while the catalogue supplies
 * the cards and their order, so the grid has to wait for it. Apart from the plain grid and
 * clearing it, the tests take either source away: a late or failing catalogue, an unreadable
 * value, a store that cannot be read. openFavorites covers the usual start; tests that need a
 * damaged or failing store set up the device themselves. The portal is reset after each test,
 * which drops its overrides.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { createFakeDevice } from '@/platform/fakes';
import { renderApp, sharedTestPortal } from '@/test-utils/app';

import type { CatalogueRecord } from '../../../../portal/server';

const portal = sharedTestPortal();
afterEach(() => portal().reset());

const CATALOGUE_PATH = 'api/show.php';
const REMOVE_ALL = 'Remover todos os favoritos';
const EMPTY = 'Você não tem nenhum anime nos favoritos.';

/**
 * Compares code units rather than following a language's rules, so "Z" sorts before "Á". The
 * expected order depends on the page comparing titles in the same way.
 */
const byTitle = (a: CatalogueRecord, b: CatalogueRecord) =>
  a.title < b.title ? -1 : a.title > b.title ? 1 : 0;

/** Favourites as the store keeps them: the latest added first. */
function openFavorites(stored?: string[]) {
  const ports = createFakeDevice();
  // Without a list the key stays absent, which is the state of a device that never had a
  // favourite.
  if (stored !== undefined) ports.preferences.seed('favorites', stored);
  return renderApp({ ports, initialRoute: { name: 'FavoritesPage', params: { named: true } } });
}

/**
 * Reads the hashes back from the test ids, in the order the cards are rendered.
 */
const cardHashes = () =>
  screen.getAllByTestId(/^serie-card-/).map((card) => card.props.testID.slice('serie-card-'.length));

/** Three series that come in a different order by title than by catalogue position. */
function threeSeries(): [string, string, string] {
  // Sorted on a copy, because sort works in place and would otherwise reorder the portal's own
  // catalogue.
  const [a, b, c] = [...portal().data.catalogue].sort(byTitle).slice(0, 3);
  // Rotated on purpose: the series returned first, second and third come second, third and first
  // by title.
  return [String(b.hash), String(c.hash), String(a.hash)];
}

describe('FavoritesPage', () => {
  it('with no favourites shows the empty panel without the action; its button opens the catalogue', async () => {
    const { ports } = openFavorites();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.getByText('Meus Favoritos')).toBeTruthy();
    expect(screen.queryByRole('button', { name: REMOVE_ALL })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ver lista de animes' }));
    expect(await screen.findByText('Lista de animes')).toBeTruthy();
    // Still a single view after the move to the catalogue.
    expect(ports.analytics.screenViews).toEqual(['FavoritesPage']);
  });

  it('shows favourites added in the order A, B, C in catalogue order, in 2 or 4 columns', async () => {
    const [a, b, c] = threeSeries();
    // Stored with the latest first, so adding A, B, C leaves C, B, A in the store.
    openFavorites([c, b, a]);
    await screen.findByTestId(`serie-card-${a}`, {}, { timeout: 5000 });
    // By title the three come out as C, A, B. That matches neither the order of adding (A, B, C)
    // nor the stored one (C, B, A), so a page that skipped the sorting would be caught.
    const expected = portal().data.catalogue
      .filter((s) => [a, b, c].includes(String(s.hash)))
      .sort(byTitle)
      .map((s) => String(s.hash));
    expect(cardHashes()).toEqual(expected);
    expect(screen.getByRole('button', { name: REMOVE_ALL })).toBeTruthy();

    // The cards of the grid's first row: all three once there are 4 columns.
    const firstRow = () =>
      within(screen.getAllByTestId('series-grid-row')[0]).getAllByTestId(/^serie-card-/).length;
    const portrait = Dimensions.get('window');
    // Two columns put two of the three cards in the first row.
    expect(firstRow()).toBe(2);
    // Swapping width and height stands for turning the device. The change notifies the mounted
    // page, so it is wrapped in act.
    act(() =>
      Dimensions.set({ window: { ...portrait, width: portrait.height, height: portrait.width } }),
    );
    expect(firstRow()).toBe(3);
    expect(cardHashes()).toEqual(expected);
    // The window size is global to the test file, so it is put back for the tests that follow.
    act(() => Dimensions.set({ window: portrait }));
  });

  it('"Fechar" keeps the favourites; "Excluir" clears them and takes the action away', async () => {
    const [a, b] = threeSeries();
    const { ports } = openFavorites([a, b]);
    await screen.findByTestId(`serie-card-${a}`, {}, { timeout: 5000 });

    fireEvent.press(screen.getByRole('button', { name: REMOVE_ALL }));
    const dialog = screen.getByTestId('confirm-dialog');
    expect(within(dialog).getByText(REMOVE_ALL)).toBeTruthy();
    expect(within(dialog).getByText('Você tem certeza?')).toBeTruthy();
    // The pattern matches whole labels, and the comparison also fixes their order: the destructive
    // choice first.
    expect(within(dialog).getAllByText(/^(Excluir|Fechar)$/).map((t) => t.props.children)).toEqual([
      'Excluir',
      'Fechar',
    ]);
    fireEvent.press(within(dialog).getByText('Fechar'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(cardHashes()).toHaveLength(2);
    // Closing the dialog must leave the store as it was, not just the cards on screen.
    expect(ports.preferences.stored('favorites')).toEqual([a, b]);

    fireEvent.press(screen.getByRole('button', { name: REMOVE_ALL }));
    fireEvent.press(screen.getByText('Excluir'));
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: REMOVE_ALL })).toBeNull();
    // Clearing removes the stored value itself and does not leave an empty list behind.
    expect(ports.preferences.stored('favorites')).toBeUndefined();
  });

  it('leaves out a favourite the catalogue does not hold, which stays stored', async () => {
    const [a] = threeSeries();
    // The unknown hash is put first, so skipping it must not disturb the favourite after it.
    const { ports } = openFavorites(['not-in-catalogue', a]);
    await screen.findByTestId(`serie-card-${a}`, {}, { timeout: 5000 });
    expect(cardHashes()).toEqual([a]);
    expect(ports.preferences.stored('favorites')).toEqual(['not-in-catalogue', a]);
  });

  it('waits for a late catalogue with the spinner, then fills the grid', async () => {
    // Long enough to catch the spinner while the catalogue is on its way, and well within the 5
    // seconds allowed for the card.
    portal().override(CATALOGUE_PATH, { delayMs: 800 });
    const [a] = threeSeries();
    openFavorites([a]);
    await waitFor(() => expect(screen.getByText('Meus Favoritos')).toBeTruthy());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // While the catalogue is missing the page must not say that there are no favourites, since one
    // is stored.
    expect(screen.queryByText(EMPTY)).toBeNull();

    expect(await screen.findByTestId(`serie-card-${a}`, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers a retry when the catalogue failed, and shows the grid once it arrives', async () => {
    portal().override(CATALOGUE_PATH, { status: 500 });
    const [a] = threeSeries();
    openFavorites([a]);
    const retry = await screen.findByRole(
      'button',
      { name: 'Tentar recarregar' },
      { timeout: 5000 },
    );
    // A failed catalogue is not the same as having no favourites, so the empty text must stay away
    // here too.
    expect(screen.queryByText(EMPTY)).toBeNull();

    // Drops the forced 500 before the press; otherwise the retry would get the same failure.
    portal().reset();
    fireEvent.press(retry);
    expect(await screen.findByTestId(`serie-card-${a}`, {}, { timeout: 5000 })).toBeTruthy();
  });

  it('over an unreadable stored value shows no favourites and keeps the text aside', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ports = createFakeDevice();
    // Valid JSON, but 7 is not a string, so it does not pass as a list of favourites. The value is
    // set aside whole, and "a" is not rescued from it.
    ports.preferences.values.set('favorites', '["a", 7]');
    renderApp({ ports, initialRoute: { name: 'FavoritesPage', params: { named: true } } });
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(ports.preferences.values.get('favorites.unreadable.1')).toBe('["a", 7]');
    expect(warn).toHaveBeenCalledWith(
      '"favorites" could not be read; its text is kept under "favorites.unreadable.1"',
    );
  });

  it('shows the error page when the store cannot be read', async () => {
    const ports = createFakeDevice();
    // Makes the read itself fail, unlike the test above, where the text can be read but not
    // understood. That case counts as empty, while this one is shown as an error.
    ports.preferences.fail('getStringList');
    renderApp({ ports, initialRoute: { name: 'FavoritesPage', params: { named: true } } });
    // Both at one moment: the catalogue's arrival rebuilds the page, which asks the store again.
    await waitFor(() => {
      expect(screen.getByText('Ocorreu um erro ao tentar carregar os favoritos.')).toBeTruthy();
      expect(screen.getByText('Ops..')).toBeTruthy();
    });
    // The error page keeps the way to the catalogue open, through a button with the same name as
    // on the empty panel.
    fireEvent.press(await screen.findByRole('button', { name: 'Ver lista de animes' }));
    expect(await screen.findByText('Lista de animes')).toBeTruthy();
  });
});
