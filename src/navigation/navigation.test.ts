/*
 * Feeds an observer successive stack states and compares the names it logs. What triggers a report
 * is a new key on the top route, so a push, a replace and a pop all count alike, while a rebuild
 * with the same top stays silent.
 */
import { AnalyticsObserver } from './';

type R = { name: string; key: string; params?: object };
/**
 * The last route given is the top one. The cast to never lets this partial object stand in for a
 * full navigation state.
 */
const state = (...routes: R[]) =>
  ({ index: routes.length - 1, routes, key: 'stack', type: 'stack' }) as never;

const first: R = { name: 'HomePage', key: 'h0', params: { named: true, first: true } };
/**
 * Without the first flag even HomePage reports its own name, which is how a home pushed later
 * differs from the initial "/".
 */
const named = (name: string, key: string): R => ({ name, key, params: { named: true } });
const unnamed = (name: string, key: string): R => ({ name, key, params: { named: false } });

describe('AnalyticsObserver', () => {
  // Each row holds the successive states and the names expected from them. The initial state
  // counts too: a row that begins with SeriePage on top reports that page and not the home below
  // it.
  it.each<[string, R[][], string[]]>([
    ['the first route as "/"', [[first]], ['/']],
    [
      'a push of a named page',
      [[first], [first, named('SeriesListPage', 'a')]],
      ['/', 'SeriesListPage'],
    ],
    [
      'the same screen twice',
      [
        [first],
        [first, named('SeriePage', 'a')],
        [first, named('SeriePage', 'a'), named('SeriePage', 'b')],
      ],
      ['/', 'SeriePage', 'SeriePage'],
    ],
    [
      'a replace by a page',
      [
        [first, named('SeriePage', 'a')],
        [first, named('HistoryPage', 'b')],
      ],
      ['SeriePage', 'HistoryPage'],
    ],
    ['a pop back to "/"', [[first, named('FavoritesPage', 'a')], [first]], ['FavoritesPage', '/']],
    [
      'a pop to a home screen the drawer pushed',
      [
        [first, named('HomePage', 'a'), named('HistoryPage', 'b')],
        [first, named('HomePage', 'a')],
      ],
      ['HistoryPage', 'HomePage'],
    ],
    [
      'an unnamed push, and a pop onto it',
      [
        [first, unnamed('SingleMediaPage', 'a')],
        [first, unnamed('SingleMediaPage', 'a'), named('SeriePage', 'b')],
        [first, unnamed('SingleMediaPage', 'a')],
      ],
      ['SeriePage'],
    ],
    ['a rebuild that keeps the top', [[first], [first]], ['/']],
  ])('reports %s', (_label, states, reported) => {
    const names: string[] = [];
    const observer = new AnalyticsObserver(async (name) => void names.push(name));
    for (const s of states) observer.onStateChange(state(...s));
    expect(names).toEqual(reported);
  });

  it('ignores a reporting failure, thrown or rejected, and goes on', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const names: string[] = [];
    let calls = 0;
    const observer = new AnalyticsObserver((name) => {
      calls += 1;
      // The first report throws before any promise exists and the second returns a rejected one,
      // so both failure paths run before the third succeeds.
      if (calls === 1) throw new Error('offline');
      if (calls === 2) return Promise.reject(new Error('offline'));
      names.push(name);
      return Promise.resolve();
    });
    observer.onStateChange(state(first));
    observer.onStateChange(state(first, named('SeriePage', 'a')));
    observer.onStateChange(state(first, named('SeriePage', 'a'), named('HistoryPage', 'b')));
    // Gives the queued rejection handlers their turn while console.debug is still mocked.
    await Promise.resolve();
    expect(names).toEqual(['HistoryPage']);
    debug.mockRestore();
  });
});
