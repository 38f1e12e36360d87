import React from 'react';
import { StyleSheet, View } from 'react-native';

import { VanuApp } from './main';
import { createDevicePorts } from './platform';
import type { DevicePorts } from './platform/ports';
import { colors } from './theme';
import { RenderInSlices } from './utils/in-slices-render';

// Made at the app's first build, inside the sliced render rather than the script's evaluation.
let ports: DevicePorts | null = null;

function App() {
  ports ??= createDevicePorts();
  return <VanuApp ports={ports} />;
}

export function Root() {
  return (
    <RenderInSlices placeholder={<View style={styles.page} />}>
      <App />
    </RenderInSlices>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
