/*
 * Opens screens of the app on a fake device whose preference store is full, in some cases already
 * holding text that cannot be parsed. The tests check two promises: a screen still comes up
 * usable, and what was stored stays there character for character when a save fails. fullDevice
 * prepares the store, open starts the app at one route over it, and the assertions then compare
 * the visible messages, the accessibility announcements and the raw stored text. The sample portal
 * is shared by the tests and reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { RootStackParamList } from '@/navigation';
import { createFakeDevice, type FakeDevice, type FakeVideoController } from '@/platform/fakes';
import { SingleMediaRepository } from '@/repositories/single-media.repository';
import { renderApp, sharedTestPortal } from '@/test-utils/app';


const portal = sharedTestPortal();
afterEach(() => {
  portal().reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A JSON array without its closing bracket, so parsing it throws.
 */
const UNREADABLE = '["a", "b"';
const NO_ROOM_FAVORITE = 'Sem espaço para salvar o favorito.';
const KEPT_FAVORITES =
  'Os favoritos guardados não puderam ser lidos e foram preservados. Libere espaço para salvar o favorito.';
const NO_ROOM_HISTORY = 'Sem espaço para salvar o histórico.';
const NO_ROOM_POSITION = 'Sem espaço para salvar onde o episódio parou.';

/** A device whose store holds `values` (exact texts) and has no room for anything more. */
function fullDevice(values: Record<string, string>): FakeDevice {
  const ports = createFakeDevice();
  ports.preferences.seed('termsAccepted', true);
  // Written to the raw map rather than through seed, so that broken JSON can be stored as it
  // stands. Everything goes in before fill(), after which there is no room left.
  for (const [key, text] of Object.entries(values)) ports.preferences.values.set(key, text);
  ports.preferences.fill();
  return ports;
}

function open<R extends keyof RootStackParamList>(ports: FakeDevice, name: R, params: object) {
  return renderApp({ ports, initialRoute: { name, params: { named: true, ...params } } });
}

const quietWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);
/**
 * A function, because portal() throws until beforeAll has run, while the table of it.each below is
 * built earlier, when the tests are being collected. The params column holds functions for the
 * same reason.
 */
const seriesHash = () => portal().data.samples.seriesHash!;
const favouriteButton = () => screen.findByRole('togglebutton', { name: / favoritos$/ }, { timeout: 5000 });

describe('screens over a full store holding an unreadable value', () => {
  const text = (shown: string) => () => screen.findByText(shown, {}, { timeout: 5000 });
  it.each<[string, keyof RootStackParamList, () => object, string, () => Promise<unknown>]>([
    ['favourites', 'FavoritesPage', () => ({}), 'favorites', text('Você não tem nenhum anime nos favoritos.')],
    ['history', 'HistoryPage', () => ({}), 'history', text('Você não tem nada no histórico.')],
    ['series', 'SeriePage', () => ({ hash: seriesHash() }), 'favorites', favouriteButton],
  ])('show the %s screen empty, not failed, and keep the text', async (_, route, params, key, shown) => {
    quietWarnings();
    const ports = fullDevice({ [key]: UNREADABLE, playbackPositions: '{' });
    open(ports, route, params());
    expect(await shown()).toBeTruthy();
    expect(screen.queryByText(/Ocorreu um erro/)).toBeNull();
    // Compared as text, not as a parsed value: neither an empty list nor a repaired one may
    // replace what could not be read.
    expect(ports.preferences.values.get(key)).toBe(UNREADABLE);
    expect(ports.preferences.values.get('playbackPositions')).toBe('{');
  });
});

describe('a favourite pressed when the store is full', () => {
  it.each<[string, string, string]>([
    ['with no room', JSON.stringify(['other']), NO_ROOM_FAVORITE],
    ['over unreadable favourites with no room to keep them aside', UNREADABLE, KEPT_FAVORITES],
  ])('%s: says so, announces it, and keeps what is stored', async (_, stored, message) => {
    quietWarnings();
    // React Native's Jest setup makes it a mock of its own, which a restore does not clear.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    // The first row stores a valid list, so adding to it fails for lack of room alone. The second
    // stores broken text, which would first have to be copied aside; that has no room either,
    // hence the longer message.
    const ports = fullDevice({ favorites: stored });
    open(ports, 'SeriePage', { hash: seriesHash() });
    fireEvent.press(await favouriteButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(message);
    expect(ports.preferences.values.get('favorites')).toBe(stored);
    // The button still offers to add, so the screen does not claim a favourite that was not saved.
    expect(screen.getByRole('togglebutton', { name: 'Adicionar aos favoritos' })).toBeTruthy();
  });
});

describe('a play when the store is full', () => {
  it('says once that the history and once that the position could not be saved, losing nothing', async () => {
    // Timers are faked so that the periodic saves can be stepped through. nextTick and
    // setImmediate stay real because Node's own network code relies on them, and the portal is
    // reached over real HTTP.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const elapse = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    // React Native's Jest setup makes it a mock of its own, which a restore does not clear.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const hash = String(portal().data.samples.releaseHash);
    const history = JSON.stringify(['1=>A=>2024-01-05 07:08:09.045']);
    const positions = JSON.stringify({ [hash]: { position: 5, duration: 100, updatedAt: 1 } });
    const ports = fullDevice({ history, playbackPositions: positions });
    // Spied on without a replacement, so the real request runs and its promise can be picked up
    // from the recorded results.
    const fetches = jest.spyOn(SingleMediaRepository.prototype, 'get');
    open(ports, 'SingleMediaPage', { hash });
    await act(async () => {
      // The value of the latest call is the promise itself. Awaiting it inside act lets the screen
      // take in the loaded media before the clock is moved.
      await fetches.mock.results.at(-1)!.value;
    });
    await elapse(0);
    expect(screen.getByText(NO_ROOM_HISTORY)).toBeTruthy();

    const player = ports.videoPlayer.controllers[0] as FakeVideoController;
    player.duration = 100;
    // Differs from the stored position of 5, so there is something new to save.
    player.currentTime = 10;
    await elapse(5000);
    expect(screen.getByText(NO_ROOM_POSITION)).toBeTruthy();
    expect(screen.queryByText(NO_ROOM_HISTORY)).toBeNull();
    // Saved again and again into the full store: not told again.
    for (const at of [20, 30]) {
      // The position moves on before each step, 10 to 20 to 30, so that both rounds have a fresh
      // value to write.
      player.currentTime = at;
      await elapse(5000);
    }
    expect(screen.queryByTestId('notice')).toBeNull();
    // The exact list of calls proves that each message was announced once and in this order, even
    // though the position was due for saving several times.
    expect(announce.mock.calls).toEqual([[NO_ROOM_HISTORY], [NO_ROOM_POSITION]]);
    expect(ports.preferences.values.get('history')).toBe(history);
    expect(ports.preferences.values.get('playbackPositions')).toBe(positions);
  });
});
