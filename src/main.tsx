import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureRoot } from './ui/gesture-root';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FavoritesBloc } from './blocs/favorites.bloc';
import { HistoryBloc } from './blocs/history.bloc';
import { HomeBloc } from './blocs/home.bloc';
import { SerieEpisodesListBloc } from './blocs/serie-episodes-list.bloc';
import { SeriesListBloc } from './blocs/series-list.bloc';
import { AnalyticsObserver, type RootStackParamList } from './navigation';
import { device, installDevice } from './platform/device';
import type { AnalyticsPort, DevicePorts } from './platform/ports';
import { preloadScreens, SCREENS } from './ui/android/pages/screens';
import { colors } from './ui/theme';
import { HolderRegistry, HoldersProvider } from './utils/holders';
import { afterFirstScreen, firstScreenShown, holdUntilFirstScreen } from './utils/startup';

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

export type VanuAppProps = {
  ports: DevicePorts;
  /** Tests may start the stack elsewhere than the home screen. */
  initialRoute?: { name: keyof RootStackParamList; params: object };
};

export function VanuApp({ ports, initialRoute }: VanuAppProps) {
  // Made at the first build only: the holders live as long as the process.
  const [registry] = useState(() => {
    installDevice(ports);
    holdUntilFirstScreen();
    void afterFirstScreen().then(preloadScreens);
    return createHolders();
  });
  // An app that goes away holds nothing back.
  useEffect(() => () => firstScreenShown(), []);
  return (
    <HoldersProvider registry={registry}>
      <Main analytics={device().analytics} initialRoute={initialRoute} overlays={ports.overlays} />
    </HoldersProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.page,
    notification: colors.accent,
  },
};

type MainProps = {
  analytics: AnalyticsPort;
  initialRoute?: VanuAppProps['initialRoute'];
  overlays?: DevicePorts['overlays'];
};

export function Main({ analytics, initialRoute, overlays = [] }: MainProps) {
  const [observer] = useState(() => new AnalyticsObserver((name) => analytics.logScreenView(name)));
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const first = initialRoute ?? { name: 'HomePage' as const, params: { named: true, first: true } };
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          theme={theme}
          documentTitle={{ formatter: () => 'Tovanu' }}
          ref={navigationRef}
          // The first route is reported once the stack exists; later changes as they come.
          onReady={() => {
            if (first.name !== 'HomePage') firstScreenShown();
            observer.onStateChange(navigationRef.getRootState());
          }}
          onStateChange={(state) => {
            firstScreenShown();
            observer.onStateChange(state);
          }}
        >
          <Stack.Navigator
            initialRouteName={first.name}
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
          >
            {SCREENS.map(([name, component]) => (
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
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.page } });
