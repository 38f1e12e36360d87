/*
 * Drives the home screen through the whole rendered app: the terms gate, the release feed, the
 * order of the start, the drawer, and the catalogue screen built before it is asked for. Tests
 * arrange fake device ports and the answers of a shared portal, render with renderApp, wait for
 * the first release title, then compare the screen with the calls the fakes recorded. The feed's
 * arrival rebuilds the home and asks the preferences store again, so checks made before that point
 * can see a state that is about to change. The portal is reset before each test and spies are
 * restored after it, as both outlive a single test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GenreIndex } from '@/blocs/genre-index';
import { HomeBloc } from '@/blocs/home.bloc';
import * as navigation from '@/navigation';
import { createFakeDevice } from '@/platform/fakes';
import { renderApp, sharedTestPortal } from '@/test-utils/app';
import { DrawerLinks } from '@/widgets/drawer-links';


const RELEASES = 'app/releasesv2.php';
const CATALOGUE = 'api/show.php';
const portal = sharedTestPortal();

beforeEach(() => portal().reset());
afterEach(() => jest.restoreAllMocks());

/**
 * The series name is what stands before the first en dash, written as an HTML entity or as the
 * character itself: 'Foo &#8211; Episódio 3' gives 'Foo'. The portal's title must hold such a
 * dash, since search gives -1 without one.
 */
