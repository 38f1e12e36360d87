import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeBloc } from './blocs/home.bloc';
import { SeriesListBloc } from './blocs/series-list.bloc';
import { startApp, VanuApp } from './main';
import { preloadScreens } from './navigation/screens';
import { createDevicePorts } from './platform';
import type { DevicePorts } from './platform/ports';
import { colors } from './theme';
import { firstUse } from './utils/first-use';
import { RenderInSlices } from './utils/in-slices-render';
import { MaterialIcons } from './widgets/icons.widget';

// Made at the app's first step, after the placeholder is drawn rather than in the script's
// evaluation.
let ports: DevicePorts | null = null;
/** Keeps what a step set up, so that asking for it is not dropped as having no effect. */
const used: unknown[] = [];
const devicePorts = () => (ports ??= createDevicePorts());

function App() {
  return <VanuApp ports={devicePorts()} />;
}

/**
 * Before the first build: the holders (their requests go at once), then the first use of the
 * modules the navigator's first screen needs, each of them after the ones it builds on, so that
 * no task runs a long chain of module factories.
 */
const BEFORE_FIRST_BUILD: readonly (() => void)[] = [
  devicePorts,
  // The modules the start sets up, a few at a time: the feed's holder, the catalogue's, and the
  // screen list (the start asks for the later screens' code once the first screen is up).
  () => void used.push(HomeBloc),
  () => void used.push(SeriesListBloc),
  () => void used.push(preloadScreens),
  () => startApp(devicePorts()),
  // The first screen's glyphs: the font is on its way before anything draws them.
  () => void MaterialIcons.load(),
  firstUse('ScrollView'),
  firstUse('VirtualizedList'),
  firstUse('FlatList'),
  firstUse('Animated'),
];

export function Root() {
  return (
    <RenderInSlices placeholder={<View style={styles.page} />} before={BEFORE_FIRST_BUILD}>
      <App />
    </RenderInSlices>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
