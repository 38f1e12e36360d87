import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { FavoritesBloc } from './blocs/favorites.bloc';
import { HistoryBloc } from './blocs/history.bloc';
import { HomeBloc } from './blocs/home.bloc';
import { newEpisodes } from './blocs/new-episodes.bloc';
import { SerieEpisodesListBloc } from './blocs/serie-episodes-list.bloc';
import { SeriesListBloc } from './blocs/series-list.bloc';
import { AnalyticsObserver, documentTitle, topRoute, type RootStackParamList } from './navigation';
import {
  AddressGate,
  AddressGateContext,
  linking,
  pathOfUrl,
  pushOfPath,
  stateFromPath,
} from './navigation/addresses';
import { preloadScreens, SCREENS } from './navigation/screens';
import { device, installDevice } from './platform/device';
import type { AnalyticsPort, AppLinksPort, DevicePorts, NotificationsPort } from './platform/ports';
import { colors } from './theme';
import { termsAccepted, termsAcceptedNow } from './ui/android/pages/home.page';
import { keepFocus } from './utils/focus-keeper';
import { HolderRegistry, HoldersProvider } from './utils/holders';
import { afterFirstScreen, firstScreenShown, holdUntilFirstScreen } from './utils/startup';
import { unawaited } from './utils/unawaited';
import { runWhenIdle } from './utils/when-idle';
import { AppFailedPage, ErrorBoundary, ScreenFailedPage } from './widgets/error-boundary.widget';
import { NoticeBar } from './widgets/notice-bar.widget';

/** The five app-wide holders, made in this order, once per process. */
export function createHolders(): HolderRegistry {
  const home = new HomeBloc();
  const seriesList = new SeriesListBloc();
  const serieEpisodesList = new SerieEpisodesListBloc();
  const favorites = new FavoritesBloc();
  const history = new HistoryBloc();
  return new HolderRegistry()
    .put(HomeBloc, home)
    .put(SeriesListBloc, seriesList)
    .put(SerieEpisodesListBloc, serieEpisodesList)
    .put(FavoritesBloc, favorites)
    .put(HistoryBloc, history);
}

/**
 * A change that another program sharing the store (a second browser tab) made to the favourites
 * or the history reaches the app-wide holder of that list, so the screens built on it read again.
 */
function followChangesElsewhere(registry: HolderRegistry, ports: DevicePorts): () => void {
  const subscribe = ports.preferences.onChangeElsewhere?.bind(ports.preferences);
  if (subscribe === undefined) return () => undefined;
  const favorites = registry.get(FavoritesBloc);
  const history = registry.get(HistoryBloc);
  return subscribe((key) => {
    if (key === null || key === favorites.key) favorites.notifyListeners();
    if (key === null || key === history.key) history.notifyListeners();
  });
}

/**
 * The holders live as long as the process: one set per set of device ports. React may throw a
 * first build away and start it again (a build in a transition can be interrupted), and that
 * must not make a second set of holders, nor send their requests twice.
 */
const started = new WeakMap<DevicePorts, HolderRegistry>();

/**
 * The app's start for a set of device ports, once: the device installed and the holders made
 * (their requests go at once). VanuApp's first build does it when nothing did before.
 */
export function startApp(ports: DevicePorts): HolderRegistry {
  let registry = started.get(ports);
  if (registry === undefined) {
    installDevice(ports);
    holdUntilFirstScreen();
    void afterFirstScreen().then(preloadScreens);
    registry = createHolders();
    started.set(ports, registry);
  }
  return registry;
}

export type VanuAppProps = {
  ports: DevicePorts;
  /** Tests may start the stack elsewhere than the home screen. */
  initialRoute?: { name: keyof RootStackParamList; params: object };
};

export function VanuApp({ ports, initialRoute }: VanuAppProps) {
  const [registry] = useState(() => startApp(ports));
  const [addressGate] = useState(() => new AddressGate(termsAccepted, termsAcceptedNow()?.data));
  // An app that goes away holds nothing back.
  useEffect(() => () => firstScreenShown(), []);
  useEffect(() => followChangesElsewhere(registry, ports), [registry, ports]);
  // The new-episode check, once the first screen is up and the start's work is done.
  useEffect(() => {
    void afterFirstScreen().then(() =>
      runWhenIdle([
        () => newEpisodes().start(registry.get(FavoritesBloc), termsAcceptedNow()?.data === false),
      ]),
    );
  }, [registry]);
  const analytics = device().analytics;
  return (
    <HoldersProvider registry={registry}>
      <ErrorBoundary
        where="app"
        analytics={analytics}
        fallback={(retry) => (
          <>
            <LaunchScreenDown port={ports.launchScreen} />
            <AppFailedPage onRetry={retry} />
          </>
        )}
      >
        <AddressGateContext.Provider value={addressGate}>
          <Main
            analytics={analytics}
            appLinks={device().appLinks}
            notifications={ports.notifications}
            addressGate={addressGate}
            initialRoute={initialRoute}
            overlays={ports.overlays}
            onFirstScreenDrawn={() => unawaited(ports.launchScreen.hide())}
          />
        </AddressGateContext.Provider>
      </ErrorBoundary>
    </HoldersProvider>
  );
}

/** The failure page is the first thing drawn when the app fails: nothing else will hide it. */
function LaunchScreenDown({ port }: { port: DevicePorts['launchScreen'] }) {
  useEffect(() => unawaited(port.hide()), [port]);
  return null;
}