function serieTitle(index = 0): string {
  const title = portal().data.releases[index].title;
  return title.slice(0, title.search(/&#8211;|\u2013/)).trim();
}

/**
 * Compared before and after an action instead of with a fixed number, because rendering the home
 * already makes a request.
 */
const feedRequests = () => portal().requests.filter((r) => r.path === RELEASES).length;
/**
 * The spy lets the real pushNamed run, so a test can check both the arguments and the screen that
 * opens.
 */
const pushes = () => jest.spyOn(navigation, 'pushNamed');

/**
 * Resolves once the gate has passed and the cards are drawn. The view it returns carries the ports
 * that renderApp made, for tests that bring none of their own.
 */
async function renderHomeWithCards() {
  const view = renderApp();
  await screen.findAllByText(serieTitle());
  return view;
}

describe('the terms gate', () => {
  // What counts is whether the key exists, not its value: a stored false lets the user through
  // just as true does, and only the missing key leads to the terms.
  it.each([
    ['true', true, false],
    ['false', false, false],
    ['nothing', undefined, true],
  ])('with %s stored under "termsAccepted"', async (_name, stored, showsTerms) => {
    const ports = createFakeDevice();
    // The undefined row seeds nothing, so the key is really absent from the store.
    if (stored !== undefined) ports.preferences.seed('termsAccepted', stored);
    // Installed before the render, because the promise awaited below is that of the first
    // getReleases call, made by the time renderApp returns.
    const feed = jest.spyOn(HomeBloc.prototype, 'getReleases');
    renderApp({ ports, termsAccepted: false });
    // The feed's arrival rebuilds the home, which asks the store again: looked at after it.
    await act(() => feed.mock.results[0].value as Promise<void>);
    if (showsTerms) await screen.findByText('Terms & Conditions');
    // Once the releases are shown: until then the feed's arrival hides the home again while the
    // store is asked anew.
    else await screen.findAllByText(serieTitle(), {}, { timeout: 5000 });
    // Both sides are checked in every row: the terms and the home's search button must not be on
    // screen together, nor both be missing.
    expect(screen.queryByText('Terms & Conditions') !== null).toBe(showsTerms);
    expect(screen.queryByRole('button', { name: 'Pesquisar' }) !== null).toBe(!showsTerms);
    // The consent form and the review prompt belong to the home content only.
    if (showsTerms) expect(ports.consent.callsOf('showIfRequired')).toHaveLength(0);
  });

  it.each([
    ['true', true, false],
    ['false', false, false],
    ['nothing', undefined, true],
  ])(
    'with %s stored in a store that answers at once, decides without a spinner',
    async (_name, stored, showsTerms) => {
      const ports = createFakeDevice();
      // Makes the page's termsAcceptedNow get its answer from containsKeyNow, so the first build
      // has a result and needs no spinner.
      ports.preferences.synchronous = true;
      ports.textAssets.texts['assets/texts/terms.txt'] = 'Use o aplicativo com carinho.';
      if (stored !== undefined) ports.preferences.seed('termsAccepted', stored);
      // Holds back the first feed answer for 300 ms, which leaves the first build to be looked at
      // before the rebuild.
      portal().override(RELEASES, { delayMs: 300, once: true });
      // Gives the test the feed's promise to await, so the second look at the screen comes after
      // the rebuild.
      const feed = jest.spyOn(HomeBloc.prototype, 'getReleases');
      renderApp({ ports, termsAccepted: false });
      // Decided at the first build, long before the feed is in (the terms then load their text).
      expect(screen.queryByRole('button', { name: 'Pesquisar' }) !== null).toBe(!showsTerms);
      if (showsTerms) await screen.findByText('Use o aplicativo com carinho.');
      // The feed's arrival asks the store again; it answers at once, so nothing is hidden.
      await act(() => feed.mock.results[0].value as Promise<void>);
      expect(screen.queryByText('Terms & Conditions') !== null).toBe(showsTerms);
      expect(screen.queryByRole('button', { name: 'Pesquisar' }) !== null).toBe(!showsTerms);
      // getInstance is the first step of the waiting way, so no call to it shows that the gate was
      // decided by the immediate answer alone.
      expect(ports.preferences.callsOf('getInstance')).toHaveLength(0);
      // One read for the first build and one for the rebuild the feed causes; further builds may
      // add more, hence a lower bound.
      expect(ports.preferences.callsOf('containsKeyNow').length).toBeGreaterThanOrEqual(2);
      if (!showsTerms) {
        await screen.findAllByText(serieTitle());
        // Once before the feed arrived and once after, as with a store that waits.
        await waitFor(() => expect(ports.consent.callsOf('showIfRequired')).toHaveLength(2));
      }
    },
  );

  it('goes the waiting way when a store that answers at once cannot read', async () => {
    const ports = createFakeDevice();
    ports.preferences.synchronous = true;
    // Both reads have to fail: with this one alone failing, the waiting read through getInstance
    // could still give an answer and no error page would show.
    ports.preferences.fail('containsKeyNow');
    ports.preferences.fail('getInstance');
    renderApp({ ports });
    expect(await screen.findByText('Ocorreu um erro no aplicativo.')).toBeTruthy();
  });

  it('shows the error page when the store fails, and its button asks again', async () => {
    const ports = createFakeDevice();
    ports.preferences.fail('getInstance');
    const feed = jest.spyOn(HomeBloc.prototype, 'getReleases');
    renderApp({ ports });
    // The feed's arrival asks the store again, so the error page is looked for after that second
    // question, not between the two.
    await act(() => feed.mock.results[0].value as Promise<void>);
    expect(await screen.findByText('Ocorreu um erro no aplicativo.')).toBeTruthy();
    expect(screen.queryByText('Ops..')).toBeNull();
    // Lifted before the press, since the button asks the store straight away.
    ports.preferences.succeed();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar recarregar' }));
    // The menu button belongs to the home content, so finding it means the gate was passed this
    // time.
    expect(await screen.findByRole('button', { name: 'Abrir menu de navegação' })).toBeTruthy();
  });
});

describe('the home content', () => {
  // The effect behind both runs when the build changes and is skipped while the gate is being
  // asked again. Two passes through the gate therefore give two requests each, however often the
  // content renders in between.
  it('asks for the consent form and the review prompt at each build that reaches it', async () => {
    const ports = createFakeDevice();
    renderApp({ ports });
    await screen.findAllByText(serieTitle());
    // Once before the feed arrived and once after.
    await waitFor(() => expect(ports.review.callsOf('requestReview')).toHaveLength(2));
    // Needs no wait of its own: the effect calls showIfRequired before it starts the review, so
    // two review requests mean two consent calls came earlier.
    expect(ports.consent.callsOf('showIfRequired')).toHaveLength(2);
  });

  it('asks for no review where the store offers none, and a failing prompt changes nothing', async () => {
    const ports = createFakeDevice();
    ports.review.available = false;
    // The rejected promise is handed to unawaited by the page, so the cards below must still
    // appear.
    ports.consent.fail('showIfRequired');
    renderApp({ ports });
    await screen.findAllByText(serieTitle());
    // Shows that the effect did run; otherwise the zero on the next line would also hold for a
    // page that never asked.
    expect(ports.review.callsOf('isAvailable').length).toBeGreaterThan(0);
    expect(ports.review.callsOf('requestReview')).toHaveLength(0);
  });

  it('opens the catalogue with its search field focused', async () => {
    const push = pushes();
    const { ports } = await renderHomeWithCards();
    fireEvent.press(screen.getByRole('button', { name: 'Pesquisar' }));
    expect(push).toHaveBeenLastCalledWith(expect.anything(), 'SeriesListPage', {
      autofocus: true,
    });
    // '/' is the name the first home is reported under. The second entry comes after the push,
    // hence the wait.
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/', 'SeriesListPage']));
  });

  it('shows the empty text for a feed without releases', async () => {
    // One entry with a total of 0 is a valid answer without releases, so the page shows the empty
    // text and no list, rather than the retry button.
    portal().override(RELEASES, { body: '[{"total":0}]' });
    renderApp();
    expect(await screen.findByText('Nenhum episódio encontrado')).toBeTruthy();
    expect(screen.queryByTestId('media-list')).toBeNull();
  });

  it('offers a retry when the first feed fetch fails, and shows the cards after it', async () => {
    // Without "once" the failure stays in force for further requests until the portal is reset.
    portal().override(RELEASES, { status: 500, body: 'down' });
    renderApp();
    const retry = await screen.findByRole('button', { name: 'Tentar recarregar' });
    expect(screen.getByText('Não foi possível carregar os últimos lançamentos.')).toBeTruthy();
    portal().reset();
    // The reset has just removed the failure. The delay keeps the retry pending for 150 ms, long
    // enough for the progress bar to be seen before the cards replace it.
    portal().override(RELEASES, { delayMs: 150, once: true });
    fireEvent.press(retry);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect((await screen.findAllByText(serieTitle()))[0]).toBeTruthy();
    expect(screen.queryByText('Tentar recarregar')).toBeNull();
  });

  it('keeps the cards when a refresh fails, closing the indicator once it settles', async () => {
    await renderHomeWithCards();
    const before = feedRequests();
    // Replaced only after the cards are shown, so it is the refresh that fails and not the first
    // load. The delay leaves time to see the indicator turning.
    portal().override(RELEASES, { status: 500, body: 'down', delayMs: 100 });
    // Read anew at each use: a render replaces the props, and a kept copy would go on showing the
    // old refreshing value.
    const refreshControl = () => screen.getByTestId('media-list').props.refreshControl;
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(refreshControl().props.colors).toEqual(['#C62828']);
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // Exactly one more request: a failed refresh is not repeated by itself.
    expect(feedRequests()).toBe(before + 1);
    expect(screen.getAllByText(serieTitle()).length).toBeGreaterThan(0);
  });
});

describe('the start', () => {
  it('asks for the whole catalogue at once, and prepares it only once the first releases are on screen', async () => {
    portal().override(RELEASES, { delayMs: 400, once: true });
    // The genres' index is the last thing the preparation makes.
    const prepare = jest.spyOn(GenreIndex, 'of');
    renderApp();
    const paths = () => portal().requests.map((r) => r.path);
    // The catalogue must be asked for while the feed is still held back; arrayContaining leaves
    // the order and other requests open.
    await waitFor(() => expect(paths()).toEqual(expect.arrayContaining([RELEASES, CATALOGUE])));
    // A pause of 200 ms inside the feed's 400 ms delay: time for a preparation that starts too
    // early to show itself, yet over before the releases can arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(prepare).not.toHaveBeenCalled();
    await screen.findAllByText(serieTitle(), {}, { timeout: 5000 });
    await waitFor(() => expect(prepare).toHaveBeenCalled());
  });
});

describe('the drawer', () => {
  it.each([
    ['Lista de animes', 'SeriesListPage', { autofocus: false }],
    ['Favoritos', 'FavoritesPage', {}],
    ['Histórico', 'HistoryPage', {}],
    ['Downloads', 'DownloadsPage', {}],
    ['Política de privacidade', 'PrivacyPolicyPage', {}],
    ['Configurações', 'SettingsPage', {}],
  ] as const)('"%s" pushes "%s"', async (label, route, params) => {
    const push = pushes();
    const { ports } = await renderHomeWithCards();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu de navegação' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenLastCalledWith(expect.anything(), route, params);
    // The pushed route's name is also the name its screen view is reported under, so one table
    // column serves both checks.
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/', route]));
  });

  it('"Home" opens a second home screen with the same releases and no new request', async () => {
    const push = pushes();
    const { ports } = await renderHomeWithCards();
    const before = feedRequests();
    const shown = screen.getAllByText(serieTitle()).length;
    // The drawer's content is mounted while the drawer is closed, so its buttons can be pressed
    // here without opening it.
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(push).toHaveBeenLastCalledWith(expect.anything(), 'HomePage', {});
    // The first home now lies under the second and is hidden from ordinary queries. Counting
    // hidden elements too, the total exceeds the earlier one only when the second home has drawn
    // its cards as well.
    await waitFor(() =>
      expect(
        screen.getAllByText(serieTitle(), { includeHiddenElements: true }).length,
      ).toBeGreaterThan(shown),
    );
    expect(feedRequests()).toBe(before);
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/', 'HomePage']));
    expect(screen.getAllByRole('button', { name: 'Home', selected: true }).length).toBeGreaterThan(
      0,
    );
  });

  it.each([
    ['Mangás', DrawerLinks.ferulo, 'FeruloLaunch'],
    ['Discord', DrawerLinks.discord, 'DiscordLaunch'],
  ])('"%s" logs its event, then opens %s', async (label, url, event) => {
    const { ports } = await renderHomeWithCards();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(ports.urlOpener.callsOf('open')).toEqual([[url]]));
    expect(ports.urlOpener.callsOf('canOpen')).toEqual([[url]]);
    // Checked without a wait: the event is logged before the address is opened, so it is there
    // once open has been called.
    expect(ports.analytics.events).toEqual([[event, undefined]]);
  });

  it.each([true, false])(
    'offers the privacy options after the six items only where the ad network asks: %s',
    async (asked) => {
      const ports = createFakeDevice();
      ports.consent.privacyOptions = asked;
      renderApp({ ports });
      await screen.findAllByText(serieTitle());
      await waitFor(() => expect(ports.consent.callsOf('privacyOptionsRequired')).not.toEqual([]));
      // Lets the answer to the question just seen reach the drawer. Without it, a missing item
      // could merely mean that the answer had not been drawn yet.
      await act(async () => {});
      const item = screen.queryByRole('button', { name: 'Opções de privacidade' });
      expect(item !== null).toBe(asked);
      if (item === null) return;
      const buttons = screen.getAllByRole('button');
      expect(buttons.indexOf(item)).toBe(
        buttons.indexOf(screen.getByRole('button', { name: 'Discord' })) + 1,
      );
      fireEvent.press(item);
      expect(ports.consent.callsOf('showPrivacyOptions')).toHaveLength(1);
      expect(ports.analytics.events).toEqual([]);
    },
  );

  // The logo's offset is the header's top padding plus its own top margin: under a bar of 24 it
  // must be 24 + 70 = 94. The header must also be tall enough to hold the logo's full height below
  // that point.
  it.each([0, 24, 48])(
    'shows its whole logo 70 below the header top under a status bar of %d',
    async (top) => {
      jest.mocked(useSafeAreaInsets).mockReturnValue({ top, bottom: 0, left: 0, right: 0 });
      await renderHomeWithCards();
      // The drawer is closed here, so hidden elements are included; flatten merges a list of
      // styles into one object whose numbers can be read.
      const style = (testID: string) =>
        StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
      const header = style('drawer-header');
      const logo = style('drawer-logo');
      const logoTop = Number(header.paddingTop) + Number(logo.marginTop);
      expect(logoTop).toBe(top + 70);
      expect(logoTop + Number(logo.height)).toBeLessThanOrEqual(Number(header.height));
    },
  );

  // Sends the event that React Native's BackHandler listens to on Android, as the phone's back
  // button does.
  const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('is closed by the system back, which then leaves the screen no more', async () => {
    const { ports } = await renderHomeWithCards();
    // A second home is pushed first, so that a back the drawer failed to take would have a screen
    // to leave and would show in the screen views.
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/', 'HomePage']));
    // The last match is the button of the home pushed last, the one on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Abrir menu de navegação' }).at(-1)!);

    systemBack();
    // That nothing happens cannot be waited for, so the test gives a wrong navigation 50 ms to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ports.analytics.screenViews).toEqual(['/', 'HomePage']);
    // Closed: the next back leaves the second home screen.
    systemBack();
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/', 'HomePage', '/']));
  });

  // The drawer of the home below was never closed. Its back handling must stand aside while
  // another screen is on top, or the first back would be spent on a drawer nobody sees.
  it('left open under a screen it opened, does not take that screen\'s system back', async () => {
    const { ports } = await renderHomeWithCards();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu de navegação' }));
    fireEvent.press(screen.getByRole('button', { name: 'Favoritos' }));
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/', 'FavoritesPage']));
    systemBack();
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/', 'FavoritesPage', '/']));
  });

  it('logs nothing and opens nothing when no app can open the address', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { ports } = await renderHomeWithCards();
    // Set after the render but before the press, as the question whether an app can open the
    // address is asked when the item is pressed.
    ports.urlOpener.openable = false;
    fireEvent.press(screen.getByRole('button', { name: 'Discord' }));
    // Once the refusal has been written to the console the attempt is over, which is what gives
    // the two empty lists below their meaning.
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        expect.any(String),
        new Error('Não pôde abrir ' + DrawerLinks.discord),
      ),
    );
    expect(ports.analytics.events).toEqual([]);
    expect(ports.urlOpener.callsOf('open')).toEqual([]);
  });
});

