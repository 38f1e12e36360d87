import React, { useCallback, useDeferredValue, useEffect, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/blocs/home.bloc';
import type { HomeMedia } from '@/models/home-media.model';
import { colors } from '@/theme';
import { useHolder } from '@/utils/holders';
import { CARD_COLUMNS, useSizeClass } from '@/utils/size-class';
import { firstScreenShown } from '@/utils/startup';

import { Loader } from './loader.widget';
import { MediaCard } from './media-card/media-card.widget';
import { useSystemBarsPadding } from './use-system-bars-padding';
import { WarnPanel } from './vanu-error.widget';

export type MediaListProps = {
  /** The feed as the home screen saw it; null before the first fetch. */
  releases: HomeMedia[] | null;
  /** Above the cards, scrolling with them (the home's "Continuar assistindo"). */
  header?: React.ReactElement | null;
};

/** The release feed: a spinner, the empty text, or the cards with pull-to-refresh. */
export function MediaList({ releases: latest, header = null }: MediaListProps) {
  const homeBloc = useHolder(HomeBloc);
  // The cards of a new feed are built in a transition, in slices that give the thread back; the
  // previous display stays until they are ready. A feed already there when the list mounts comes
  // the same way, after the first frame of the screen around it.
  const releases = useDeferredValue(latest, null);
  // The home has its content once the cards (or the empty text, or the failure) are committed:
  // the work that waits for the first screen must not compete with building them.
  const shown = releases !== null || homeBloc.status === 'failed';
  useEffect(() => {
    if (shown) firstScreenShown();
  }, [shown]);
  if (releases === null && homeBloc.status === 'failed') {
    // A failed first load would otherwise leave the spinner turning for good.
    return (
      <WarnPanel
        message="Não foi possível carregar os últimos lançamentos."
        buttonText="Tentar recarregar"
        onPress={() => homeBloc.getReleases().catch(() => undefined)}
      />
    );
  }
  return (
    <Loader
      data={releases}
      builder={() => <Releases releases={releases ?? []} homeBloc={homeBloc} header={header} />}
      emptyText="Nenhum episódio encontrado"
    />
  );
}

type ReleasesProps = {
  releases: HomeMedia[];
  homeBloc: HomeBloc;
  header: React.ReactElement | null;
};

function Releases({ releases, homeBloc, header }: ReleasesProps) {
  const [refreshing, setRefreshing] = useState(false);
  const bars = useSystemBarsPadding();
  const refresh = useCallback(() => {
    setRefreshing(true);
    // A failed refresh leaves the cards as they are; the indicator closes either way.
    homeBloc
      .getReleases()
      .catch((error: unknown) => console.debug('refresh failed', error))
      .finally(() => setRefreshing(false));
  }, [homeBloc]);
  // A phone shows one column of cards; a wider window two or three.
  const columns = CARD_COLUMNS[useSizeClass()];
  return (
    <View style={styles.list}>
      {/* A plain FlatList: the first screenful comes without a recycling list's measuring passes. */}
      <FlatList
        testID="media-list"
        data={releases}
        keyExtractor={(media, index) => `${media.hash ?? 'none'}-${index}`}
        // The list is built again when the columns change, as FlatList asks.
        key={`columns-${columns}`}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        renderItem={({ item }) =>
          columns > 1 ? (
            <View style={styles.cell}>
              <MediaCard media={item} radius={5} />
            </View>
          ) : (
            <MediaCard media={item} radius={5} />
          )
        }
        ListHeaderComponent={header}
        contentContainerStyle={bars}
        initialNumToRender={4}
        // The cards past the first screenful come one a batch: each batch is one render that
        // React does not slice, so two cards at once made a task of ~50 ms on a slow phone.
        maxToRenderPerBatch={1}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.red]}
            tintColor={colors.red}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { paddingHorizontal: 4 },
  cell: { flex: 1, paddingHorizontal: 4 },
});
