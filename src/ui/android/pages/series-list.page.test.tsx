/*
 * Exercises the catalogue screen inside the whole app, with the test portal serving the series.
 * Most tests open the screen, wait in loaded() for the first card by title, then act on the search
 * field, chips or menus. Results are read at two levels: calls on the SeriesListBloc prototype
 * show what the screen passes on, while the grid's data and cards show what comes back. Timers,
 * spies and portal overrides are put back after each test, since the portal is shared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, TextInput } from 'react-native';

import { SeriesListBloc } from '@/blocs/series-list.bloc';
import { renderApp, sharedTestPortal } from '@/test-utils/app';
import { SeriesGrid } from '@/widgets/series-grid.widget';


const portal = sharedTestPortal();
afterEach(() => {
  portal().reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Compares with the plain string operators, by code unit and not by locale, so accented capitals
 * sort after Z.
 */
const byTitle = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The list the grid shows. */
const gridData = () => screen.UNSAFE_getByType(SeriesGrid).props.data as { hash: string }[];

/** How many cards the grid's first row holds. */
const firstRow = () =>
  within(screen.getAllByTestId('series-grid-row')[0]).getAllByTestId(/^serie-card-/).length;

/**
 * The route is named, so opening the screen may record a screen view; autofocus is passed along as
 * a route parameter.
 */
function openCatalogue(autofocus = false) {
  return renderApp({
    initialRoute: { name: 'SeriesListPage', params: { named: true, autofocus } },
  });
}

/** The catalogue has arrived once the first card by title is on screen. */
async function loaded() {
  // Sorts a copy, because sort works in place and would reorder the catalogue the portal shares
  // with other tests. The first by title is on screen at opening because the order starts as Nome.
  const first = [...portal().data.catalogue].sort((a, b) => byTitle(a.title, b.title))[0];
  await screen.findByTestId(`serie-card-${first.hash}`, {}, { timeout: 5000 });
  return first;
}

