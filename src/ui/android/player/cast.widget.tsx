/*
 * Ties one casting control to the life of a player screen and draws it as a header button and a
 * panel over the picture. The control is a mutable object that stays the same across renders, so
 * the hook subscribes to its changes and renders its caller again. The button and the panel hold
 * no subscription of their own: they read the control's state as they render and send presses back
 * to it.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { VideoController } from '@/platform/ports';
import { colors, FOCUS_RING } from '@/theme';
import { Text } from '@/utils/text';
import { isFocused } from '@/widgets/a11y';
import { IconButton } from '@/widgets/app-bar.widget';

import { CastControl, castingText, type CastTarget } from './cast-control';
import { overlayCard } from './overlay-card.styles';
import { SKIP_SECONDS } from './playback-controls';
import type { PlayerSession } from './player-session';

/** The visit's casting, opened with the player and released with it. */
export function useCast(
  session: PlayerSession,
  player: VideoController,
  target: CastTarget,
): CastControl {
  // A private copy, because both the effect below and the control write to it; the caller's object
  // stays untouched.
  const [kept] = useState(() => ({ ...target }));
  // Built once, on the first render. A different `session` or `player` passed later is ignored, so
  // a new player needs a new mount.
  const [control] = useState(() => new CastControl(session, player, kept));
  useEffect(() => () => control.dispose(), [control]);
  // What a later build knows better (a downloaded file's network address, once the portal has
  // answered; its title): the control reads its target when it sends.
  const { url, title, cover } = target;
  // `playing` is left out on purpose: the control changes it when it moves a shared video element
  // from the file to the network address, and copying the prop again would undo that.
  useEffect(() => {
    Object.assign(kept, { url, title, cover });
  }, [kept, url, title, cover]);
  // The control's identity never changes, so its version number serves as the snapshot React
  // compares to decide on a new render.
  useSyncExternalStore(
    (onChange) => control.addListener(onChange),
    () => control.version,
  );
  return control;
}

/** In the header, where a device is around: the device chooser (or, casting, its way to stop). */
export function CastButton({ control }: { control: CastControl }) {
  const state = control.state;
  if (state.kind === 'unavailable') return null;
  // A press goes to `choose()` in every state shown; only the icon and the label depend on the
  // connection.
  const connected = state.kind === 'connected';
  return (
    <IconButton
      icon={connected ? 'cast-connected' : 'cast'}
      label={
        connected
          ? castingText(state)
          : state.kind === 'connecting'
            ? 'Conectando à TV'
            : 'Transmitir para a TV'
      }
      onPress={() => control.choose()}
      testID="cast-button"
    />
  );
}

/** Over the picture while casting: to whom, play/pause, ten seconds back and on, "Parar". */
export function CastPanel({ control }: { control: CastControl }) {
  const state = control.state;
  // Still hidden while connecting: the phone's player is paused only once the session has started.
  if (state.kind !== 'connected') return null;
  const playing = control.playing;
  // `box-none` lets touches beside the card reach what lies beneath. Both skips use one method,
  // with a negative step for going back.
  return (
    <View style={overlayCard.layer} pointerEvents="box-none" testID="cast-panel">
      <View style={[overlayCard.card, styles.card]}>
        <Text style={styles.heading} accessibilityRole="header">
          {castingText(state)}
        </Text>
        <View style={styles.buttons}>
          <IconButton
            icon="replay-10"
            label={`Voltar ${SKIP_SECONDS} segundos na TV`}
            onPress={() => control.skip(-SKIP_SECONDS)}
          />
          <IconButton
            icon={playing ? 'pause' : 'play-arrow'}
            label={playing ? 'Pausar na TV' : 'Reproduzir na TV'}
            onPress={() => control.togglePlay()}
            testID="cast-play-pause"
          />
          <IconButton
            icon="forward-10"
            label={`Avançar ${SKIP_SECONDS} segundos na TV`}
            onPress={() => control.skip(SKIP_SECONDS)}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => control.stop()}
            style={(s) => [overlayCard.button, isFocused(s) && FOCUS_RING]}
          >
            <Text style={overlayCard.buttonText}>Parar</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8, alignItems: 'center' },
  heading: { color: colors.white, fontSize: 15, fontWeight: '500', textAlign: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
});
