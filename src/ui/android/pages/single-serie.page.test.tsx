/*
 * Drives the series page through the whole app, with a fake device and a test portal standing for
 * the phone and the server. Each test opens the page, waits for the heart button as the sign that
 * the content has arrived, then acts and checks the screen, the stored favourites or the calls the
 * fakes recorded. The heart has to be looked up again after a toggle, because the reload puts a
 * new one on the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { createFakeDevice } from '@/platform/fakes';
import { renderApp, sharedTestPortal } from '@/test-utils/app';


const portal = sharedTestPortal();
let hash: string;
// The hash is read in a hook and not while the module loads, so the portal is asked for its
// samples only once the hooks run.
beforeAll(async () => {
  hash = portal().data.samples.seriesHash!;
});
// Spies are put back after each test, so a muted console.warn or a watched focus method does not
// leak into the next one.
afterEach(() => {
  portal().reset();
  jest.restoreAllMocks();
});

/**
 * The default is evaluated at each call, so tests that pass nothing get a fresh device. Passing
 * one lets a test prepare it before the first render, for example with a stored value.
 */
function openSerie(ports = createFakeDevice()) {
  return renderApp({ ports, initialRoute: { name: 'SeriePage', params: { named: true, hash } } });
}

// A toggle: TalkBack says its state along with its name.
const favouriteButton = () =>
  screen.findByRole('togglebutton', { name: / favoritos$/ }, { timeout: 5000 });

