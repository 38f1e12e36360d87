/**
 * Every screen of the app, one row each: its route name, the page that shows it (by its name in
 * the page index), its parameters' type, how its code reaches the browser, whether its pushes
 * are reported as screen views, and its address. The navigator's parameter list, both
 * platforms' screen lists and the addresses (src/navigation/addresses.ts) are made from this table.
 */

/**
 * How a page's code reaches the browser: `at-start` with the first screen's, `later` in the one
 * chunk of the screens past home (src/navigation/screens-later.ts), fetched when the first
 * of them opens. On the phones every page is in the one bundle.
 */
export type WebLoad = 'at-start' | 'later';

/**
 * `named pushes`: a push that carries the route's name (pushNamed) is reported, one without it
 * (pushUnnamed) is not. `never`: the route is only ever pushed without a name.
 */
export type Reporting = 'named pushes' | 'never';

export type RouteEntry = {
  page: string;
  /** Only carries the parameters' type (see `params`). */
  params: object;
  web: WebLoad;
  reported: Reporting;
  /**
   * The screen's path in the browser's bar and under the app's scheme on the phone; `:hash` is
   * the series hash, or the media identifier for the player.
   */
  path: string;
  /** The parameters the path does not carry, as a screen opened from its address gets them. */
  addressParams?: object;
  /**
   * The browser's page title while the screen is on top, until the screen names what it shows
   * (`useScreenTitle`): tabs, bookmarks and history tell the screens apart by it.
   */
  title: string;
};

/** Names the parameters' type of a row; there is no value behind it. */
const params = <P extends object>() => undefined as unknown as P;
type NoParams = Record<never, never>;

export const ROUTES = {
  HomePage: {
    page: 'HomePage',
    params: params<NoParams>(),
    web: 'at-start',
    reported: 'named pushes',
    path: '',
    title: 'Tovanu',
  },
  SeriesListPage: {
    page: 'SeriesListPage',
    params: params<{ autofocus: boolean }>(),
    web: 'later',
    reported: 'named pushes',
    path: 'animes',
    addressParams: { autofocus: false },
    title: 'Lista de animes',
  },
  SeriePage: {
    page: 'SingleSeriePage',
    params: params<{ hash: string }>(),
    web: 'later',
    reported: 'named pushes',
    path: 'anime/:hash',
    title: 'Anime',
  },
  SerieEpisodes: {
    page: 'SerieEpisodes',
    params: params<{ hash: string }>(),
    web: 'later',
    reported: 'never',
    path: 'anime/:hash/episodios',
    title: 'Lista de episódios',
  },
  SingleMediaPage: {
    page: 'SingleMediaPage',
    /**
     * `serie`: the series' hash, given by the episode list so the next episode can follow;
     * `cover`: the series' cover as the portal gave it, where the opener knows it (a release card).
     */
    params: params<{ hash: string; serie?: string; cover?: string }>(),
    web: 'later',
    reported: 'named pushes',
    path: 'episodio/:hash',
    title: 'Episódio',
  },
  FavoritesPage: {
    page: 'FavoritesPage',
    params: params<NoParams>(),
    web: 'later',
    reported: 'named pushes',
    path: 'favoritos',
    title: 'Meus Favoritos',
  },
  HistoryPage: {
    page: 'HistoryPage',
    params: params<NoParams>(),
    web: 'later',
    reported: 'named pushes',
    path: 'historico',
    title: 'Histórico',
  },
  DownloadsPage: {
    page: 'DownloadsPage',
    params: params<NoParams>(),
    web: 'later',
    reported: 'named pushes',
    path: 'downloads',
    title: 'Downloads',
  },
  PrivacyPolicyPage: {
    page: 'PrivacyPolicyPage',
    params: params<NoParams>(),
    web: 'later',
    reported: 'named pushes',
    path: 'privacidade',
    title: 'Política de privacidade',
  },
  SettingsPage: {
    page: 'SettingsPage',
    params: params<NoParams>(),
    web: 'later',
    reported: 'named pushes',
    path: 'configuracoes',
    title: 'Configurações',
  },
} as const satisfies Record<string, RouteEntry>;

export type Routes = typeof ROUTES;
export type RouteName = keyof Routes;

/** The name of the page of each route that loads `how` in the browser. */
export type PageName<How extends WebLoad = WebLoad> = {
  [R in RouteName]: Routes[R]['web'] extends How ? Routes[R]['page'] : never;
}[RouteName];

/** Routes that a push with their name may open. */
export type NamedRoute = {
  [R in RouteName]: Routes[R]['reported'] extends 'never' ? never : R;
}[RouteName];

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];
