import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ContinueWatchingItem } from '@/blocs/continue-watching';
import { watchMark } from '@/blocs/playback-positions.store';
import { pushUnnamed, useNavigator } from '@/navigation';
import { colors } from '@/theme';
import { Text, useFontScale } from '@/utils/text';

import { announce } from './a11y';
import { IconButton } from './app-bar.widget';
import { coverAddress } from './cover-address';
import { CoverImage } from './cover-image.widget';
import { percentOf, WatchProgressBar } from './watch-mark.widget';

const DEFAULT_COVER = require('../../assets/images/default_cover.png');

const cover = (item: ContinueWatchingItem) =>
  item.cover === undefined || item.cover === null ? null : coverAddress(item.cover);

export type ContinueWatchingRowProps = {
  /**
   * Shown in the order given. Each mediaId is also the card's React key, so it must appear only
   * once in the list.
   */
  items: ContinueWatchingItem[];
  /**
   * The row hides nothing by itself: a card goes away when the owner passes a list without that
   * item.
   */
  onRemove: (mediaId: string) => void;
};

/**
 * "Continuar assistindo": the media started and not finished, most recently played first, each
 * opening the player (which resumes it) as the history's entries do. Nothing when there is none.
 */
export function ContinueWatchingRow({ items, onRemove }: ContinueWatchingRowProps) {
  const navigation = useNavigator();
  // The card grows with the text, so its three lines hold the title's episode number; never
  // wider than the window leaves beside the next card's edge.
  const { width: window } = useWindowDimensions();
  const cardWidth = Math.min(CARD_WIDTH * Math.max(1, useFontScale()), window - 48);
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID="continue-watching">
      <Text style={styles.heading} accessibilityRole="header">
        Continuar assistindo
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {items.map((item, index) => {
          const mark = watchMark(item.position);
          const watched =
            mark === null
              ? ''
              : mark.kind === 'watched'
                ? ', Assistido'
                : `, ${percentOf(mark)}% assistido`;
          return (
            <View
              key={item.mediaId}
              style={[styles.card, { width: cardWidth }]}
              testID={`continue-${index}`}
            >
              <Pressable
                accessibilityRole="button"
                // The title as shown, and how far it was watched.
                accessibilityLabel={`${item.title}${watched}`}
                onPress={() => pushUnnamed(navigation, 'SingleMediaPage', { hash: item.mediaId })}
                style={styles.open}
              >
                <CoverImage
                  uri={cover(item)}
                  fallback={DEFAULT_COVER}
                  recyclingKey={cover(item) ?? 'default_cover'}
                  style={styles.cover}
                  testID={`continue-${index}-cover`}
                />
                <Text style={styles.title} numberOfLines={3}>
                  {item.title}
                </Text>
              </Pressable>
              <IconButton
                icon="close"
                label={`Remover ${item.title} de Continuar assistindo`}
                size={18}
                wide
                onPress={() => {
                  onRemove(item.mediaId);
                  announce(`${item.title} removido de Continuar assistindo`);
                }}
              />
              {mark !== null ? (
                // Clipped to the card's rounded corners by a box of its own: the card itself
                // does not clip, so the focus ring around its controls shows whole.
                <View style={styles.barBox}>
                  <WatchProgressBar mark={mark} testID={`continue-${index}-progress`} />
                </View>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const CARD_WIDTH = 200;

const styles = StyleSheet.create({
  section: { paddingTop: 10, paddingBottom: 4 },
  heading: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '500',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  row: { paddingHorizontal: 8, gap: 8 },
  card: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.panel,
    borderRadius: 5,
  },
  // The progress bar runs along the card's bottom edge, inside its rounded corners.
  barBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    overflow: 'hidden',
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignSelf: 'stretch',
    gap: 8,
    padding: 8,
    paddingBottom: 11,
  },
  cover: { width: 40, height: 56, borderRadius: 3 },
  title: { flex: 1, color: colors.white, fontSize: 14 },
});
