/*
 * Checks the history screen inside the rendered app, opened directly on its route with a fake
 * device whose preferences hold the entries. An entry is one string of id, title and date joined
 * by "=>", built with historyEntry or written by hand where an odd shape is wanted. The tests look
 * at both sides: the rows on screen and what is left in the fake store. The portal is shared
 * between the tests and reset after each one, so that recorded requests do not carry over.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { HistoryBloc, historyEntry } from '@/blocs/history.bloc';
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';
import { Settings } from '@/settings';
import { renderApp, sharedTestPortal } from '@/test-utils/app';


const portal = sharedTestPortal();
afterEach(() => portal().reset());

const REMOVE_ALL = 'Remover todos o histórico';
const EMPTY = 'Você não tem nada no histórico.';
const HOUR = 3600_000;

/**
 * Reckoned from the clock at the time of the call, so a text such as "Há 3 horas" comes out right
 * when the rows are built shortly afterwards.
 */
const ago = (ms: number) => new Date(Date.now() - ms);

/**
 * Without a second argument the key stays absent, which stands for a device that never stored a
 * history; an empty list would be a different state. Seeding has to come before the render, since
 * the page reads the store as it opens.
 */
function openHistory(ports: FakeDevice = createFakeDevice(), stored?: string[]) {
  if (stored !== undefined) ports.preferences.seed('history', stored);
  return renderApp({ ports, initialRoute: { name: 'HistoryPage', params: { named: true } } });
}

/**
 * getAllByTestId throws when nothing matches, so this also demands at least one row. Rows come
 * back in screen order.
 */
const rows = () => screen.getAllByTestId(/^history-row-/);

describe('HistoryPage', () => {
  it('on a device where nothing was played shows the empty panel without the action', async () => {
    openHistory();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.getByText('Histórico')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Procure algo para assistir' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: REMOVE_ALL })).toBeNull();
  });

  it('"Fechar" keeps the history; "Excluir" clears it and takes the action away', async () => {
    const stored = [historyEntry('7', 'Episódio 7', ago(HOUR))];
    const { ports } = openHistory(createFakeDevice(), stored);
    await screen.findByText('Episódio 7');

    fireEvent.press(screen.getByRole('button', { name: REMOVE_ALL }));
    const dialog = screen.getByTestId('confirm-dialog');
    expect(within(dialog).getByText(REMOVE_ALL)).toBeTruthy();
    expect(within(dialog).getByText('Você tem certeza?')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Fechar'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(rows()).toHaveLength(1);
    // Compares the stored strings themselves: a row still on screen would not prove that the store
    // was left alone.
    expect(ports.preferences.stored('history')).toEqual(stored);

    fireEvent.press(screen.getByRole('button', { name: REMOVE_ALL }));
    fireEvent.press(screen.getByText('Excluir'));
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.queryByRole('button', { name: REMOVE_ALL })).toBeNull();
    // Undefined and not an empty list: after the removal no value is left under the key.
    expect(ports.preferences.stored('history')).toBeUndefined();
  });

  it('shows the same episode opened twice as two rows, the newer first', async () => {
    const ports = createFakeDevice();
    // The blocs below are made without arguments and reach their preferences through the installed
    // device, so it must be in place before the first add. The same fake then goes to the app,
    // which reads what they wrote.
    installDevice(ports);
    // The older entry is added first, so the expected order, newer on top, is not just the order
    // of the calls.
    await new HistoryBloc().add(historyEntry('7', 'Episódio 7', ago(3 * HOUR)));
    await new HistoryBloc().add(historyEntry('7', 'Episódio 7', ago(5 * 60_000)));
    openHistory(ports);

    await screen.findAllByText('Episódio 7');
    expect(rows().map((row) => within(row).getAllByText(/^Há /)[0].props.children)).toEqual([
      'Há 5 minutos',
      'Há 3 horas',
    ]);
  });

  it('shows what each entry has: titles holding "=>", short and undated entries', async () => {
    // With id and title empty the entry reads "=>=>" followed by the date, so part 2 of the split
    // is the date in its stored form, ready for the handwritten entries below.
    const date = historyEntry('', '', ago(2 * HOUR)).split('=>')[2];
    openHistory(createFakeDevice(), [
      `1=>Ato 1 => Ato 2=>${date}`,
      '2=>Só o título',
      '3',
      '4=>Sem data=>ontem',
      `5=>Comum=>${date}`,
    ]);
    await screen.findByText('Comum');
    // The pattern /./ needs at least one character, so the first match is the title if there is
    // one. The entry '3' has neither title nor time, matches nothing and becomes an empty string.
    const shown = rows().map((row) => [
      within(row).queryAllByText(/./)[0]?.props.children ?? '',
      within(row).queryByText(/^Há /)?.props.children ?? null,
    ]);
    // The first entry splits into four parts, yet its title comes out whole, with the inner "=>"
    // put back. "ontem" is no readable date, so that row keeps its title and loses only the time.
    // The rows stand in stored order.
    expect(shown).toEqual([
      ['Ato 1 => Ato 2', 'Há 2 horas'],
      ['Só o título', null],
      ['', null],
      ['Sem data', null],
      ['Comum', 'Há 2 horas'],
    ]);
  });

  it('opens the player on an unnamed route with the first field; the list is unchanged on return', async () => {
    const hash = String(portal().data.samples.releaseHash);
    const stored = [historyEntry(hash, 'Visto antes', ago(HOUR))];
    const { ports } = openHistory(createFakeDevice(), stored);

    fireEvent.press(await screen.findByText('Visto antes'));
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    const media = portal().requests.filter((r) => r.path === Settings.api.base_paths.media_data);
    // The single media request carries the entry's first field as its id, which ties the press on
    // the row to the episode asked for.
    expect(media.map((r) => r.rawQuery)).toEqual([`id=${hash}`]);
    // The player has now added its own entry to the store. Waiting for it gives the check after
    // the return its meaning: two entries are stored, but the list still has one row.
    await waitFor(() => expect(ports.preferences.stored('history')).toHaveLength(2));

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByTestId('player-page')).toBeNull());
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('Visto antes')).toBeTruthy();
    expect(ports.analytics.screenViews).not.toContain('SingleMediaPage');
  });

  it('shows the error page when the store cannot be read', async () => {
    const ports = createFakeDevice();
    ports.preferences.fail('getStringList');
    openHistory(ports);
    expect(await screen.findByText('Ocorreu um erro ao tentar carregar o histórico.')).toBeTruthy();
    expect(screen.getByText('Ops..')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver lista de animes' })).toBeTruthy();
  });
});

