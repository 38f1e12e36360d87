import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '@/platform/device';
import type { VideoController, VideoSurfaceProps } from '@/platform/ports';
import { colors } from '@/theme';
import { Text } from '@/utils/text';

import { DoubleTapDetector, type TapSide } from './playback-controls';
import { PlayerHeader, type PlayerHeaderProps } from './player-header.widget';

export type PlayerViewProps = {
  controller: VideoController;
  Surface: React.ComponentType<VideoSurfaceProps>;
  header: PlayerHeaderProps;
  /** The player's error text, when it could not play the source. */
  error: string | null;
  /** Under the header, over the picture (the player's options). */
  belowHeader?: React.ReactNode;
  /** Over the picture, under the header (the next-episode overlay). */
  overlay?: React.ReactNode;
  /** A double tap on the left or right third of the picture (the phone's; the browser has its own). */
  onDoubleTap?: (side: TapSide) => void;
};

/**
 * The page behind full screen (black, the player in a 16:9 box) and the full-screen view (the
 * player filling the screen). One tree for both, so the picture is never rebuilt when switching.
 */
export function PlayerView({
  controller,
  Surface,
  header,
  error,
  belowHeader,
  overlay,
  onDoubleTap,
}: PlayerViewProps) {
  const insets = useSafeAreaInsets();
  const full = header.isFullScreen;
  useImmersiveSystemBars(full);
  return (
    <View style={styles.page} testID="player-page">
      <View
        style={full ? styles.fullScreen : styles.box}
        testID={full ? 'player-full-screen' : 'player-box'}
      >
        {onDoubleTap !== undefined && Platform.OS !== 'web' ? (
          <DoubleTapArea onDoubleTap={onDoubleTap}>
            <Surface controller={controller} style={styles.surface} nativeControls />
          </DoubleTapArea>
        ) : (
          <Surface controller={controller} style={styles.surface} nativeControls />
        )}
        {error !== null ? (
          <View style={styles.errorLayer} pointerEvents="none">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
        {overlay}
        <View
          style={[
            styles.headerLayer,
            full && { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
          pointerEvents="box-none"
        >
          <PlayerHeader {...header} />
          {belowHeader}
        </View>
      </View>
    </View>
  );
}

/**
 * Watches the taps on the picture without taking them: a single tap stays the player's own (its
 * controls), two quick ones on an outer third skip.
 */
function DoubleTapArea({
  onDoubleTap,
  children,
}: {
  onDoubleTap: (side: TapSide) => void;
  children: React.ReactNode;
}) {
  const [taps] = useState(() => new DoubleTapDetector());
  const width = useRef(0);
  return (
    <View
      style={styles.surface}
      testID="player-tap-area"
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onTouchEnd={(event) => {
        const { locationX, timestamp } = event.nativeEvent;
        const side = taps.tap(locationX, width.current, timestamp ?? Date.now());
        if (side !== null) onDoubleTap(side);
      }}
    >
      {children}
    </View>
  );
}

/** Android's system bars go while full screen lasts and come back when it is left. */
function useImmersiveSystemBars(fullScreen: boolean): void {
  useEffect(() => {
    if (!fullScreen) return;
    const { systemBars } = device();
    systemBars.hide();
    return () => systemBars.show();
  }, [fullScreen]);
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
