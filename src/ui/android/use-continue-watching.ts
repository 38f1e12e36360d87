import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import {
  continueWatchingRow,
  ContinueWatchingRemovals,
  type ContinueWatchingItem,
} from '@/blocs/continue-watching';
import { HistoryBloc } from '@/blocs/history.bloc';
import { mediaCovers } from '@/blocs/keyed-values.store';
import { PlaybackPositionsStore } from '@/blocs/playback-positions.store';
import { afterFirstScreen } from '@/utils/startup';
import { unawaited } from '@/utils/unawaited';
import { runWhenIdle } from '@/utils/when-idle';

import { toldWhenFull } from './store-failures';

const NONE: ContinueWatchingItem[] = [];

/**
 * The home's "Continuar assistindo": read from the positions, the history and the removals when
 * the home opens and each time it comes back to the top (the feed is not fetched again). Until
 * read, or when a read fails, empty: the row is an extra that never stands in the feed's way.
 */
export function useContinueWatching(): {
  items: ContinueWatchingItem[];
  remove: (mediaId: string) => void;
} {
  const navigation = useNavigation();
  const [items, setItems] = useState(NONE);
  useEffect(() => {
    let mounted = true;
    const read = () =>
      Promise.all([
        new PlaybackPositionsStore().getAll(),
        new HistoryBloc().getAll(),
        new ContinueWatchingRemovals().getAll(),
        // The covers are an extra of the row's: without them the cards show the default one.
        mediaCovers()
          .getAll()
          .catch((): ReadonlyMap<string, string> => new Map()),
      ]).then(
        ([positions, history, removed, covers]) =>
          mounted &&
          setItems(
            continueWatchingRow(positions, history, removed).map((item) => ({
              ...item,
              cover: covers.get(item.mediaId) ?? null,
            })),
          ),
        (error: unknown) => console.debug('continue watching not read', error),
      );
    // The feed's cards come first: the row's first read waits for them, and for a moment of idle.
    let firstRead = false;
    void afterFirstScreen().then(() =>
      runWhenIdle([
        () => {
          firstRead = true;
          return mounted && read();
        },
      ]),
    );
    // Read again at every focus once the first read is under way: a home mounted beneath a
    // screen opened by its address is never blurred before it first comes to the top.
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (firstRead) void read();
    });
    return () => {
      mounted = false;
      unsubscribeFocus();
    };
  }, [navigation]);
  const remove = useCallback((mediaId: string) => {
    // Out of the row at once; a removal the store had no room for is told of, and the media is
    // back at the next read.
    setItems((shown) => shown.filter((item) => item.mediaId !== mediaId));
    unawaited(toldWhenFull('rowRemoval', new ContinueWatchingRemovals().remove(mediaId)));
  }, []);
  return { items, remove };
}
