import React from 'react';
import { StyleSheet, View } from 'react-native';

import { VanuApp } from './main';
import { createDevicePorts } from './platform';
import { colors } from './theme';
import { RenderInSlices } from './utils/in-slices-render';

const ports = createDevicePorts();

export function Root() {
  return (
    <RenderInSlices placeholder={<View style={styles.page} />}>
      <VanuApp ports={ports} />
    </RenderInSlices>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
