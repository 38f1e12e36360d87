import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageStyle, type ViewStyle } from 'react-native';

import { pushNamed, useNavigator } from '../navigation';
import { colors } from '../theme';
import { keyed } from '../utils/keyed';
import { coverAddress } from './cover-address';
import { CoverImage } from './cover-image';
import { MaterialIcons } from './icons';
import type { SerieCardProps } from './serie-card.types';

type Corners = { card: ViewStyle; cover: ImageStyle };

/** Registered once per radius rather than built at every render. */
const roundedStyles = keyed(
  (radius: number) => radius,
  (radius): Corners =>
    StyleSheet.create({
      card: { borderRadius: radius },
      cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius },
    }),
);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.primary,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: colors.primary,
    shadowOpacity: 0.4,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderRadius: 4,
    padding: 5,
  },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 17, maxWidth: 200 },
  detail: { color: colors.lightGrey, fontWeight: 'bold', fontSize: 13, position: 'absolute' },
  episodes: { top: 25, left: 5 },
  type: { top: 40, left: 5 },
  genre: { bottom: 5, left: 5, maxWidth: 180 },
  // Centred on the card without a wrapper of its own.
  play: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    marginTop: -20,
    marginLeft: -20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The same element in every card: a card rebuilt for another entry leaves it as it is. Taps go
 * through it to the card.
 */
const PLAY_BUTTON = (
  <View style={styles.play} pointerEvents="none">
    <MaterialIcons name="play-arrow" size={24} color={colors.white} />
  </View>
);

/** The card of one catalogue entry; memoised because the grid may hold many thousands. */
export const SerieCard = React.memo(function SerieCard({
  serie,
  radius = 5,
  style,
}: SerieCardProps) {
  const corners = roundedStyles(radius);
  const navigation = useNavigator();
  const goToSeriePage = useCallback(
    () => pushNamed(navigation, 'SeriePage', { hash: serie.hash }),
    [navigation, serie.hash],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={serie.title ?? ''}
      testID={`serie-card-${serie.hash}`}
      onPress={goToSeriePage}
      style={[styles.card, corners.card, style]}
    >
      {serie.cover !== null ? (
        <CoverImage
          testID="serie-cover"
          uri={coverAddress(serie.cover)}
          recyclingKey={serie.hash}
          style={corners.cover}
        />
      ) : null}
      <View style={styles.layer}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {serie.title ?? ''}
        </Text>
        <Text style={[styles.detail, styles.episodes]}>{`${serie.videos ?? ''} episódios`}</Text>
        <Text style={[styles.detail, styles.type]}>{serie.type ?? ''}</Text>
        <Text style={[styles.detail, styles.genre]}>{serie.genre ?? ''}</Text>
      </View>
      {PLAY_BUTTON}
    </Pressable>
  );
});
