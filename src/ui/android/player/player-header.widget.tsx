import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/theme';
import { Text } from '@/utils/text';
import { IconButton } from '@/widgets/app-bar.widget';

export type PlayerHeaderProps = {
  title: string;
  isFullScreen: boolean;
  onBack: () => void;
  onToggleFullScreen: () => void;
  /** Further controls, before the full-screen button (the download's). */
  actions?: React.ReactNode;
  /** Given where the app starts picture-in-picture itself (Android). */
  onPictureInPicture?: () => void;
  /** The app's own playback controls, after the title (skips, speed). */
  controls?: React.ReactNode;
};

/** Below this width the title gets a row of its own with back and full screen. */
const ONE_ROW_WIDTH = 600;

/**
 * The player's header, at the top of the picture: the back arrow, the title, full screen. On a
 * phone's width the other controls go to a second row, so the title keeps the width it needs
 * (two lines at most: the episode number is never cut off).
 */
export function PlayerHeader({
  title,
  isFullScreen,
  onBack,
  onToggleFullScreen,
  onPictureInPicture,
  actions,
  controls,
}: PlayerHeaderProps) {
  const oneRow = useWindowDimensions().width >= ONE_ROW_WIDTH;
  const more = (
    <>
      {controls}
      {onPictureInPicture ? (
        <IconButton
          icon="picture-in-picture-alt"
          label="Janela flutuante (picture-in-picture)"
          onPress={onPictureInPicture}
          color={colors.white}
          size={24}
        />
      ) : null}
      {actions}
    </>
  );
  const fullScreen = (
    // Stands in for the player's own full-screen button, whose view could not carry this header.
    <IconButton
      icon={isFullScreen ? 'fullscreen-exit' : 'fullscreen'}
      label={isFullScreen ? 'Sair da tela cheia' : 'Tela cheia'}
      onPress={onToggleFullScreen}
      color={colors.white}
      size={24}
    />
  );
  return (
    <View style={styles.header} testID="player-header">
      <View style={styles.row}>
        <IconButton icon="arrow-back" label="Voltar" onPress={onBack} color={colors.white} size={24} />
        <Text style={styles.title} numberOfLines={oneRow ? 1 : 2} ellipsizeMode="tail">
          {title}
        </Text>
        {oneRow ? more : null}
        {fullScreen}
      </View>
      {oneRow ? null : <View style={[styles.row, styles.second]}>{more}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  // A light shade keeps the white texts readable over a bright picture.
  header: { backgroundColor: '#00000066' },
  row: { flexDirection: 'row', alignItems: 'center' },
  second: { justifyContent: 'flex-end', flexWrap: 'wrap' },
  title: { flex: 1, color: colors.white, fontSize: 14 },
});
