import React from 'react';
import { StyleSheet, View } from 'react-native';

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

/** The player's header, at the top of the picture: the back arrow, the title, full screen. */
export function PlayerHeader({
  title,
  isFullScreen,
  onBack,
  onToggleFullScreen,
  onPictureInPicture,
  actions,
  controls,
}: PlayerHeaderProps) {
  return (
    <View style={styles.header} testID="player-header">
      <IconButton icon="arrow-back" label="Voltar" onPress={onBack} color={colors.white} size={24} />
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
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
      {/* Stands in for the player's own full-screen button, whose view could not carry this header. */}
      <IconButton
        icon={isFullScreen ? 'fullscreen-exit' : 'fullscreen'}
        label={isFullScreen ? 'Sair da tela cheia' : 'Tela cheia'}
        onPress={onToggleFullScreen}
        color={colors.white}
        size={24}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    // A light shade keeps the white texts readable over a bright picture.
    backgroundColor: '#00000066',
  },
  title: { flex: 1, color: colors.white, fontSize: 14 },
});
