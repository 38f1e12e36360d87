/*
 * Follows the new-episode notices through the rendered app, on a fake device and against a test
 * portal. The tests go from the question on a first favourite to a posted notice and the player it
 * opens. They run a check by calling the handler found in `ports.notifications.check`, or
 * `checkAndNotify` directly, then read the fake's record of calls and notices.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeDevice } from '@/platform/fakes';
import { renderApp, sharedTestPortal } from '@/test-utils/app';
import { notices } from '@/utils/notices';

import { checkAndNotify, NEW_EPISODES_TEXTS, newEpisodes } from './new-episodes.bloc';

const portal = sharedTestPortal();
// The portal and the notices are shared by the tests, and `addEpisode` changes the portal's data,
// so both are put back after each one.
afterEach(() => {
  portal().reset();
  notices.clear();
});

/**
 * The defaults are evaluated at each call, so each use gets its own device and reads the sample
 * hash from the portal as it then stands.
 */
const openSerie = (ports = createFakeDevice(), hash = portal().data.samples.seriesHash!) =>
  renderApp({ ports, initialRoute: { name: 'SeriePage', params: { named: true, hash } } });

describe('the new-episode notices', () => {
  it('put the question on a first favourite; yes asks the system and turns them on', async () => {
    const ports = createFakeDevice();
    openSerie(ports);
    const button = await screen.findByRole(
      'togglebutton',
      { name: / favoritos$/ },
      { timeout: 5000 },
    );
    // The question waits for the check's start, after the first screen.
    await waitFor(() => expect(ports.notifications.callsOf('permission')).toHaveLength(1));
    fireEvent.press(button);
    await screen.findByText(NEW_EPISODES_TEXTS.question, {}, { timeout: 3000 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sim, avisar' })));
    // The answer is stored some time after the press, hence the wait; the checks below rely on it
    // having ended.
    await waitFor(() => expect(ports.preferences.stored('notifyNewEpisodes')).toBe(true));
    expect(ports.notifications.callsOf('requestPermission')).toHaveLength(1);
    expect(ports.preferences.stored('newEpisodesAsked')).toBe(true);
    expect(ports.notifications.check).not.toBeNull();
  });

  it('tell of a favourite’s new episode at the next check, and a tap opens its player', async () => {
    const ports = createFakeDevice();
    const hash = portal().data.samples.seriesHash!;
    // Seeded before the app is rendered, so it starts with a favourite and the notices already on,
    // and the question plays no part.
    ports.preferences.seed('favorites', [hash]);
    ports.preferences.seed('notifyNewEpisodes', true);
    ports.notifications.granted = 'granted';
    openSerie(ports, hash);
    // The handler is null until the app has registered it, and the calls below would fail on null.
    await waitFor(() => expect(ports.notifications.check).not.toBeNull(), { timeout: 5000 });
    // The first check marks where the series stands: nothing is told.
    await act(async () => ports.notifications.check!());
    expect(ports.notifications.shown).toEqual([]);
    // Added only after the first check, or it would be part of the starting point and never be
    // told.
    const added = portal().addEpisode(hash)!;
    // Counted here so that the slice below holds only the second check's requests, without those
    // of the page and the first check.
    const requests = portal().requests.length;
    await act(async () => ports.notifications.check!());
    expect(ports.notifications.shown).toEqual([
      {
        id: `novo-episodio-${hash}`,
        title: `Novo episódio de ${portal().data.detail(hash)!.title}`,
        body: added.title,
        path: `episodio/${added.mediaId}`,
      },
    ]);
    // The feed told it all: one request.
    expect(
      portal()
        .requests.slice(requests)
        .map((r) => r.path),
    ).toEqual(['app/releasesv2.php']);
    // The same path as the notice carries, which ties what was posted to the screen it leads to.
    await act(async () => ports.notifications.open(`episodio/${added.mediaId}`));
    await waitFor(() => expect(ports.analytics.screenViews.at(-1)).toBe('SingleMediaPage'));
    expect(ports.videoPlayer.controllers.length).toBeGreaterThan(0);
  });

  it('post nothing without the permission', async () => {
    const ports = createFakeDevice();
    renderApp({ ports });
    const bloc = newEpisodes();
    expect(bloc.enabled).toBe(false);
    ports.notifications.granted = 'denied';
    ports.preferences.seed('favorites', ['7']);
    // The feed cannot reach back to a mark dated 0, so a check would turn to the catalogue, where
    // a count above 0 is news.
    ports.preferences.seed('newEpisodeMarks', { '7': { episode: '1', count: 0, updatedAt: 0 } });
    portal().addEpisode('7');
    await act(async () => void (await checkAndNotify(ports)));
    expect(ports.notifications.callsOf('show')).toEqual([]);
  });
});
