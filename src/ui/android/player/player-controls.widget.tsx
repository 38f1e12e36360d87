import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import {
  PLAYBACK_SPEEDS,
  playbackSpeedChoice,
  type PlaybackSpeed,
} from '@/blocs/watch-choices.store';
import type { VideoController } from '@/platform/ports';
import { colors } from '@/theme';
import { toldWhenFull } from '@/ui/android/store-failures';
import { useFocusScope } from '@/utils/focus-scope';
import { layerProps } from '@/utils/layer-props';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { focusView, HIDDEN, popupButtonProps } from '@/widgets/a11y';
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
        {...popupButtonProps(menuOpen)}
        // Says the speed it shows in place of its icon.
        accessibilityLabel={
          speed === 1 ? 'Velocidade de reprodução' : `Velocidade de reprodução: ${speedLabel(speed)}`
        }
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
  /** Escape, in the browser: the panel closes and the focus goes back to the speed button. */
  onClose: () => void;
  /** Given where the player knows the series' next episode (opened from the episode list). */
  autoNext?: { value: boolean; onChange: (value: boolean) => void };
  /** Further options, after the speeds (the series' opening length). */
  children?: React.ReactNode;
};

const WEB = Platform.OS === 'web';

/**
 * Under the header when the speed button is pressed: the six speeds and the next-episode switch.
 * In the browser a dialog that takes the focus; Escape closes it.
 */
export function PlayerOptionsPanel({
  speed,
  onChoose,
  onClose,
  autoNext,
  children,
}: PlayerOptionsPanelProps) {
  const panel = useRef<View>(null);
  useFocusScope(panel, true, onClose);
  return (
    <View
      ref={panel}
      style={styles.panel}
      testID="player-options"
      {...layerProps('player-options')}
      {...(WEB ? { role: 'dialog', 'aria-modal': true, 'aria-label': 'Opções de reprodução' } : null)}
    >
      <SpeedOptions speed={speed} onChoose={onChoose} />
      {autoNext !== undefined ? <AutoNextSwitch {...autoNext} /> : null}
      {children}
    </View>
  );
}

/**
 * The six speeds as radio buttons, the one in force checked. In the browser the group is one
 * Tab stop (the chosen speed, or the last one moved to); the arrow keys move along it, Space or
 * Enter chooses.
 */
export function SpeedOptions({
  speed,
  onChoose,
  disabled = false,
}: {
  speed: PlaybackSpeed;
  onChoose: (speed: PlaybackSpeed) => void;
  disabled?: boolean;
}) {
  const options = useRef<(View | null)[]>([]);
  const [active, setActive] = useState(() => Math.max(0, PLAYBACK_SPEEDS.indexOf(speed)));
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const last = PLAYBACK_SPEEDS.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: Math.min(last, active + 1),
      ArrowDown: Math.min(last, active + 1),
      ArrowLeft: Math.max(0, active - 1),
      ArrowUp: Math.max(0, active - 1),
      Home: 0,
      End: last,
    };
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      if (!disabled) onChoose(PLAYBACK_SPEEDS[active]);
      return;
    }
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    setActive(next);
    focusView(options.current[next]);
  };
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel="Velocidade de reprodução"
      style={styles.speeds}
      {...(WEB ? ({ onKeyDown } as object) : null)}
    >
      {PLAYBACK_SPEEDS.map((option, index) => {
        const selected = option === speed;
        return (
          <Pressable
            key={option}
            ref={(view) => {
              options.current[index] = view;
            }}
            {...(WEB
              ? ({
                  role: 'radio',
                  'aria-checked': selected,
                  'aria-disabled': disabled || undefined,
                  tabIndex: index === active ? 0 : -1,
                  onFocus: () => setActive(index),
                } as object)
              : {
                  accessibilityRole: 'radio',
                  // Only while the stored speed is read (the settings screen): the player's are never off.
                  accessibilityState: disabled ? { checked: selected, disabled } : { checked: selected },
                })}
            {...(disabled && !WEB ? { disabled } : null)}
            accessibilityLabel={speedLabel(option)}
            onPress={() => (disabled ? undefined : onChoose(option))}
            style={[styles.speedOption, selected && styles.speedSelected]}
          >
            <Text style={styles.optionText}>{speedLabel(option)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * "Próximo episódio automático": off, the next-episode overlay waits for a press. The whole row
 * is the switch, 48 high to the touch; the switch drawn in it only shows the state.
 */
export function AutoNextSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Pressable
      {...(WEB
        ? { role: 'switch', 'aria-checked': value }
        : { accessibilityRole: 'switch', accessibilityState: { checked: value } })}
      accessibilityLabel="Próximo episódio automático"
      onPress={() => onChange(!value)}
      style={styles.switchRow}
    >
      <Text style={styles.optionText}>Próximo episódio automático</Text>
      {WEB ? (
        // The browser's switch is a form field of its own: a drawing stands in for it.
        <View style={[styles.track, value && styles.trackOn]} {...HIDDEN}>
          <View style={[styles.thumb, value && styles.thumbOn]} />
        </View>
      ) : (
        <View pointerEvents="none" {...HIDDEN}>
          <Switch
            value={value}
            trackColor={{ true: colors.red, false: colors.grey }}
            thumbColor={colors.white}
          />
        </View>
      )}
    </Pressable>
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
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  speedSelected: { backgroundColor: colors.red, borderColor: colors.red },
  optionText: { color: colors.white, fontSize: 14 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 48,
  },
  track: { width: 36, height: 20, borderRadius: 10, backgroundColor: colors.grey, padding: 2 },
  trackOn: { backgroundColor: colors.red },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.white },
  thumbOn: { transform: [{ translateX: 16 }] },
});
