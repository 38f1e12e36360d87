import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import {
  PLAYBACK_SPEEDS,
  playbackSpeedChoice,
  type PlaybackSpeed,
} from '@/blocs/watch-choices.store';
import type { VideoController } from '@/platform/ports';
import { colors } from '@/theme';
import { toldWhenFull } from '@/ui/android/store-failures';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { IconButton } from '@/widgets/app-bar.widget';
import { MaterialIcons } from '@/widgets/icons.widget';

import { atEnd, SKIP_SECONDS, skipTarget, speedLabel } from './playback-controls';

/**
 * Moves the picture by `by` seconds, within 0…its length. A skip back from the end plays again:
 * the players stay paused on their last frame once the picture has ended.
 */
export function skip(player: VideoController, by: number): 'replayed' | 'moved' {
  const ended = !player.playing && atEnd(player.currentTime, player.duration);
  player.seek(skipTarget(player.currentTime, by, player.duration));
  if (!ended || by >= 0) return 'moved';
  player.play();
  return 'replayed';
}

/**
 * The speed of this visit: the stored one, set on the player as soon as it is read (1 until
 * then, or when it cannot be read); a choice is set at once and stored for the next plays.
 */
export function usePlaybackSpeed(player: VideoController): [PlaybackSpeed, (s: PlaybackSpeed) => void] {
  const [speed, setSpeed] = useState<PlaybackSpeed>(1);
  const chosen = useRef(false);
  useEffect(() => {
    let mounted = true;
    playbackSpeedChoice()
      .get()
      .then(
        (stored) => {
          if (!mounted || chosen.current) return;
          setSpeed(stored);
          player.setPlaybackRate(stored);
        },
        (error: unknown) => console.debug('playback speed not read', error),
      );
    return () => {
      mounted = false;
    };
  }, [player]);
  const choose = useCallback(
    (next: PlaybackSpeed) => {
      // A choice made before the stored speed is read wins over it.
      chosen.current = true;
      setSpeed(next);
      player.setPlaybackRate(next);
      unawaited(toldWhenFull('speed', playbackSpeedChoice().set(next)));
    },
    [player],
  );
  return [speed, choose];
}

export type SkipAndSpeedButtonsProps = {
  player: VideoController;
  speed: PlaybackSpeed;
  menuOpen: boolean;
  onToggleMenu: () => void;
  /** A skip back from the end, which plays the picture again. */
  onReplay?: () => void;
};

/** In the player's header: back and forward ten seconds, and the speed (shown when not 1×). */
export function SkipAndSpeedButtons({
  player,
  speed,
  menuOpen,
  onToggleMenu,
  onReplay,
}: SkipAndSpeedButtonsProps) {
  return (
    <>
      <IconButton
        icon="replay-10"
        label={`Voltar ${SKIP_SECONDS} segundos`}
        onPress={() => skip(player, -SKIP_SECONDS) === 'replayed' && onReplay?.()}
        color={colors.white}
      />
      <IconButton
        icon="forward-10"
        label={`Avançar ${SKIP_SECONDS} segundos`}
        onPress={() => skip(player, SKIP_SECONDS)}
        color={colors.white}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Velocidade de reprodução"
        accessibilityHint={speed === 1 ? undefined : speedLabel(speed)}
        accessibilityState={{ expanded: menuOpen }}
        onPress={onToggleMenu}
        style={styles.speedButton}
        hitSlop={4}
        testID="player-speed"
        {...({ title: 'Velocidade de reprodução' } as object)}
      >
        {speed === 1 ? (
          <MaterialIcons name="speed" size={24} color={colors.white} />
        ) : (
          <Text style={styles.speedText} testID="player-speed-shown">
            {speedLabel(speed)}
          </Text>
        )}
      </Pressable>
    </>
  );
}

export type PlayerOptionsPanelProps = {
  speed: PlaybackSpeed;
  onChoose: (speed: PlaybackSpeed) => void;
  /** Given where the player knows the series' next episode (opened from the episode list). */
  autoNext?: { value: boolean; onChange: (value: boolean) => void };
  /** Further options, after the speeds (the series' opening length). */
  children?: React.ReactNode;
};

/** Under the header when the speed button is pressed: the six speeds and the next-episode switch. */
export function PlayerOptionsPanel({
  speed,
  onChoose,
  autoNext,
  children,
}: PlayerOptionsPanelProps) {
  return (
    <View style={styles.panel} testID="player-options">
      <SpeedOptions speed={speed} onChoose={onChoose} />
      {autoNext !== undefined ? <AutoNextSwitch {...autoNext} /> : null}
      {children}
    </View>
  );
}

/** The six speeds as radio buttons, the one in force checked. */
export function SpeedOptions({
  speed,
  onChoose,
  disabled = false,
}: {
  speed: PlaybackSpeed;
  onChoose: (speed: PlaybackSpeed) => void;
  disabled?: boolean;
}) {
  return (
  <View
    accessibilityRole="radiogroup"
    accessibilityLabel="Velocidade de reprodução"
    style={styles.speeds}
  >
    {PLAYBACK_SPEEDS.map((option) => {
      const selected = option === speed;
      return (
        <Pressable
          key={option}
          accessibilityRole="radio"
          accessibilityLabel={speedLabel(option)}
          // Only while the stored speed is read (the settings screen): the player's are never off.
          accessibilityState={disabled ? { checked: selected, disabled } : { checked: selected }}
          {...(disabled ? { disabled } : null)}
          onPress={() => onChoose(option)}
          style={[styles.speedOption, selected && styles.speedSelected]}
        >
          <Text style={styles.optionText}>{speedLabel(option)}</Text>
        </Pressable>
      );
    })}
  </View>
  );
}

/** "Próximo episódio automático": off, the next-episode overlay waits for a press. */
export function AutoNextSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.optionText} importantForAccessibility="no" accessible={false}>
        Próximo episódio automático
      </Text>
      <Switch
        accessibilityLabel="Próximo episódio automático"
        accessibilityState={{ checked: value }}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.red, false: colors.grey }}
        thumbColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  speedButton: { padding: 12, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  speedText: { color: colors.white, fontSize: 14, fontWeight: '500' },
  panel: {
    alignSelf: 'flex-end',
    backgroundColor: '#000000cc',
    borderRadius: 6,
    padding: 8,
    margin: 4,
    gap: 8,
    maxWidth: '100%',
  },
  speeds: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  speedOption: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  speedSelected: { backgroundColor: colors.red, borderColor: colors.red },
  optionText: { color: colors.white, fontSize: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
