/*
 * Drives the release feed bloc through real fetches against a shared test portal whose answers can
 * be overridden one at a time. Creating a bloc already starts a fetch, so the tests wait for its
 * first notification before they refresh, retry or overlap requests. What they check is the pair
 * of status and list, together with which changes reach the listeners.
 */
import { installDevice } from '@/platform/device';
import { createFakeDevice } from '@/platform/fakes';
import { sharedTestPortal } from '@/test-utils/app';

import { HomeBloc } from './home.bloc';

const JSON_TYPE = 'application/json; charset=utf-8';
const FEED = 'app/releasesv2.php';

const portal = sharedTestPortal();

beforeEach(() => installDevice(createFakeDevice()));
afterEach(() => portal().reset());
// Expected failures of the unawaited first fetch go to the debug log.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** A feed of the first `n` sample releases (the server's trailing element dropped unread). */
function feed(n: number, delayMs?: number) {
  // With n = 0 the body is [0], which the bloc must end up holding as an empty list.
  const body = JSON.stringify([...portal().data.releases.slice(0, n), 0]);
  portal().override(FEED, { body, contentType: JSON_TYPE, once: true, delayMs });
}

/** Resolves at the bloc's next notification. */
const notified = (bloc: HomeBloc) =>
  new Promise<void>((resolve) => {
    // Unsubscribes before resolving, so one promise stands for one notification. It must be called
    // before the fetch ends, or that notification is missed.
    const off = bloc.addListener(() => {
      off();
      resolve();
    });
  });

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('HomeBloc', () => {
  it('fetches the feed at creation and notifies once it has arrived', async () => {
    const bloc = new HomeBloc();
    // The status starts as waiting, so the constructor's fetch has nothing to announce until it
    // ends.
    expect([bloc.status, bloc.releases]).toEqual(['waiting', null]);
    await notified(bloc);
    expect(bloc.status).toBe('done');
    expect(bloc.releases?.map((r) => r.hash)).toEqual(portal().data.releases.map((r) => r.hash));
  });

  it('notifies an empty feed, which is not a failure', async () => {
    feed(0);
    const bloc = new HomeBloc();
    await notified(bloc);
    expect([bloc.status, bloc.releases]).toEqual(['done', []]);
  });

  it('reports a failed first fetch, and its retry behaves as a first success', async () => {
    portal().override(FEED, { status: 503, once: true });
    const bloc = new HomeBloc();
    await notified(bloc);
    expect([bloc.status, bloc.releases]).toEqual(['failed', null]);

    const seen: string[] = [];
    bloc.addListener(() => seen.push(bloc.status));
    const retry = bloc.getReleases();
    // The method runs synchronously up to its first await, so the waiting notification is seen
    // before the retry is awaited.
    expect(seen).toEqual(['waiting']);
    await retry;
    expect(seen).toEqual(['waiting', 'done']);
    expect(bloc.releases).toHaveLength(portal().data.releases.length);
  });

  it('keeps the list and notifies nobody when a later refresh fails', async () => {
    const bloc = new HomeBloc();
    await notified(bloc);
    const shown = bloc.releases;
    const listener = jest.fn();
    bloc.addListener(listener);
    portal().override(FEED, { status: 500, once: true });
    // The caller still gets the error, although the bloc's state does not move.
    await expect(bloc.getReleases()).rejects.toThrow();
    expect([bloc.status, bloc.releases]).toEqual(['done', shown]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the list of the overlapping refresh that ends last', async () => {
    const bloc = new HomeBloc();
    await notified(bloc);
    feed(3); // taken by the second request
    feed(2, 300); // taken by the first, which answers late
    const first = bloc.getReleases();
    // The fetch at creation was request one. Waiting for request two makes sure the first refresh
    // has taken the slow answer before the second one starts.
    await until(() => portal().requests.length === 2);
    await bloc.getReleases();
    expect(bloc.releases).toHaveLength(3);
    await first;
    expect(bloc.releases).toHaveLength(2);
  });
});
