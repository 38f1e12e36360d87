import type { NavigationState, PartialState } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { ROUTES, type NamedRoute, type RouteName, type Routes } from './routes';

export type { RouteName } from './routes';

/**
 * Every screen is a registered route, but only some pushes carry a route name: `named` says
 * which, and the analytics observer reports named routes only.
 */
export type RouteFlags = { named: boolean; first?: boolean };

/** Each route of the table with its own parameters and the flags. */
export type RootStackParamList = { [R in RouteName]: RouteFlags & Routes[R]['params'] };

export type Navigator = NativeStackNavigationProp<RootStackParamList>;
type ParamsOf<R extends RouteName> = Omit<RootStackParamList[R], 'named' | 'first'>;

export function useNavigator(): Navigator {
  return useNavigation<Navigator>();
}

/** Pushes a route that carries its name (reported as a screen view). */
export function pushNamed<R extends NamedRoute>(
  nav: Navigator,
  route: R,
  params: ParamsOf<R>,
): void {
  // The casts only join the flags to the route's own parameters. `first` is cleared because the
  // stack copies the first route's initial parameters into every later push of that route.
  (nav.push as (r: RouteName, p: object) => void)(route, { ...params, named: true, first: false });
}

/** Pushes a route without a name (not reported). */
export function pushUnnamed<R extends RouteName>(
  nav: Navigator,
  route: R,
  params: ParamsOf<R>,
): void {
  (nav.push as (r: RouteName, p: object) => void)(route, { ...params, named: false, first: false });
}

/** Puts a route without a name in the place of the one on top: Back goes where its Back went. */
export function replaceUnnamed<R extends RouteName>(
  nav: Navigator,
  route: R,
  params: ParamsOf<R>,
): void {
  (nav.replace as (r: RouteName, p: object) => void)(route, {
    ...params,
    named: false,
    first: false,
  });
}

/**
 * Builds a named route's screen out of sight, above the current one, so that a later push of that
 * route (named or not: the push sets the parameters) shows it already built. Nothing is reported
 * and the address stays until it is pushed. At most one is kept per route.
 */
export function preloadNamed<R extends NamedRoute>(
  nav: Navigator,
  route: R,
  params: ParamsOf<R>,
): void {
  if (nav.getState().preloadedRoutes.some((r) => r.name === route)) return;
  (nav.preload as (r: RouteName, p: object) => void)(route, {
    ...params,
    named: true,
    first: false,
  });
}

/**
 * Whether the calling screen has been on top of the stack yet: false while it is only preloaded,
 * and true from the render that shows it on.
 */
export function useShownOnce(): boolean {
  // A preloaded screen is given its navigator's own navigation object, whose focus is the
  // navigator's: the stack's state says whether this route is the one on top.
  const navigation = useNavigation();
  const { key } = useRoute();
  const latch = useRef(false);
  const subscribe = useCallback(
    (onChange: () => void) => navigation.addListener('focus', onChange),
    [navigation],
  );
  const read = () => {
    if (!latch.current) {
      const state = navigation.getState();
      latch.current = state !== undefined && state.routes[state.index]?.key === key;
    }
    return latch.current;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Names the calling screen by what it shows (a series' name, an episode's title) once it is
 * known; until then its route's title stands.
 */
export function useScreenTitle(title: string | null): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (title !== null && title !== '') navigation.setOptions({ title });
  }, [navigation, title]);
}

/** The browser's page title: the screen's own, else its route's. */
export function documentTitle(options: { title?: unknown } | undefined, route?: { name: string }) {
  if (typeof options?.title === 'string' && options.title !== '') return options.title;
  return route !== undefined && route.name in ROUTES
    ? ROUTES[route.name as RouteName].title
    : ROUTES.HomePage.title;
}

export type TopRoute = { key: string; name: string; params?: object };

/** The route on top of the stack, descending into nested navigators. */
export function topRoute(
  state: NavigationState | PartialState<NavigationState> | undefined,
): TopRoute | undefined {
  if (state === undefined || state.routes.length === 0) return undefined;
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (route.state !== undefined) return topRoute(route.state) ?? undefined;
  return { key: route.key ?? `${route.name}-${index}`, name: route.name, params: route.params };
}

/** The name a screen view reports, or none for routes pushed without a name. */
export function reportedName(route: TopRoute): string | null {
  const flags = (route.params ?? {}) as Partial<RouteFlags>;
  if (flags.first === true) return '/';
  if (flags.named !== true) return null;
  return route.name;
}

/**
 * Reports the screen that comes to the top of the stack: a push, a replace, or a pop that
 * uncovers another page. Dialogs are not routes here, so they never reach it.
 */
export class AnalyticsObserver {
  private lastKey: string | null = null;

  constructor(private readonly logScreenView: (name: string) => Promise<void>) {}

  onStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const top = topRoute(state);
    if (top === undefined || top.key === this.lastKey) return;
    this.lastKey = top.key;
    const name = reportedName(top);
    if (name === null) return;
    let sent: Promise<void>;
    try {
      sent = this.logScreenView(name);
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.catch((error: unknown) => console.debug('screen view not reported', error));
  }
}
