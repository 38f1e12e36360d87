import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { mediaCovers } from '@/blocs/keyed-values.store';
import {
  PlaybackPositionsStore,
  type PlaybackPosition,
} from '@/blocs/playback-positions.store';

const NO_POSITIONS: ReadonlyMap<string, PlaybackPosition> = new Map();
const NO_COVERS: ReadonlyMap<string, string> = new Map();

/**
 * What `read` answers, read when the screen opens and again each time it comes back to the top
 * (after the player above it has written). Until read, or when the read fails, `none`: what it
 * reads is an extra that never stands in the way of the screen.
 */
function useReadAtFocus<T>(read: () => Promise<T>, none: T, what: string): T {
  const navigation = useNavigation();
  const [value, setValue] = useState(none);
  useEffect(() => {
    let mounted = true;
    const readNow = () =>
      read().then(
        (answer) => mounted && setValue(answer),
        (error: unknown) => console.debug(`${what} not read`, error),
      );
    void readNow();
    const unsubscribe = navigation.addListener('focus', () => void readNow());
    return () => {
      mounted = false;
      unsubscribe();
    };
    // `read` is made anew at each build; the store it reads is the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, what]);
  return value;
}

/** The stored playback positions (marks on the episodes). */
export function usePlaybackPositions(): ReadonlyMap<string, PlaybackPosition> {
  return useReadAtFocus(
    () => new PlaybackPositionsStore().getAll(),
    NO_POSITIONS,
    'playback positions',
  );
}

/** The series' covers remembered with the plays, by media identifier. */
export function useMediaCovers(): ReadonlyMap<string, string> {
  return useReadAtFocus(() => mediaCovers().getAll(), NO_COVERS, 'covers');
}
