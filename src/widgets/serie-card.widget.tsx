import React, { useCallback } from 'react';
import {
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';
import { keyed } from '@/utils/keyed';
import { Text } from '@/utils/text';

import { cardName, HIDDEN } from './a11y';
import { coverAddress } from './cover-address';
import { CoverImage } from './cover-image.widget';
import { MaterialIcons } from './icons.widget';
import type { SerieCardProps } from './serie-card.types';

type Corners = { card: ViewStyle; cover: ImageStyle };

/**
 * Registered once per radius rather than built at every render. The card is black and the dark
 * layer over the cover covers all of it (its corners, rounded by 4, reach beyond the card's): a
 * half-opaque black layer over the cover is the cover at half opacity over the card, one view
 * fewer per card.
 */
const roundedStyles = keyed(
  (radius: number) => radius,
  (radius): Corners =>
    StyleSheet.create({
      card: {
        // The texts stand in a column from the top, the genres at the bottom.
        padding: INSET,
        backgroundColor: colors.primary,
        overflow: 'hidden',
        elevation: 3,
        shadowColor: colors.primary,
        shadowOpacity: 0.4,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 2 },
        borderRadius: radius,
      },
      cover: {
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        borderRadius: radius,
        opacity: 0.5,
      },
    }),
);

/** The layer's inner margin: the texts stand this far inside the card's edges. */
const INSET = 5;

/**
 * The cell's size is fixed (8:9 of the column's width): its texts grow with the system's text
 * size up to this factor, past which the title, the counts and the genres would run into the
 * play button of the narrowest phone's cell. They are cut (one line, an ellipsis) beyond it.
 */
export const CARD_TEXT_MAX_SCALE = 1.3;

const detail: TextStyle = {
  color: colors.lightGrey,
  fontWeight: 'bold',
  fontSize: 13,
};

// One registered style per text, so no text builds a style array at render.
const styles = StyleSheet.create({
  // A line of 20: the counts start 20 below the top.
  title: { color: colors.white, fontWeight: 'bold', fontSize: 17, lineHeight: 20, maxWidth: 200 },
  // The episode count and, a line of 15 below it, the type: one text of two lines.
  episodesAndType: { ...detail, lineHeight: 15 },
  // Pushed to the card's bottom.
  genre: { ...detail, marginTop: 'auto', maxWidth: 180 },
  // The glyph's own text is the round button, centred on the card without a wrapper.
  play: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    marginTop: -20,
    marginLeft: -20,
    width: 40,
    height: 40,
    lineHeight: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.red,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
});

/**
 * The same element in every card: a card rebuilt for another entry leaves it as it is. Taps go
 * through it to the card.
 */
const PLAY_BUTTON = (
  <MaterialIcons
    name="play-arrow"
    size={24}
    color={colors.white}
    style={styles.play}
    pointerEvents="none"
    {...HIDDEN}
  />
);

/** The card's spoken name: every text it shows, in order, since the title may be cut short. */
export function serieCardName(serie: SerieCardProps['serie']): string {
  const parts = [
    serie.title ?? '',
    `${serie.videos ?? ''} episódios`,
    serie.type ?? '',
    serie.genre ?? '',
  ];
  return parts.filter((part) => part.trim() !== '').join(' ');
}

/**
 * The card of one catalogue entry; memoised because the grid may hold many thousands. The press
 * handling is the touchable without feedback (no hover, focus or pressed state to keep per card),
 * put on the card's own view.
 */
export const SerieCard = React.memo(function SerieCard({
  serie,
  radius = 5,
  style,
  onOpen,
}: SerieCardProps) {
  const corners = roundedStyles(radius);
  const goToSeriePage = useCallback(() => onOpen(serie.hash), [onOpen, serie.hash]);
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      {...cardName(serieCardName(serie))}
      testID={`serie-card-${serie.hash}`}
      onPress={goToSeriePage}
    >
      <View style={style === undefined ? corners.card : [corners.card, style]}>
        {serie.cover !== null ? (
          <CoverImage
            testID="serie-cover"
            uri={coverAddress(serie.cover)}
            recyclingKey={serie.hash}
            style={corners.cover}
          />
        ) : null}
        <Text
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}
        >
          {serie.title ?? ''}
        </Text>
        <Text
          style={styles.episodesAndType}
          numberOfLines={2}
          maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}
        >
          {`${serie.videos ?? ''} episódios\n${serie.type ?? ''}`}
        </Text>
        <Text style={styles.genre} numberOfLines={2} maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}>
          {serie.genre ?? ''}
        </Text>
        {PLAY_BUTTON}
      </View>
    </TouchableWithoutFeedback>
  );
});