describe('the catalogue built ahead', () => {
  const hidden = { includeHiddenElements: true };
  /** The catalogue's search field, shown or still out of sight. */
  const searchField = () => screen.getByTestId('series-search', hidden);
  // Lets timers and effects run for 50 ms inside act, used before checking that something did not
  // happen or happened just once.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  it('is built once the app is idle and shown by the search button, focused and reported once', async () => {
    // Cleared: the mocked input's focus may already count calls of earlier tests.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    const { ports } = await renderHomeWithCards();
    // The second round proves that the catalogue is built ahead again after Back. The counts
    // follow the visit: 0 views and focus calls before the first press and 1 after it, then 1
    // before the second press and 2 after it.
    for (const visit of [1, 2]) {
      // Built out of sight: no screen view, no focus, the home still on top.
      const ahead = await screen.findByTestId('series-search', hidden, { timeout: 5000 });
      await settle();
      expect(ports.analytics.screenViews.filter((name) => name === 'SeriesListPage')).toHaveLength(
        visit - 1,
      );
      expect(focus).toHaveBeenCalledTimes(visit - 1);
      expect(screen.getByRole('button', { name: 'Pesquisar' })).toBeTruthy();
      // Out of sight, the grid holds the rows in view only; the rows beyond come once it shows.
      const rowsAhead = screen.getAllByTestId('series-grid-row', hidden).length;

      fireEvent.press(screen.getByRole('button', { name: 'Pesquisar' }));
      await settle();
      // The same screen, now on top, with its field focused.
      expect(searchField()).toBe(ahead);
      // This query passes over hidden elements, so it succeeds only now that the catalogue is on
      // top.
      expect(screen.getByLabelText('Nome do anime')).toBeTruthy();
      expect(focus).toHaveBeenCalledTimes(visit);
      expect(screen.getAllByTestId('series-grid-row').length).toBeGreaterThan(rowsAhead);
      expect(ports.analytics.screenViews.filter((name) => name === 'SeriesListPage')).toHaveLength(
        visit,
      );

      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      // The home must be reported again before the next round looks for a catalogue built ahead.
      await waitFor(() => expect(ports.analytics.screenViews.at(-1)).toBe('/'));
    }
    expect(ports.analytics.screenViews).toEqual(['/', 'SeriesListPage', '/', 'SeriesListPage', '/']);
    expect(ports.analytics.events.filter(([name]) => name === 'ListaDeAnimes')).toEqual([]);
    // One request serves both visits and both builds of the screen.
    expect(portal().requests.filter((r) => r.path === CATALOGUE)).toHaveLength(1);
  });
});
