/*
 * These tests render the app on the episode list or the series page and act as a user would:
 * typing, submitting, pressing buttons and going back. What they check shows up in the list's
 * data, in labels, in the count of repository fetches, and in the requests and screen views the
 * fakes record. Tests that depend on the typing pause load the screen on real timers, switch to
 * fake ones for the typing, and mostly switch back before waiting for the next list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { createFakeDevice, type FakeVideoController } from '@/platform/fakes';
import { SerieEpisodesRepository } from '@/repositories/serie-episodes.repository';
import { renderApp, sharedTestPortal } from '@/test-utils/app';


const portal = sharedTestPortal();
// A test that fails halfway may leave fake timers on or the repository's prototype still spied, so
// both are undone here rather than at the end of each test.
afterEach(() => {
  portal().reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Series "1" has 30 episodes, "Episódio 1" to "Episódio 30", in that order.
const HASH = '1';
const field = () => screen.findByPlaceholderText('Número do episódio...', {}, { timeout: 5000 });
const orderButton = () => screen.getByRole('button', { name: /^Ordenar pelos mais / });
/** Each build fetches the list: the number of fetches started counts the rebuilds. */
function countFetches() {
  // The spy sits on the prototype because the page makes its own repository instance, out of a
  // test's reach. It still calls the real method, so the list loads as usual.
  const get = jest.spyOn(SerieEpisodesRepository.prototype, 'get');
  return () => get.mock.calls.length;
}
/**
 * Reads the data handed to the list, not the mounted rows, which are only a window of it. It
 * throws while the spinner or the empty text stands in the list's place, so after a change it
 * belongs inside waitFor.
 */
const shownIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((e) => e.id);

function openEpisodes(hash = HASH) {
  return renderApp({ initialRoute: { name: 'SerieEpisodes', params: { named: false, hash } } });
}

/** Let the debouncer's timer run out without waiting for it. */
function typeAndPause(text: string, pauseMs: number, input: Parameters<typeof fireEvent.changeText>[0]) {
  fireEvent.changeText(input, text);
  act(() => jest.advanceTimersByTime(pauseMs));
}

