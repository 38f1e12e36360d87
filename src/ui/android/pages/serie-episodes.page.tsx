import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';



import { watchMark } from '@/blocs/playback-positions.store';
import { SerieEpisodesListBloc } from '@/blocs/serie-episodes-list.bloc';
import type { SingleEpisodeModel } from '@/models/serie-episode.model';
import { pushUnnamed, useNavigator, type RootStackParamList } from '@/navigation';
import { SerieEpisodesRepository } from '@/repositories/serie-episodes.repository';
import { colors } from '@/theme';
import { usePlaybackPositions } from '@/ui/android/use-playback-positions';
import { debouncer } from '@/utils/debouncer';
import { useHolder } from '@/utils/holders';
import { READABLE_WIDTH, useSizeClass } from '@/utils/size-class';
import { Text, TextInput } from '@/utils/text';
import { useBuildFetch } from '@/utils/use-build-fetch';
import { AROUND } from '@/widgets/a11y';
import { AppBar, IconButton } from '@/widgets/app-bar.widget';
import { DownloadAll } from '@/widgets/download-all.widget';
import { DownloadControl } from '@/widgets/download-control.widget';
import { ReadDisplay } from '@/widgets/read-display.widget';
import { useSystemBarsPadding } from '@/widgets/use-system-bars-padding';
import { EpisodeWatchMark } from '@/widgets/watch-mark.widget';

const SEARCH_DEBOUNCE_MS = 1300;

/** The episodes of one series; each change of the search or order fetches the list again. */
export function SerieEpisodes() {
  const route = useRoute<RouteProp<RootStackParamList, 'SerieEpisodes'>>();
  const hash = route.params.hash;
  const bloc = useHolder(SerieEpisodesListBloc);
  const [repository] = useState(() => new SerieEpisodesRepository());
  // Held here, not in the content: the spinner replaces the whole screen at every rebuild.
  const [text, setText] = useState('');
  const fetch = useBuildFetch(() => repository.get(hash), [bloc], [hash]);

  // A search still waiting for the typing to pause is dropped once the screen is gone.
  useEffect(() => () => debouncer.cancel(bloc.searchMedia), [bloc]);

  return (
    <ReadDisplay
      read={fetch}
      failed={{
        message: 'Não foi possível carregar a lista de episódios.',
        buttonText: 'Voltar para o anime',
        target: { route: 'SeriePage', params: { hash } },
      }}
    >
      {(fetched) => <Content bloc={bloc} fetched={fetched} text={text} setText={setText} />}
    </ReadDisplay>
  );
}

type ContentProps = {
  bloc: SerieEpisodesListBloc;
  fetched: SingleEpisodeModel[];
  text: string;
  setText: (text: string) => void;
};

