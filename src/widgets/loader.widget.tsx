import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { Text } from '@/utils/text';

import { SpinnerArc } from './spinner-arc.widget';

const SIZE = 36;
const STROKE = 4;

/** The waiting spinner: a red track with a turning arc in the primary colour. */
export function Spinner({ testID = 'waiting-spinner' }: { testID?: string }) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      testID={testID}
      style={styles.spinner}
    >
      <View style={[StyleSheet.absoluteFill, styles.track]} />
      <SpinnerArc style={StyleSheet.flatten([StyleSheet.absoluteFill, styles.arc])} />
    </View>
  );
}

/** The spinner in the middle of the space it is given. */
export function CenteredSpinner() {
  return (
    <View style={styles.center}>
      <Spinner />
    </View>
  );
}

/** A page whose read has not been attached yet. */
export function Awaiting() {
  return (
    <View style={[styles.page, styles.center]}>
      <Text style={styles.empty}>Aguardando...</Text>
    </View>
  );
}

/** The waiting spinner in place of a whole page, app bar included. */
export function PageSpinner() {
  return (
    <View style={styles.page}>
      <CenteredSpinner />
    </View>
  );
}

export type LoaderProps = {
  /** What the content is built from; null or undefined while it is awaited. */
  data: unknown;
  builder: () => React.ReactNode;
  emptyText: string;
};

/** The spinner while `data` is awaited, `emptyText` for an empty list, else the built content. */
export function Loader({ data, builder, emptyText }: LoaderProps) {
  if (data === null || data === undefined) return <CenteredSpinner />;
  if (Array.isArray(data) && data.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>{emptyText}</Text>
      </View>
    );
  }
  return <>{builder()}</>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: SIZE, height: SIZE },
  track: { borderRadius: SIZE / 2, borderWidth: STROKE, borderColor: colors.spinnerTrack },
  arc: {
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
    borderTopColor: colors.primary,
    borderRightColor: colors.primary,
  },
  empty: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
