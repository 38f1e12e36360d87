import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VideoController, VideoSurfaceProps } from '../../../platform/ports';
import { colors } from '../../theme';
import { PlayerHeader, type PlayerHeaderProps } from './player-header';

export type PlayerViewProps = {
  controller: VideoController;
  Surface: React.ComponentType<VideoSurfaceProps>;
  header: PlayerHeaderProps;
  /** The player's error text, when it could not play the source. */
  error: string | null;
};

/**
 * The page behind full screen (black, the player in a 16:9 box) and the full-screen view (the
 * player filling the screen). One tree for both, so the picture is never rebuilt when switching.
 */
export function PlayerView({ controller, Surface, header, error }: PlayerViewProps) {
  const insets = useSafeAreaInsets();
  const full = header.isFullScreen;
  return (
    <View style={styles.page} testID="player-page">
      <View
        style={full ? styles.fullScreen : styles.box}
        testID={full ? 'player-full-screen' : 'player-box'}
      >
        <Surface controller={controller} style={styles.surface} nativeControls />
        {error !== null ? (
          <View style={styles.errorLayer} pointerEvents="none">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
        <View
          style={[
            styles.headerLayer,
            full && { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
          pointerEvents="box-none"
        >
          <PlayerHeader {...header} />
        </View>
      </View>
      {/* Immersive: both system bars go while full screen lasts (a swipe shows them a moment). */}
      {full ? <StatusBar hidden /> : null}
      {full ? <NavigationBar hidden /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary, justifyContent: 'center' },
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.primary },
  fullScreen: { ...StyleSheet.absoluteFill, backgroundColor: colors.primary, zIndex: 10 },
  // Sized as well as placed: the browser's video element keeps its own size otherwise.
  surface: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  headerLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  errorLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  errorText: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
