/*
 * Pins down the translation between addresses and navigation stacks in both directions. One table
 * drives the first two groups: a path is parsed into a stack with the home at the bottom and the
 * expected screen on top, then a stack topped by that screen is written back to the same path. The
 * other cases cover escaping, unmatched addresses, repeated leading slashes, query strings and
 * links handed to the running app.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { reportedName, topRoute, type RouteName } from './';
import { linking, pathFromState, stateFromPath } from './addresses';

const HOME = { name: 'HomePage', params: { named: true, first: true } };

type Case = [path: string, screen: RouteName, params: object, reported: string | null];

// Every screen, with the parameters its push carries and what a screen view reports for it.
const SCREENS: Case[] = [
  ['/', 'HomePage', { named: true, first: true }, '/'],
  ['/animes', 'SeriesListPage', { autofocus: false, named: true, first: false }, 'SeriesListPage'],
  ['/anime/abc123', 'SeriePage', { hash: 'abc123', named: true, first: false }, 'SeriePage'],
  [
    '/anime/abc123/episodios',
    'SerieEpisodes',
    { hash: 'abc123', named: false, first: false },
    null,
  ],
  [
    '/episodio/10001',
    'SingleMediaPage',
    { hash: '10001', named: true, first: false },
    'SingleMediaPage',
  ],
  ['/favoritos', 'FavoritesPage', { named: true, first: false }, 'FavoritesPage'],
  ['/historico', 'HistoryPage', { named: true, first: false }, 'HistoryPage'],
];

/**
 * Both results of stateFromPath carry an index, so the fallback only satisfies the optional type.
 */
const top = (state: PartialState<NavigationState>) => state.routes[state.index ?? 0];

describe('the address table', () => {
  it.each(SCREENS)('%s opens %s over the home', (path, screen, params, reported) => {
    const state = stateFromPath(path);
    expect(state.routes[0]).toEqual(HOME);
    // The parsed first route is replaced by the fixed home, so "/" gives one route and not a home
    // over a home.
    expect(state.routes).toHaveLength(screen === 'HomePage' ? 1 : 2);
    expect(top(state)).toMatchObject({ name: screen, params });
    expect(reportedName(topRoute(state)!)).toBe(reported);
  });

  it.each(SCREENS)(
    '%s is the address of %s, whatever else its push carries',
    (path, screen, params) => {
      // The rows all have a named key, so the flag becomes false here. Neither it nor the extra
      // key may surface in the path as a query.
      const pushed = {
        index: 1,
        routes: [
          { key: 'h', ...HOME },
          {
            key: 's',
            name: screen,
            params: { ...params, named: !('named' in params), extra: 'x' },
          },
        ],
      } as PartialState<NavigationState>;
      expect(pathFromState(pushed)).toBe(path);
    },
  );

  it.each([
    ['a hash that needs escaping', 'a b/ç?&#%'],
    ['a numeric media id', '42'],
  ])('carries %s there and back', (_, hash) => {
    const state = { index: 0, routes: [{ name: 'SeriePage', params: { hash, named: true } }] };
    const path = pathFromState(state as PartialState<NavigationState>);
    // The escaped hash must stay one segment: a raw slash would start another, and a raw ? or #
    // would end the path.
    expect(path).toMatch(/^\/anime\/[^/?#]+$/);
    expect(top(stateFromPath(path)).params).toMatchObject({ hash });
  });

  // Too few segments fail like too many: "/anime" lacks its hash, and "/anime/abc/episodios/3" has
  // one left over.
  it.each([
    '/nada',
    '/anime',
    '/anime/abc/episodios/3',
    '/episodio',
    '/animes/extra',
    '/_expo/static/js/index.js',
    '',
  ])('opens the home for %j', (path) => {
    expect(stateFromPath(path)).toEqual({ index: 0, routes: [HOME] });
  });

  it.each([
    ['//anime/abc123', 'SeriePage', { hash: 'abc123' }, '/anime/abc123'],
    ['///animes', 'SeriesListPage', { autofocus: false }, '/animes'],
    ['/\\anime/abc123', 'SeriePage', { hash: 'abc123' }, '/anime/abc123'],
    ['\\/favoritos', 'FavoritesPage', {}, '/favoritos'],
    ['//favoritos', 'FavoritesPage', {}, '/favoritos'],
    ['//episodio/7?x=1', 'SingleMediaPage', { hash: '7' }, '/episodio/7'],
  ])('opens %j as its single-slash address', (path, screen, params, written) => {
    const state = stateFromPath(path);
    expect(state.routes[0]).toEqual(HOME);
    expect(top(state)).toMatchObject({ name: screen, params });
    // What the browser's bar is given back is a path of this site, never another host's.
    expect((top(state) as { path?: string }).path).toMatch(/^\/[^/\\]/);
    // The path is rebuilt from the screen and its hash, so "//episodio/7?x=1" also loses its
    // query.
    expect(pathFromState(state)).toBe(written);
  });

  it('keeps a query string out of the parameters', () => {
    // Query values reach the parsed route as texts, but only the hash is kept and the flags are
    // set afresh; toEqual would also fail on a leftover x.
    expect(top(stateFromPath('/anime/abc?named=false&first=true&x=1')).params).toEqual({
      hash: 'abc',
      named: true,
      first: false,
    });
  });

  it("hands links to the running app on as a push of the address's screen", () => {
    // Only the top route is pushed, since the running app already has a stack beneath it.
    const action = linking.getActionFromState!(stateFromPath('/episodio/7'), linking.config);
    expect(action).toEqual({
      type: 'PUSH',
      payload: { name: 'SingleMediaPage', params: { hash: '7', named: true, first: false } },
    });
  });

  it("takes the app config's scheme as its prefix", () => {
    // The real config is read because the scheme is written in two places; changing one alone
    // fails here.
    const { scheme } = jest.requireActual<{ scheme: string }>('../../app.config.js');
    expect(linking.prefixes).toEqual([`${scheme}://`]);
  });
});
