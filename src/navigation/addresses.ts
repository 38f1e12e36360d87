import {
  getPathFromState,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createContext } from 'react';

import type { RootStackParamList } from './';
import { ROUTE_NAMES, ROUTES, type RouteEntry, type RouteName } from './routes';

/** The app's own scheme on the phone (app.config.js declares it): tovanu://anime/123 … */
export const APP_SCHEME = 'tovanu';

/** Each screen's path, from the route table. */
export const SCREEN_PATHS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, ROUTES[name].path]),
) as Record<RouteName, string>;

/**
 * Whether a screen opened from its address counts as a push with its route name: as its pushes
 * do, so a route only ever pushed without one (the episode list) gets none from an address.
 */
const namedWhenOpenedByAddress = (name: RouteName) => ROUTES[name].reported !== 'never';

/** The parameters the path does not carry, as a push of the screen gives them. */
const addressParams = (name: RouteName): object => {
  const entry: RouteEntry = ROUTES[name];
  return entry.addressParams ?? {};
};

const PATH_PARAMS: Record<RouteName, string[]> = Object.fromEntries(
  Object.entries(SCREEN_PATHS).map(([name, path]) => [
    name,
    path
      .split('/')
      .filter((segment) => segment.startsWith(':'))
      .map((segment) => segment.slice(1)),
  ]),
) as Record<RouteName, string[]>;

type AnyState = NavigationState | PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

const config: Config = {
  // An address opens its screen over the home, which Back then returns to.
  initialRouteName: 'HomePage',
  screens: SCREEN_PATHS,
};

const isRouteName = (name: string): name is RouteName => name in SCREEN_PATHS;

/** Only what the path carries: the flags and the rest stay out of the address bar. */
function pathParams(name: RouteName, params: object | undefined): Record<string, string> {
  const all = (params ?? {}) as Record<string, unknown>;
  const kept: Record<string, string> = {};
  for (const key of PATH_PARAMS[name]) {
    if (typeof all[key] === 'string') kept[key] = all[key];
  }
  return kept;
}

const HOME_STATE: PartialState<NavigationState> = {
  index: 0,
  routes: [{ name: 'HomePage', params: { named: true, first: true } }],
};

/**
 * `//anime/1`, `/\anime/1`: the same screen as `/anime/1`. The path the stack keeps is the one
 * written back to the browser's bar, where a leading `//` (browsers read `\` as `/`) would name
 * another host and be refused.
 */
const oneLeadingSlash = (path: string): string => path.replace(/^[/\\]+/, '/');

/**
 * The stack an address opens: the home as the first route, then the address's screen pushed on
 * it with the flags a push of that screen carries. Unknown addresses open the home.
 */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const parsed = getStateFromPath<RootStackParamList>(oneLeadingSlash(path), config);
  const routes = parsed?.routes ?? [];
  if (routes.length === 0 || routes.some((r) => !isRouteName(r.name) || r.state !== undefined)) {
    return HOME_STATE;
  }
  const [, ...pushed] = routes;
  return {
    index: pushed.length,
    routes: [
      HOME_STATE.routes[0],
      ...pushed.map((route) => {
        const name = route.name as RouteName;
        return {
          name,
          ...(route.path !== undefined && { path: route.path }),
          params: {
            ...pathParams(name, route.params),
            ...addressParams(name),
            named: namedWhenOpenedByAddress(name),
            first: false,
          },
        };
      }),
    ],
  } as PartialState<NavigationState>;
}

/** The address of the screen on top of the stack. */
export function pathFromState(state: AnyState): string {
  const routes = state.routes.map((route) => ({
    ...route,
    params: isRouteName(route.name) ? pathParams(route.name, route.params) : undefined,
    state: undefined,
  }));
  return getPathFromState<RootStackParamList>({ ...state, routes } as AnyState, config);
}

/** The path of an address under the app's scheme (`tovanu://anime/1` → `anime/1`). */
export function pathOfUrl(url: string): string {
  const prefix = `${APP_SCHEME}://`;
  return url.startsWith(prefix) ? url.slice(prefix.length) : url;
}

/** The push of the screen on top of an address's stack. */
function pushOfTop(state: PartialState<NavigationState>) {
  const top = state.routes[state.index ?? state.routes.length - 1];
  return StackActions.push(top.name, top.params);
}

/** The push that opens an address's screen, as a link handed to the running app does. */
export const pushOfPath = (path: string) => pushOfTop(stateFromPath(path));

/** Addresses handed to the running app (a link tapped on the phone) push their screen. */
function actionFromState(state: PartialState<NavigationState>) {
  // The container dispatches whatever action it is given; its type names only the common ones.
  return pushOfTop(state) as unknown as ReturnType<
    NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>
  >;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
  getActionFromState: (state) => actionFromState(state as PartialState<NavigationState>),
};

/**
 * Terms come first, whatever address opened the app. An address that arrives before they are
 * accepted (the one a first run starts with, or a link handed over while the terms show) is
 * held and the home opens; once accepted, the last one held opens over the home the acceptance
 * pushes.
 */
export class AddressGate {
  private open: boolean;
  private accepted = false;
  private held: string | null = null;

  /**
   * `readAccepted` asks the store whether the terms were accepted; `acceptedNow` is the answer
   * where the store gives it at once (the browser's), else undefined.
   */
  constructor(
    private readonly readAccepted: () => Promise<boolean>,
    acceptedNow: boolean | undefined,
  ) {
    this.open = acceptedNow === true;
  }

  /** Whether addresses go through, as far as is known without asking the store. */
  get passes(): boolean {
    return this.open;
  }

  /** Asks the store unless it already said yes. A store that fails holds addresses back. */
  async passesAfterAsking(): Promise<boolean> {
    if (!this.open) this.open = await this.readAccepted().catch(() => false);
    return this.open;
  }

  hold(path: string): void {
    this.held = path;
  }

  /** The user has just accepted the terms: from now on addresses go through. */
  accept(): void {
    this.open = true;
    this.accepted = true;
  }

  /** The held address once the terms have been accepted here, given only once. */
  takeReleased(): string | null {
    if (!this.accepted || this.held === null) return null;
    const path = this.held;
    this.held = null;
    return path;
  }
}

/** The app's gate, for the terms screen to open it. */
export const AddressGateContext = createContext<AddressGate | null>(null);