function Content({ bloc, fetched, text, setText }: ContentProps) {
  const navigation = useNavigator();
  const serie = useRoute<RouteProp<RootStackParamList, 'SerieEpisodes'>>().params.hash;
  const bars = useSystemBarsPadding(LIST_PADDING);
  const input = useRef<TextInput>(null);
  const positions = usePlaybackPositions();
  // Every change of the holder fetches anew, so the fetched list alone decides.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const episodes = useMemo(() => bloc.filterMedias(fetched), [fetched]);
  const episodeIds = useMemo(() => episodes.map((e) => e.id), [episodes]);

  // Leaving from the loaded list (back arrow or system back) forgets the search and the order.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        debouncer.cancel(bloc.searchMedia);
        bloc.resetState();
      }),
    [navigation, bloc],
  );

  const onChangeText = (next: string) => {
    setText(next);
    debouncer.debounce(bloc.searchMedia, SEARCH_DEBOUNCE_MS, () => bloc.searchMedia(next));
  };
  const searchNow = (query: string) => {
    debouncer.cancel(bloc.searchMedia);
    bloc.searchMedia(query);
  };
  const clear = () => {
    setText('');
    searchNow('');
  };

  const renderItem = useCallback<ListRenderItem<SingleEpisodeModel>>(
    ({ item }) => (
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          // A title that comes out empty still leaves the row a name.
          accessibilityLabel={item.title.trim() === '' ? 'Episódio sem título' : undefined}
          onPress={() =>
            // The series goes with it, so the player can offer the next episode.
            pushUnnamed(navigation, 'SingleMediaPage', { hash: item.id, serie })
          }
          style={[styles.item, styles.rowMain]}
          testID="episode-row"
        >
          <Text style={styles.itemText}>{item.title}</Text>
          <EpisodeWatchMark mark={watchMark(positions.get(item.id))} testID={`episode-${item.id}`} />
        </Pressable>
        {/* Beside the row, not in it: one button may not hold another. */}
        <DownloadControl mediaId={item.id} title={item.title} serie={serie} />
      </View>
    ),
    [navigation, positions, serie],
  );

  const wide = useSizeClass() !== 'compact';
  return (
    <View style={styles.page}>
      <AppBar
        height={40}
        title={
          <View style={styles.search}>
            {/* The field fills its 32-high box; the touch reaches 48 around it. */}
            <Pressable
              style={styles.inputArea}
              hitSlop={8}
              {...AROUND}
              onPress={() => input.current?.focus()}
            >
            <TextInput
              ref={input}
              accessibilityLabel="Número do episódio"
              placeholder="Número do episódio..."
              placeholderTextColor={colors.grey}
              value={text}
              onChangeText={onChangeText}
              onSubmitEditing={() => searchNow(text)}
              keyboardType="number-pad"
              inputMode="numeric"
              returnKeyType="go"
              enterKeyHint="go"
              style={styles.input}
              numberOfLines={1}
              maxFontSizeMultiplier={SEARCH_MAX_SCALE}
            />
            </Pressable>
            <IconButton icon="close" label="Limpar busca" size={20} onPress={clear} />
          </View>
        }
        actions={
          <>
            <DownloadAll mediaIds={episodeIds} serie={serie} />
            <IconButton
              icon="sort"
              label={bloc.oldestFirst ? 'Ordenar pelos mais novos' : 'Ordenar pelos mais antigos'}
              onPress={() => bloc.setOrderList()}
            />
          </>
        }
      />
      {/* A phone's column as it is; a wider window keeps the rows at a readable width. */}
      <View style={wide ? [styles.body, styles.readable] : styles.body}>
        {episodes.length === 0 ? (
          <View style={styles.center}>
            <Text style={styles.empty}>{`Nenhum episódio encontrado para [${text}].`}</Text>
          </View>
        ) : (
          <FlatList
            data={episodes}
            renderItem={renderItem}
            keyExtractor={idOf}
            extraData={positions}
            // A series can have thousands of episodes: only a window four screens tall around
            // the one in view is kept mounted.
            windowSize={4}
            removeClippedSubviews={Platform.OS === 'android'}
            contentContainerStyle={{ ...styles.list, ...bars }}
          />
        )}
      </View>
    </View>
  );
}

const idOf = (episode: SingleEpisodeModel, index: number) => `${episode.id}#${index}`;

const LIST_PADDING = 6;
/** The bar is 40 high: past this factor the number would not fit its 32-high field. */
const SEARCH_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    backgroundColor: colors.panel,
    borderRadius: 4,
  },
  inputArea: { flex: 1, alignSelf: 'stretch', minWidth: 0 },
  input: {
    flex: 1,
    height: '100%',
    // Not the field's own width: the bar holds it.
    minWidth: 0,
    color: colors.white,
    textAlign: 'center',
    fontSize: 15,
    paddingVertical: 0,
    outlineWidth: 0,
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: colors.white, fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: LIST_PADDING },
  item: {
    backgroundColor: colors.primary,
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: 6,
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 14,
    // The progress bar runs along the item's bottom edge, inside its rounded corners.
    overflow: 'hidden',
    gap: 4,
  },
  itemText: { color: colors.white, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  rowMain: { flex: 1, marginRight: 0 },
});