describe('SeriesListPage', () => {
  it('shows each card with its texts and opens its series on a tap', async () => {
    const { ports } = openCatalogue();
    const first = await loaded();
    const card = screen.getByTestId(`serie-card-${first.hash}`);
    expect(card).toHaveTextContent(new RegExp(`${first.videos} episódios`));
    expect(card).toHaveTextContent(new RegExp(first.type));
    expect(screen.getByLabelText('Nome do anime').props.value).toBe('');

    fireEvent.press(card);
    // The card was opened on a named route, so its page name turns up among the recorded screen
    // views.
    await waitFor(() => expect(ports.analytics.screenViews).toContain('SeriePage'));
  });

  it('sends five quick keystrokes to the holder once, with all five characters', async () => {
    // Spied on the prototype before the app renders, so the holder the screen creates is covered;
    // the real method still runs.
    const onTextChange = jest.spyOn(SeriesListBloc.prototype, 'onTextChange');
    const { ports } = openCatalogue();
    const first = await loaded();
    // Switched on only after the catalogue has loaded, so the debounce timers started by the
    // typing below are fake ones.
    jest.useFakeTimers();
    const field = screen.getByLabelText('Nome do anime');
    const typed = first.title.slice(0, 5);
    for (let i = 1; i <= typed.length; i++) {
      fireEvent.changeText(field, typed.slice(0, i));
      // 100 ms is shorter than the wait, so the next keystroke restarts it before it runs out.
      act(() => jest.advanceTimersByTime(100));
    }
    expect(onTextChange).not.toHaveBeenCalled();
    // The loop already let 100 ms pass after the last keystroke; these 50 make 150, when the one
    // pending call goes out.
    act(() => jest.advanceTimersByTime(50));
    // Comparing the full list of calls proves both the count and the argument: one call, with the
    // complete text.
    expect(onTextChange.mock.calls).toEqual([[typed]]);
    const searches = ports.analytics.events.filter(([name]) => name === 'ListaDeAnimes');
    expect(searches.map(([, p]) => p?.search)).toEqual([typed]);
    expect(screen.getByTestId(`serie-card-${first.hash}`)).toBeTruthy();
  });

  // A row holds the label for the test name, the holder's method, the arguments expected and the
  // gestures that should cause the call.
  it.each([
    [
      'a genre chip',
      'onGenreSelected',
      [1],
      () => {
        // The holder gets the genre's number, 1 here, not the text on the chip.
        fireEvent.press(screen.getByText('Ação'));
      },
    ],
    [
      'the language choice',
      'onLanguageChange',
      ['Dublado'],
      () => {
        // The button's name carries the current choice, so finding it by this name also relies on
        // the language still being at its default.
        fireEvent.press(screen.getByRole('button', { name: 'Idioma: Legendado/Dublado' }));
        fireEvent.press(screen.getByRole('menuitem', { name: 'Dublado' }));
      },
    ],
    [
      'the order choice',
      'onOrderChange',
      ['NºEpisódios'],
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Ordem: Nome' }));
        fireEvent.press(screen.getByRole('menuitem', { name: 'NºEpisódios' }));
      },
    ],
  ] as const)('passes %s to the holder', async (_, method, args, perform) => {
    const spy = jest.spyOn(SeriesListBloc.prototype, method);
    openCatalogue();
    await loaded();
    perform();
    // Exactly one call is allowed: a gesture that reported its choice twice would fail here.
    expect(spy.mock.calls).toEqual([args]);
  });

  it('has a chip for every genre, in the holder\'s order, once the first frame is drawn', async () => {
    openCatalogue();
    await loaded();
    // A holder of its own for the genre table alone: it fetches nothing.
    jest.spyOn(SeriesListBloc.prototype, 'fetch').mockResolvedValue();
    const names = new SeriesListBloc().genreOptions.map((option) => option.name);
    const row = screen.getByTestId('GenresListView');
    // Waits for the full count, because chips may still be missing when the first card is already
    // on screen.
    await waitFor(() => expect(within(row).getAllByRole('button')).toHaveLength(names.length));
    // The pattern /./ finds the chip's only non-empty text, whose children are the genre name;
    // comparing arrays checks order as well as content.
    expect(within(row).getAllByRole("button").map((chip) => within(chip).getByText(/./).props.children)).toEqual(names);
  });

  it('gives every chip a touch 48 high: its 30-high pill and the slop above and below', async () => {
    openCatalogue();
    await loaded();
    const chips = within(screen.getByTestId('GenresListView')).getAllByRole('button');
    for (const chip of chips) {
      const pill = StyleSheet.flatten(within(chip).getByText(/./).props.style) as { minHeight: number };
      const slop = chip.props.hitSlop as { top: number; bottom: number };
      // With a pill 30 high the slop must add at least 18, for instance 9 above and 9 below.
      expect(pill.minHeight + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
    }
  });

  it('marks the chosen genre chips as selected, and "Todos os gêneros" once none is left', async () => {
    openCatalogue();
    await loaded();
    const selected = (name: string) =>
      screen.queryByRole('button', { name, selected: true }) !== null;
    // Filters a fixed list, so the result follows this order and not the order of the presses.
    const shown = () => ['Todos os gêneros', 'Ação', 'Drama'].filter(selected);
    expect(shown()).toEqual(['Todos os gêneros']);
    fireEvent.press(screen.getByRole('button', { name: 'Ação' }));
    fireEvent.press(screen.getByRole('button', { name: 'Drama' }));
    expect(shown()).toEqual(['Ação', 'Drama']);
    // A second press on a chosen chip takes it off again; with both gone the choice falls back to
    // the chip for all genres.
    fireEvent.press(screen.getByRole('button', { name: 'Ação' }));
    fireEvent.press(screen.getByRole('button', { name: 'Drama' }));
    expect(shown()).toEqual(['Todos os gêneros']);
  });

  it('shows only the dubbed series, the most episodes first, once chosen', async () => {
    openCatalogue();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Idioma: Legendado/Dublado' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Dublado' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ordem: Nome' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'NºEpisódios' }));
    const dubbed = portal().data.catalogue.filter((s) => s.type === 'Dublado');
    expect(screen.getByRole('button', { name: 'Idioma: Dublado' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ordem: NºEpisódios' })).toBeTruthy();
    const shown = gridData();
    // Sets leave order out of the comparison. The portal's hashes are turned into strings because
    // the grid holds them as strings.
    expect(new Set(shown.map((s) => s.hash))).toEqual(new Set(dubbed.map((s) => String(s.hash))));
    const most = Math.max(...dubbed.map((s) => s.videos));
    // Checks only the top card, and by its episode count rather than its hash, so a tie for the
    // most episodes cannot break the test.
    expect(dubbed.find((s) => String(s.hash) === shown[0].hash)?.videos).toBe(most);
  });

  it('lays the grid in 2 columns in portrait and 4 in landscape', async () => {
    const portrait = Dimensions.get('window');
    openCatalogue();
    await loaded();
    expect(firstRow()).toBe(2);
    // Swapping width and height stands for turning the device; act lets the screen lay its grid
    // out again before the row is counted.
    act(() =>
      Dimensions.set({ window: { ...portrait, width: portrait.height, height: portrait.width } }),
    );
    expect(firstRow()).toBe(4);
    act(() => Dimensions.set({ window: portrait }));
    expect(firstRow()).toBe(2);
  });

  it.each([true, false])('takes the focus on opening only when asked (%s)', async (autofocus) => {
    // The spy sits on the prototype because the field's instance does not exist until the screen
    // renders.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    openCatalogue(autofocus);
    await loaded();
    // The focus comes once the screen has been drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(focus).toHaveBeenCalledTimes(autofocus ? 1 : 0);
    focus.mockRestore();
  });

  it('shows the spinner, not the empty text, while the catalogue is on its way', async () => {
    portal().override('api/show.php', { delayMs: 300, once: true });
    openCatalogue();
    // Checked straight after rendering, with no await in between, while the delayed answer is
    // still 300 ms away.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Nenhuma série encontrada')).toBeNull();
    await loaded();
  });

  it('shows a card for each entry, one without a title and two sharing a hash included', async () => {
    const [a, b, c] = portal().data.catalogue;
    // Four entries: JSON.stringify drops an undefined title, so the second arrives without the
    // field, and the last two share the hash of c.
    const catalogue = [a, { ...b, title: undefined }, c, { ...c, title: `${c.title} bis` }];
    // The trailing 0 is not a series and must not become a card: five items are sent and four
    // cards are expected.
    portal().override('api/show.php', { body: JSON.stringify([...catalogue, 0]), once: true });
    const errors = jest.spyOn(console, 'error');
    openCatalogue();
    await screen.findByTestId(`serie-card-${a.hash}`, {}, { timeout: 5000 });
    expect(screen.getAllByTestId(`serie-card-${b.hash}`)).toHaveLength(1);
    expect(screen.getAllByTestId(`serie-card-${c.hash}`)).toHaveLength(2);
    expect(gridData()).toHaveLength(4);
    expect(screen.getAllByTestId(/^serie-card-/)).toHaveLength(4);
    // React reports siblings with equal keys through console.error, so the two cards sharing a
    // hash need distinct keys to keep this list empty.
    expect(errors.mock.calls.filter((call) => /same key/.test(String(call[0])))).toEqual([]);
  });

  it('offers a retry after a failed fetch, and shows the empty text for a search with no match', async () => {
    // Only the first request fails, so the retry gets the real catalogue.
    portal().override('api/show.php', { status: 500, once: true });
    openCatalogue();
    fireEvent.press(await screen.findByText('Tentar recarregar', {}, { timeout: 5000 }));
    await loaded();

    jest.useFakeTimers();
    fireEvent.changeText(screen.getByLabelText('Nome do anime'), 'zzzzzz');
    // 150 ms is the search field's wait; the filtering then happens on the loaded catalogue, so
    // the text can be read at once.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByText('Nenhuma série encontrada')).toBeTruthy();
  });
});