describe('HistoryPage watch marks', () => {
  it('shows how far each entry was played, and nothing for one never stored', async () => {
    const ports = createFakeDevice();
    // 250 of 1000 is 25 percent. 980 of 1000 is 98 percent but is expected as 100, so a position
    // this near the end counts as fully played. Episode 9 gets no position.
    ports.preferences.seed('playbackPositions', {
      '7': { position: 250, duration: 1000, updatedAt: 1 },
      '8': { position: 980, duration: 1000, updatedAt: 1 },
    });
    const stored = ['7', '8', '9'].map((id) => historyEntry(id, `Episódio ${id}`, ago(HOUR)));
    openHistory(ports, stored);

    // The number in the testID is the row's place in the list, not the episode id: row 0 is
    // episode 7.
    expect(await screen.findByTestId('history-progress-0')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 25,
    });
    expect(screen.getByTestId('history-progress-1')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 100,
    });
    expect(screen.queryByTestId('history-progress-2')).toBeNull();
    expect(rows()).toHaveLength(3);
  });

  it('shows the list without marks when the positions cannot be read, and keeps their text', async () => {
    // Keeps warnings out of the test output until restoreAllMocks puts console.warn back.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ports = createFakeDevice();
    // Written straight into the raw values, because the point is JSON text that breaks off and
    // cannot be parsed.
    ports.preferences.values.set('playbackPositions', '{"7": ');
    openHistory(ports, [historyEntry('7', 'Episódio 7', ago(HOUR))]);
    expect(await screen.findByText('Episódio 7')).toBeTruthy();
    // The broken text must turn up unchanged under a key of its own, so that it is not lost.
    await waitFor(() =>
      expect(ports.preferences.values.get('playbackPositions.unreadable.1')).toBe('{"7": '),
    );
    expect(screen.queryByTestId('history-progress-0')).toBeNull();
    jest.restoreAllMocks();
  });
});
