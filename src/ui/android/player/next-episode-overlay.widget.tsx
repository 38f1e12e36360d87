import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SingleEpisodeModel } from '@/models/serie-episode.model';
import { replaceUnnamed, useNavigator } from '@/navigation';
import type { VideoController } from '@/platform/ports';
import { colors } from '@/theme';
import { toldWhenFull } from '@/ui/android/store-failures';
import { layerProps } from '@/utils/layer-props';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { announce } from '@/widgets/a11y';

import { fetchNextEpisode, NEXT_EPISODE_COUNTDOWN_SECONDS, NextEpisodeOffer } from './next-episode';
import { overlayCard } from './overlay-card.styles';
import { AutoNextSwitch } from './player-controls.widget';

/**
 * The next-episode offer of a visit opened with its series (`serie`, from the episode list); null
 * without one. When the picture ends, the series' list is fetched (once per visit) and the next
 * episode offered; its player then takes this one's place on the stack, unnamed, as a play from
 * the episode list is, and carries the series on.
 */
export function useNextEpisode(
  player: VideoController,
  mediaId: string,
  serie: string | undefined,
): NextEpisodeOffer | null {
  const navigation = useNavigator();
  const [offer] = useState(() =>
    serie === undefined
      ? null
      : new NextEpisodeOffer((next: SingleEpisodeModel) =>
          replaceUnnamed(navigation, 'SingleMediaPage', { hash: next.id, serie }),
        ),
  );
  useEffect(() => {
    if (offer === null || serie === undefined) return;
    unawaited(offer.load());
    let next: Promise<SingleEpisodeModel | null> | null = null;
    const stop = player.onEnd(() => {
      next ??= fetchNextEpisode(serie, mediaId);
      void next.then((episode) => episode !== null && offer.offer(episode));
    });
    return () => {
      stop();
      offer.dispose();
    };
  }, [offer, player, mediaId, serie]);
  useSyncExternalStore(
    (onChange) => offer?.addListener(onChange) ?? (() => undefined),
    () => offer?.version ?? 0,
  );
  return offer;
}

/** The switch as the controls give it: stored, and told of when the store is full. */
export const autoNextOf = (offer: NextEpisodeOffer) => ({
  value: offer.auto,
  onChange: (value: boolean) => unawaited(toldWhenFull('autoNext', offer.setAuto(value))),
});

/** "Próximo episódio" over the ended picture: the next title, the countdown, the two buttons. */
export function NextEpisodeOverlay({
  offer,
  fullScreen,
}: {
  offer: NextEpisodeOffer;
  fullScreen: boolean;
}) {
  const insets = useSafeAreaInsets();
  const watchNow = useRef<View>(null);
  const state = offer.state;
  const shown = state !== null;
  const title = state?.next.title;
  const counting = state !== null && state.secondsLeft !== null;
  useEffect(() => {
    if (!shown || title === undefined) return;
    announce(
      counting
        ? `Próximo episódio: ${title}, começa em ${NEXT_EPISODE_COUNTDOWN_SECONDS} segundos`
        : `Próximo episódio: ${title}`,
    );
    // Into the overlay as it opens, so the keyboard finds its buttons.
    if (Platform.OS === 'web') (watchNow.current as { focus?: () => void } | null)?.focus?.();
    // Once per offer: the countdown's ticks change neither.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, title]);
  if (state === null) return null;
  return (
    <View
      style={[
        overlayCard.layer,
        fullScreen && {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="next-episode"
    >
      {/* Said once as it opens (below), not at every second of the countdown. */}
      <View
        style={[overlayCard.card, styles.card]}
        {...layerProps('next-episode')}
        {...(Platform.OS === 'web'
          ? { role: 'dialog', 'aria-label': 'Próximo episódio' }
          : { accessibilityLabel: 'Próximo episódio' })}
      >
        <Text style={styles.heading} accessibilityRole="header">
          Próximo episódio
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {state.next.title}
        </Text>
        {state.secondsLeft !== null ? (
          <Text style={styles.countdown} testID="next-episode-countdown">
            {`Começa em ${state.secondsLeft} s`}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            ref={watchNow}
            accessibilityRole="button"
            onPress={() => offer.watchNow()}
            style={[overlayCard.button, styles.primary]}
          >
            <Text style={overlayCard.buttonText}>Assistir agora</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => offer.cancel()}
            style={overlayCard.button}
          >
            <Text style={overlayCard.buttonText}>Cancelar</Text>
          </Pressable>
        </View>
        <AutoNextSwitch {...autoNextOf(offer)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  heading: { color: colors.grey, fontSize: 13 },
  title: { color: colors.white, fontSize: 15, fontWeight: '500' },
  countdown: { color: colors.white, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  primary: { backgroundColor: colors.red, borderColor: colors.red },
});