/** Each screen within a boundary of its own: one that fails to render leaves the others be. */
function guarded(name: string, Screen: React.ComponentType): React.ComponentType {
  return function GuardedScreen() {
    return (
      <ErrorBoundary
        where={name}
        analytics={device().analytics}
        fallback={(retry) => <ScreenFailedPage onRetry={retry} />}
      >
        {/* The screen's content is the page's main landmark; a hidden screen's is out of reach. */}
        {Platform.OS === 'web' ? (
          <View style={styles.root} {...({ role: 'main' } as object)}>
            <Screen />
          </View>
        ) : (
          <Screen />
        )}
      </ErrorBoundary>
    );
  };
}

/**
 * The phones know the window's insets before the first frame; the browser's provider would
 * measure them after its first render and only then render the app. The page fills the window,
 * and its insets are none until the provider's own measuring says otherwise.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || typeof document === 'undefined') return initialWindowMetrics;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/**
 * The navigator, its screens and the theme, made at the first build rather than when this module
 * is loaded: the navigation library's modules then start inside the first render, which React
 * builds in slices, instead of inside the script's one long evaluation.
 */
const navigation = once(() => ({
  Stack: createNativeStackNavigator<RootStackParamList>(),
  screens: SCREENS.map(([name, Screen]) => [name, guarded(name, Screen)] as const),
  theme: {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.primary,
      background: colors.page,
      notification: colors.accent,
    },
  } satisfies Theme,
}));

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * The route table's addresses, through the terms' gate (what comes before the terms are accepted
 * is held), with the links the phone hands over. In the browser, a tab opened on a screen's
 * address gets the home beneath it in its history, as the stack has it beneath the screen.
 */
function gatedAddresses(
  gate: AddressGate | undefined,
  appLinks: AppLinksPort | undefined,
): LinkingOptions<RootStackParamList> {
  let first = true;
  const afterGate = async (url: string): Promise<string | null> => {
    if (gate === undefined || (await gate.passesAfterAsking())) return url;
    gate.hold(pathOfUrl(url));
    return null;
  };
  return {
    ...linking,
    getStateFromPath: (path) => {
      const state = stateFromPath(path);
      const opensScreen = state.routes.length > 1;
      const initial = first;
      first = false;
      if (gate !== undefined && !gate.passes) {
        if (opensScreen) gate.hold(path);
        return stateFromPath('/');
      }
      if (initial && opensScreen) {
        const top = state.routes[state.routes.length - 1] as { path?: string };
        appLinks?.putHomeBeneath?.('/', top.path ?? path);
      }
      return state;
    },
    ...(appLinks !== undefined && {
      getInitialURL: () => {
        const url = appLinks.initialUrl();
        if (url === null || gate === undefined || gate.passes) return url;
        return Promise.resolve(url).then((given) => (given === null ? null : afterGate(given)));
      },
      subscribe: (listener: (url: string) => void) =>
        appLinks.subscribe((url) => {
          void afterGate(url).then((passed) => {
            if (passed !== null) listener(passed);
          });
        }),
    }),
  };
}

type MainProps = {
  analytics: AnalyticsPort;
  appLinks?: AppLinksPort;
  /** The notices the user opens go to their screen, as an address does. */
  notifications?: NotificationsPort;
  /** Holds addresses back until the terms are accepted; without it every address goes through. */
  addressGate?: AddressGate;
  initialRoute?: VanuAppProps['initialRoute'];
  overlays?: DevicePorts['overlays'];
  onFirstScreenDrawn?: () => void;
};

export function Main({
  analytics,
  appLinks,
  notifications,
  addressGate,
  initialRoute,
  overlays = [],
  onFirstScreenDrawn,
}: MainProps) {
  const [observer] = useState(() => new AnalyticsObserver((name) => analytics.logScreenView(name)));
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [addresses] = useState(() => gatedAddresses(addressGate, appLinks));
  useEffect(
    () =>
      notifications?.onOpen((path) => {
        void (async () => {
          const address = `/${path}`;
          // Terms first: held until they are accepted, as any address is.
          if (addressGate !== undefined && !(await addressGate.passesAfterAsking())) {
            addressGate.hold(address);
            return;
          }
          const go = () => {
            if (navigationRef.isReady()) navigationRef.dispatch(pushOfPath(address));
            else setTimeout(go, 50);
          };
          go();
        })();
      }),
    [notifications, addressGate, navigationRef],
  );
  const { Stack, screens, theme } = navigation();
  const first = initialRoute ?? { name: 'HomePage' as const, params: { named: true, first: true } };
  const [metrics] = useState(startMetrics);
  // The browser's focus goes to the page's body when its control goes: put it back in reach.
  useEffect(() => (Platform.OS === 'web' ? keepFocus() : undefined), []);
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer
          theme={theme}
          documentTitle={{ formatter: documentTitle }}
          ref={navigationRef}
          // Each screen has an address: the browser's bar, Back and Forward, the phone's links.
          linking={addresses}
          // The first route is reported once the stack exists; later changes as they come.
          onReady={() => {
            onFirstScreenDrawn?.();
            const state = navigationRef.getRootState();
            // Opened on another screen (by a test, or an address): the home is not what is waited for.
            if (topRoute(state)?.name !== 'HomePage') firstScreenShown();
            observer.onStateChange(state);
          }}
          onStateChange={(state) => {
            firstScreenShown();
            observer.onStateChange(state);
            const released = addressGate?.takeReleased() ?? null;
            // A task later: the home the acceptance pushed is in the browser's history first, so
            // the browser's Back from the held screen returns to it.
            if (released !== null) setTimeout(() => navigationRef.dispatch(pushOfPath(released)));
          }}
        >
          <Stack.Navigator
            initialRouteName={first.name}
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
          >
            {screens.map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component}
                initialParams={name === first.name ? (first.params as never) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        {overlays.map((Overlay, i) => (
          <View key={i} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Overlay />
          </View>
        ))}
        <NoticeBar />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.page } });
