/*
 * Draws a release as a cover under a dark text layer, with a play bar below. Both touch areas take
 * the same `id` and the same `play` callback, so they open the same route with the same
 * parameters. A null hash disables both. The component is memoised on its props, so a changed
 * release must come as a new object: one mutated in place does not by itself redraw the card.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pushNamed, useNavigator } from '@/navigation';
import { colors, FOCUS_RING } from '@/theme';
import { keyed } from '@/utils/keyed';
import { Text } from '@/utils/text';
import { cardName, HIDDEN, isFocused } from '@/widgets/a11y';
import { coverAddress } from '@/widgets/cover-address';
import { CoverImage } from '@/widgets/cover-image.widget';
import { MaterialIcons } from '@/widgets/icons.widget';

import { MediaCardFooter } from './media-card-footer.widget';
import type { MediaCardProps } from './media-card.types';

const DEFAULT_COVER = require('../../../assets/images/default_cover.png');

/** One release: cover, texts and the "Assistir" bar; both open the player for the episode. */
export const MediaCard = React.memo(function MediaCard({ media, radius = 5 }: MediaCardProps) {
  const navigation = useNavigator();
  // The test is against null, not falsiness: a hash of 0 becomes "0" and stays playable, and 4242
  // becomes "4242".
  const id = media.hash === null ? null : String(media.hash);
  // The route gets the cover as the release holds it, not the resolved address used below for the
  // image. With no cover the key is left out altogether rather than passed as null. The hash comes
  // in as an argument, so it is not among the dependencies.
  const play = useCallback(
    (hash: string) =>
      pushNamed(
        navigation,
        'SingleMediaPage',
        media.cover === null ? { hash } : { hash, cover: media.cover },
      ),
    [navigation, media.cover],
  );
  const top = topCorners(radius);
  // Null here makes the image use the bundled cover, and the recycling key then falls back to a
  // fixed name shared by all releases without a cover.
  const cover = media.cover === null ? null : coverAddress(media.cover);
  return (
    <View style={styles.card} testID="media-card">
      <View style={top.body}>
        <CoverImage
          testID="media-cover"
          uri={cover}
          fallback={DEFAULT_COVER}
          recyclingKey={cover ?? 'default_cover'}
          style={top.cover}
        />
        <Pressable
          accessibilityRole={id === null ? undefined : 'button'}
          // Every text the card shows, the date included: the title may be cut short on screen.
          {...cardName(`${media.serieTitle} ${media.mediaName} ${media.date}`)}
          disabled={id === null}
          onPress={() => id !== null && play(id)}
          android_ripple={RIPPLE}
          style={(state) => (isFocused(state) ? [top.layer, styles.focused] : top.layer)}
        >
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {media.serieTitle}
          </Text>
          <View style={styles.gap} />
          {/* The body is 150 high at any text size: each text keeps to one line. */}
          <Text style={styles.name} numberOfLines={1}>
            {media.mediaName}
          </Text>
          <View style={styles.divider} />
          <View style={styles.row}>
            <MaterialIcons name="timer" size={15} color={colors.white} {...HIDDEN} />
            <Text style={styles.date} numberOfLines={1}>{` ${media.date}`}</Text>
          </View>
        </Pressable>
      </View>
      <MediaCardFooter
        id={id}
        radius={radius}
        onPlay={play}
        episode={`${media.serieTitle} ${media.mediaName}`}
      />
    </View>
  );
});

/**
 * Kept outside the component so that renders share one object.
 */
const RIPPLE = { color: 'rgba(255, 255, 255, 0.24)' };

/** Registered once per radius: a style made at each render is resolved again at each render. */
const topCorners = keyed(
  (radius: number) => radius,
  (radius) => {
    // Spread last below, so the radius wins over the base styles. The callback reads `styles`,
    // declared further down, so `topCorners` must not be called while the module is still loading.
    const corners = { borderTopLeftRadius: radius, borderTopRightRadius: radius };
    return StyleSheet.create({
      body: { ...styles.body, ...corners },
      cover: { ...StyleSheet.absoluteFill, ...corners },
      layer: { ...styles.layer, ...corners },
    });
  },
);

/**
 * The cover is positioned absolutely and comes first in the body, so the layer, which fills the
 * 150 by `flex: 1`, is painted over it. Its padding of 10 leaves 130 in height for the texts.
 */
const styles = StyleSheet.create({
  card: { margin: 10 },
  focused: FOCUS_RING,
  body: { height: 150, width: '100%', overflow: 'hidden', backgroundColor: colors.panel },
  layer: {
    flex: 1,
    padding: 10,
    alignItems: 'flex-start',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  title: { color: colors.white, fontSize: 17, fontWeight: 'bold', alignSelf: 'stretch' },
  gap: { height: 5 },
  name: { color: colors.white, fontSize: 15, fontWeight: 'bold', alignSelf: 'stretch' },
  divider: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  date: { color: colors.white, fontSize: 14, fontWeight: 'bold', flexShrink: 1 },
});
