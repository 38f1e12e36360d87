import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WatchMark } from '@/blocs/playback-positions.store';
import { colors } from '@/theme';
import { Text } from '@/utils/text';

import { progressProps } from './a11y';
import { MaterialIcons } from './icons.widget';

/** How much of the media was played, 0…100: 100 once watched. */
export function percentOf(mark: WatchMark): number {
  const fraction = mark.kind === 'watched' ? 1 : Math.min(Math.max(mark.fraction, 0), 1);
  return Math.round(fraction * 100);
}

/**
 * A thin bar along the bottom of a row: how much of the media was played, full once watched.
 * Spoken as "Assistido" only for a watched media: "90% assistido" is not watched yet.
 */
export function WatchProgressBar({ mark, testID }: { mark: WatchMark; testID?: string }) {
  const percent = percentOf(mark);
  return (
    <View
      style={styles.track}
      testID={testID}
      {...progressProps(mark.kind === 'watched' ? 'Assistido' : `${percent}% assistido`, percent)}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

/** The episode list's mark: "Assistido" for a media played nearly to the end, else the bar. */
export function EpisodeWatchMark({ mark, testID }: { mark: WatchMark | null; testID: string }) {
  if (mark === null) return null;
  if (mark.kind === 'progress') {
    return <WatchProgressBar mark={mark} testID={`${testID}-progress`} />;
  }
  return (
    <View style={styles.watched} testID={`${testID}-watched`}>
      <MaterialIcons name="check-circle" size={16} color={colors.accent} />
      <Text style={styles.watchedText}>Assistido</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  fill: { height: 3, backgroundColor: colors.accent },
  watched: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  watchedText: { color: colors.accent, fontSize: 12 },
});
