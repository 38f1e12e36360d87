import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import {
  PlaybackPositionsStore,
  type PlaybackPosition,
} from '@/blocs/playback-positions.store';

const NONE: ReadonlyMap<string, PlaybackPosition> = new Map();

/**
 * The stored playback positions, read when the screen opens and again each time it comes back to
 * the top (after the player above it has written). Until read, or when the read fails, none: the
 * marks are an extra that never stands in the way of the list.
 */
export function usePlaybackPositions(): ReadonlyMap<string, PlaybackPosition> {
  const navigation = useNavigation();
  const [positions, setPositions] = useState(NONE);
  useEffect(() => {
    let mounted = true;
    const read = () =>
      new PlaybackPositionsStore().getAll().then(
        (read) => mounted && setPositions(read),
        (error: unknown) => console.debug('playback positions not read', error),
      );
    void read();
    const unsubscribe = navigation.addListener('focus', () => void read());
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [navigation]);
  return positions;
}