describe('SerieEpisodes', () => {
  it('searches once, for 12, when 1 and 2 are typed within 1300 ms', async () => {
    const fetches = countFetches();
    openEpisodes();
    const input = await field();
    // Opening the screen has already fetched, so the counts are compared with this baseline, not
    // with zero.
    const before = fetches();
    jest.useFakeTimers();
    typeAndPause('1', 1000, input);
    // The second text restarts the wait: typed at 1000 ms, it is due at 2300. This step stops at
    // 2299, so neither text has been searched; the single millisecond below sets off the one
    // fetch.
    typeAndPause('12', 1299, input);
    expect(fetches()).toBe(before);
    act(() => jest.advanceTimersByTime(1));
    expect(fetches()).toBe(before + 1);
    jest.useRealTimers();
    await waitFor(() => expect(shownIds()).toEqual(['10012']));
    expect((await field()).props.value).toBe('12');
  });

  it('clears at once, dropping a search still pending', async () => {
    const fetches = countFetches();
    openEpisodes();
    fireEvent.changeText(await field(), '7');
    // Submitting searches at once, without the 1300 ms pause. Among 1 to 30, only 7, 17 and 27
    // contain a 7.
    fireEvent(await field(), 'submitEditing');
    await waitFor(() => expect(shownIds()).toEqual(['10007', '10017', '10027']));

    jest.useFakeTimers();
    fireEvent.changeText(await field(), '71');
    const before = fetches();
    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(fetches()).toBe(before + 1);
    // 2000 ms outlasts the 1300 ms pause, so a pending search for 71 would have added a second
    // fetch by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(fetches()).toBe(before + 1);
    jest.useRealTimers();
    await waitFor(() => expect(shownIds()).toHaveLength(30));
    expect((await field()).props.value).toBe('');
  });

  it('shows the field text in brackets when nothing matches', async () => {
    openEpisodes();
    fireEvent.changeText(await field(), '999');
    fireEvent(await field(), 'submitEditing');
    expect(
      await screen.findByText('Nenhum episódio encontrado para [999].', {}, { timeout: 5000 }),
    ).toBeTruthy();
  });

  it('names the order a press switches to, and sorts the ids as text when oldest first', async () => {
    const hash = portal().data.samples.textSeriesHash!;
    const ids = portal().data.episodes(hash)!.map((e) => String(e.id));
    openEpisodes(hash);
    await field();
    expect(orderButton()).toHaveAccessibleName('Ordenar pelos mais antigos');
    expect(shownIds()).toEqual(ids);
    fireEvent.press(orderButton());
    await waitFor(() => expect(orderButton()).toHaveAccessibleName('Ordenar pelos mais novos'));
    // Sorted as text, "10" comes before "9". The spread copies the ids first, because sort works
    // in place.
    expect(shownIds()).toEqual([...ids].sort());
  });

  it('forgets the search and the order when the loaded list is left', async () => {
    // Starts one screen below the list, so that going back has somewhere to land and the list can
    // be opened a second time.
    renderApp({ initialRoute: { name: 'SeriePage', params: { named: true, hash: HASH } } });
    const openList = async () =>
      fireEvent.press(
        await screen.findByRole('button', { name: 'Lista de episódios' }, { timeout: 5000 }),
      );
    await openList();
    // The comma waits for the list to load before the button is looked up.
    fireEvent.press((await field(), orderButton()));
    await waitFor(() => expect(orderButton()).toHaveAccessibleName('Ordenar pelos mais novos'));
    // Typed just before leaving: the search must not reach the next list.
    jest.useFakeTimers();
    fireEvent.changeText(await field(), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    act(() => jest.advanceTimersByTime(2000));
    jest.useRealTimers();

    await openList();
    expect((await field()).props.value).toBe('');
    expect(orderButton()).toHaveAccessibleName('Ordenar pelos mais antigos');
    expect(shownIds()).toHaveLength(30);
  });

  it('opens the player for a tapped episode on an unnamed route', async () => {
    const { ports } = openEpisodes();
    await field();
    // Counted once the list is up, so only a view recorded by the tap could change the number.
    const views = ports.analytics.screenViews.length;
    fireEvent.press(screen.getByRole('button', { name: 'Episódio 1' }));
    await waitFor(() =>
      expect(portal().requests.some((r) => r.path === 'api/videos.php')).toBe(true),
    );
    expect(ports.analytics.screenViews).toHaveLength(views);
  });

  it('shows the error page when the list fails, whose button opens the series page', async () => {
    portal().override('app/anime-list.php', { status: 500 });
    const { ports } = openEpisodes();
    expect(
      await screen.findByText('Não foi possível carregar a lista de episódios.', {}, { timeout: 5000 }),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar para o anime' }));
    expect(
      await screen.findByRole('button', { name: 'Lista de episódios' }, { timeout: 5000 }),
    ).toBeTruthy();
    expect(ports.analytics.screenViews).not.toContain('SeriePage');
  });
});

describe('SerieEpisodes watch marks', () => {
  it('marks the watched and the started episodes, and again on coming back from the player', async () => {
    const ports = createFakeDevice();
    // 1400 of 1440 is about 97% and counts as watched, while 360 of 1440 gives the 25 expected
    // below. Episode 10003 has no entry, so it starts with neither mark.
    ports.preferences.seed('playbackPositions', {
      '10001': { position: 1400, duration: 1440, updatedAt: 1 },
      '10002': { position: 360, duration: 1440, updatedAt: 2 },
    });
    renderApp({ ports, initialRoute: { name: 'SerieEpisodes', params: { named: false, hash: HASH } } });

    expect(await screen.findByTestId('episode-10001-watched', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('episode-10002-progress')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 25,
    });
    expect(screen.queryByTestId('episode-10003-progress')).toBeNull();
    expect(screen.queryByTestId('episode-10003-watched')).toBeNull();

    fireEvent.press(screen.getByText('Episódio 3'));
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    const player = ports.videoPlayer.controllers[0] as FakeVideoController;
    // Halfway through, 720 of 1440: the 50 expected once the list is back in view.
    player.currentTime = 720;
    player.duration = 1440;
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

    expect(await screen.findByTestId('episode-10003-progress')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 50,
    });
  });
});