describe('SingleSeriePage', () => {
  it('shows the series with its episode and view counts', async () => {
    const detail = portal().data.detail(hash)!;
    openSerie();
    // Checked without waiting: right after the render the fetch is still under way, so the spinner
    // must be there.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await favouriteButton();
    // The detail's view count goes through Number, is rounded and then grouped the Brazilian way:
    // 1234567 becomes "1.234.567".
    const views = new Intl.NumberFormat('pt-BR').format(Math.round(Number(detail.views)));
    expect(screen.getByText(`${detail.videos} Episódios`)).toBeTruthy();
    expect(screen.getByText(`${views} Views`)).toBeTruthy();
    // Two matches are expected, since the title stands in the app bar and again in the card.
    expect(screen.getAllByText(detail.title).length).toBe(2);
    // The portal gives the genres as one string, while the page shows one chip for each: "Drama,
    // Comédia" must give two separate texts.
    for (const genre of detail.genre.split(', ')) expect(screen.getByText(genre)).toBeTruthy();
  });

  it('shares the template with the title and the series address, and logs it', async () => {
    const detail = portal().data.detail(hash)!;
    const { ports } = openSerie();
    await favouriteButton();
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    expect(ports.share.callsOf('shareText')).toEqual([
      [
        `Assista ${detail.title} no Tovanu, seu portal de animes online! ` +
          `${portal().url}assistir/${detail.slug}/`,
      ],
    ]);
    expect(ports.analytics.events).toContainEqual(['SerieShare', { hash, title: detail.title }]);
  });

  it('turns the heart red only after the reload that follows a toggle, and back again', async () => {
    const { ports } = openSerie();
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const before = await favouriteButton();
    expect(before).toHaveAccessibleName('Adicionar aos favoritos');
    expect(before.props.accessibilityState).toEqual({ checked: false });
    const requests = () => portal().requests.filter((r) => r.path === 'api/show.php').length;
    // The count is taken after the first content has arrived, so the later comparison measures
    // only what the toggle caused.
    const fetched = requests();

    // A slow reload, so the page is caught between the store's change and the new content.
    portal().override('api/show.php', { delayMs: 200, once: true });
    fireEvent.press(before);
    await waitFor(() => expect(ports.preferences.stored('favorites')).toEqual([hash]));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const after = await favouriteButton();
    expect(after).toHaveAccessibleName('Remover dos favoritos');
    expect(after.props.accessibilityState).toEqual({ checked: true });
    expect(announced).toHaveBeenCalledWith('Adicionado aos favoritos');
    // TalkBack's focus is put back on the heart of the page that came back.
    await waitFor(() => expect(focused).toHaveBeenCalledWith(expect.anything(), 'focus'));
    // Exactly one more request: the store's notification must fetch the series again, but not
    // twice.
    expect(requests()).toBe(fetched + 1);
    expect(ports.preferences.stored('favorites')).toEqual([hash]);

    // The new button is pressed, not the first one: its handler was built with the flag true,
    // which is what makes this press a removal.
    fireEvent.press(after);
    await waitFor(() => expect(ports.preferences.stored('favorites')).toEqual([]));
    expect(await favouriteButton()).toHaveAccessibleName('Adicionar aos favoritos');
    expect(announced).toHaveBeenLastCalledWith('Removido dos favoritos');
  });

  it('asks for a review at each content build, only when the prompt is available', async () => {
    const available = openSerie();
    await favouriteButton();
    await waitFor(() => expect(available.ports.review.callsOf('requestReview')).toHaveLength(1));
    // The first page is taken down so that the queries and effects that follow belong to the
    // second device alone.
    available.unmount();

    const ports = createFakeDevice();
    ports.review.available = false;
    openSerie(ports);
    await favouriteButton();
    // Waiting until availability has been asked gives the zero below its meaning; checked earlier,
    // it would pass before the effect had run.
    await waitFor(() => expect(ports.review.callsOf('isAvailable')).toHaveLength(1));
    expect(ports.review.callsOf('requestReview')).toHaveLength(0);
  });

  it('opens the episode list on an unnamed route', async () => {
    const { ports } = openSerie();
    await favouriteButton();
    // The number of screen views is noted before the press, because opening an unnamed route must
    // leave it unchanged.
    const views = ports.analytics.screenViews.length;
    fireEvent.press(screen.getByRole('button', { name: 'Lista de episódios' }));
    expect(await screen.findByPlaceholderText('Número do episódio...', {}, { timeout: 5000 })).toBeTruthy();
    expect(ports.analytics.screenViews).toHaveLength(views);
  });

  it('shows the series over an unreadable stored favourites value, kept aside', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ports = createFakeDevice();
    // The text is valid JSON but holds an object instead of a list, so parsing alone would not
    // reject it.
    ports.preferences.values.set('favorites', '{"not":"a list"}');
    openSerie(ports);
    fireEvent.press(await favouriteButton());
    await waitFor(() => expect(ports.preferences.stored('favorites')).toEqual([hash]));
    expect(await favouriteButton()).toHaveAccessibleName('Remover dos favoritos');
    expect(ports.preferences.values.get('favorites.unreadable.1')).toBe('{"not":"a list"}');
    expect(warn).toHaveBeenCalledWith(
      '"favorites" could not be read; its text is kept under "favorites.unreadable.1"',
    );
  });

  it('follows a change another tab made, and a stale heart does not undo it', async () => {
    const { ports } = openSerie();
    const stale = await favouriteButton();
    expect(stale).toHaveAccessibleName('Adicionar aos favoritos');
    // The other tab's add lands between this tab's read and the press.
    ports.preferences.seed('favorites', [hash]);
    // This heart was built with the flag false, so its press asks for an add although the hash is
    // already stored. The result must be one entry, neither a removal nor a duplicate.
    fireEvent.press(stale);
    await waitFor(async () =>
      expect(await favouriteButton()).toHaveAccessibleName('Remover dos favoritos'),
    );
    expect(ports.preferences.stored('favorites')).toEqual([hash]);

    // The change notifies the page and makes it render again, hence the act around it.
    act(() => ports.preferences.changeElsewhere('favorites', []));
    await waitFor(async () =>
      expect(await favouriteButton()).toHaveAccessibleName('Adicionar aos favoritos'),
    );
    // The heart went back because of the other tab, so this page must not log a removal of its
    // own.
    expect(ports.analytics.events.map(([name]) => name)).not.toContain('SerieFavoriteRemoved');
  });

  it('shows the error page when the series fails, whose button opens the catalogue', async () => {
    // Set before the page opens, since the first fetch starts with it.
    portal().override('api/show.php', { status: 500 });
    openSerie();
    expect(
      await screen.findByText('Ocorreu um erro ao tentar carregar o anime.', {}, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.getByText('Ops..')).toBeTruthy();
    // Watched only from here on, so the check below concerns the catalogue the button opens, whose
    // autofocus parameter is false.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar para a lista de animes' }));
    expect(await screen.findByText('Lista de animes')).toBeTruthy();
    // The field would take the focus once the screen has been drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
  });
});
