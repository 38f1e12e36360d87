import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  DEFAULT_OPENING_SECONDS,
  OPENING_LENGTHS,
  openingLengths,
} from '@/blocs/keyed-values.store';
import type { VideoController } from '@/platform/ports';
import { colors, FOCUS_RING } from '@/theme';
import { toldWhenFull } from '@/ui/android/store-failures';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { isFocused } from '@/widgets/a11y';
import { IconButton } from '@/widgets/app-bar.widget';

import { atEnd, skipTarget } from './playback-controls';

/** "Pular abertura" is offered while the picture is within this many seconds of its start. */
export const OPENING_WINDOW_SECONDS = 180;
/** How often the button looks where the picture is (the players report no time of their own). */
const WATCH_MILLISECONDS = 500;

/**
 * The opening length of series `serie` (DEFAULT_OPENING_SECONDS until one is read, without a
 * series, or when the store cannot be read); a choice is used at once and stored for the series.
 */
export function useOpeningLength(serie: string | undefined): [number, (seconds: number) => void] {
  const [length, setLength] = useState(DEFAULT_OPENING_SECONDS);
  const chosen = useRef(false);
  useEffect(() => {
    if (serie === undefined) return;
    let mounted = true;
    openingLengths()
      .get(serie)
      .then(
        (stored) => {
          if (mounted && !chosen.current && stored !== null) setLength(stored);
        },
        (error: unknown) => console.debug('opening length not read', error),
      );
    return () => {
      mounted = false;
    };
  }, [serie]);
  const choose = useCallback(
    (seconds: number) => {
      chosen.current = true;
      setLength(seconds);
      if (serie !== undefined) {
        unawaited(toldWhenFull('openingLength', openingLengths().set(serie, seconds)));
      }
    },
    [serie],
  );
  return [length, choose];
}

/**
 * Whether the picture is within the opening window and short of where the last skip of this
 * visit started: a skip hides the button until the picture is taken back before that point.
 */
function useOfferedAt(player: VideoController): [boolean, (from: number) => void] {
  const [offered, setOffered] = useState(false);
  const skippedFrom = useRef<number | null>(null);
  useEffect(() => {
    const look = () => {
      const now = player.currentTime;
      if (skippedFrom.current !== null && now < skippedFrom.current) skippedFrom.current = null;
      // A picture shorter than the window has no opening left to skip once it has ended.
      setOffered(
        now < OPENING_WINDOW_SECONDS &&
          !atEnd(now, player.duration) &&
          skippedFrom.current === null,
      );
    };
    look();
    const timer = setInterval(look, WATCH_MILLISECONDS);
    return () => clearInterval(timer);
  }, [player]);
  const skipped = useCallback((from: number) => {
    skippedFrom.current = from;
    setOffered(false);
  }, []);
  return [offered, skipped];
}

/** "Pular abertura": within the first minutes, jumps the opening's length (never past the end). */
export function SkipOpeningButton({
  player,
  length,
}: {
  player: VideoController;
  length: number;
}) {
  const [offered, skipped] = useOfferedAt(player);
  if (!offered) return null;
  const onPress = () => {
    const from = player.currentTime;
    player.seek(skipTarget(from, length, player.duration));
    skipped(from);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Pular abertura"
      accessibilityHint={`Avança ${length} segundos`}
      onPress={onPress}
      style={(state) => [styles.skip, isFocused(state) && FOCUS_RING]}
      testID="skip-opening"
    >
      <Text style={styles.skipText}>Pular abertura</Text>
    </Pressable>
  );
}

/** In the player's options: the series' "Duração da abertura", 60 to 120 s in steps of 5. */
export function OpeningLengthControl({
  value,
  onChange,
}: {
  value: number;
  onChange: (seconds: number) => void;
}) {
  const at = OPENING_LENGTHS.indexOf(value);
  const first = OPENING_LENGTHS[0];
  const last = OPENING_LENGTHS[OPENING_LENGTHS.length - 1];
  const step = (by: number) => {
    const next = OPENING_LENGTHS[(at < 0 ? OPENING_LENGTHS.indexOf(DEFAULT_OPENING_SECONDS) : at) + by];
    if (next !== undefined) onChange(next);
  };
  return (
    <View style={styles.lengthRow} testID="opening-length">
      <Text style={styles.optionText} importantForAccessibility="no" accessible={false}>
        Duração da abertura
      </Text>
      <View style={styles.stepper}>
        <IconButton
          icon="remove"
          label={`Diminuir a duração da abertura (${value} s)`}
          onPress={() => step(-1)}
          state={{ accessibilityState: { disabled: value <= first }, disabled: value <= first }}
          testID="opening-shorter"
        />
        <Text style={styles.value} testID="opening-length-value">{`${value} s`}</Text>
        <IconButton
          icon="add"
          label={`Aumentar a duração da abertura (${value} s)`}
          onPress={() => step(1)}
          state={{ accessibilityState: { disabled: value >= last }, disabled: value >= last }}
          testID="opening-longer"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  skip: {
    alignSelf: 'flex-end',
    margin: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: '#000000aa',
  },
  skipText: { color: colors.white, fontSize: 14, fontWeight: '500' },
  lengthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  optionText: { color: colors.white, fontSize: 14 },
  value: { color: colors.white, fontSize: 14, minWidth: 44, textAlign: 'center' },
});
