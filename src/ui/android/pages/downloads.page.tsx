/*
 * Draws the Downloads screen from the downloads bloc: the space used, then each series' heading
 * followed by its downloads. The bloc's flat list is turned into one list of headings and rows,
 * which a single render function draws either in a plain scroll view or, when long, in a
 * virtualised list. Each row derives its texts, progress and possible action from the download's
 * state and reason, and hands presses back to the bloc by media id. Finished downloads open the
 * media page.
 */
import React, { useCallback } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { percentOf, type DownloadView } from '@/blocs/downloads.bloc';
import type { DownloadSeries } from '@/blocs/downloads.store';
import { wifiGateOf } from '@/blocs/wifi-gate';
import { pushUnnamed, useNavigator } from '@/navigation';
import { device } from '@/platform/device';
import { colors } from '@/theme';
import { sizeText } from '@/utils/size-text';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { useSettled } from '@/utils/use-settled';
import { announce, progressProps } from '@/widgets/a11y';
import { AppBar } from '@/widgets/app-bar.widget';
import { coverAddress } from '@/widgets/cover-address';
import { CoverImage } from '@/widgets/cover-image.widget';
import { useDownloads } from '@/widgets/use-downloads';

const DEFAULT_COVER = require('../../../../assets/images/default_cover.png');

/** The screen's list: each series' heading, then its downloads. */
type Item =
  | { kind: 'series'; key: string; series: DownloadSeries | null }
  | { kind: 'download'; key: string; download: DownloadView };

/** The downloads grouped by series, the groups in the order their first download started. */
export function groupedBySeries(all: readonly DownloadView[]): Item[] {
  const groups = new Map<string, { series: DownloadSeries | null; rows: DownloadView[] }>();
  for (const download of all) {
    // Downloads without a series share the empty key, which the sort below looks for.
    const key = download.series?.hash ?? '';
    let group = groups.get(key);
    if (group === undefined) {
      // The heading's title and cover come from the first download of the group; later ones with
      // the same hash only add rows.
      group = { series: download.series, rows: [] };
      groups.set(key, group);
    }
    group.rows.push(download);
  }
  // Those with no series known come last, under a heading of their own.
  const ordered = [...groups].sort(([a], [b]) => Number(a === '') - Number(b === ''));
  // The 'series:' prefix keeps heading keys apart from media ids, as both kinds are siblings in
  // one list and need unique keys.
  return ordered.flatMap(([key, { series, rows }]) => [
    { kind: 'series' as const, key: `series:${key}`, series },
    ...rows.map((download) => ({ kind: 'download' as const, key: download.mediaId, download })),
  ]);
}

/**
 * Typed as a Record over the states, so a state added to DownloadView does not compile until it
 * has a text here.
 */
const STATE_TEXT: Record<DownloadView['state'], string> = {
  queued: 'Na fila',
  downloading: 'Baixando',
  paused: 'Pausado',
  failed: 'Falhou',
  done: 'Concluído',
};

/** The episodes downloaded or on their way, the space they take, and what can be done with each. */
export function DownloadsPage() {
  const bloc = useDownloads();
  // Until the bloc has settled, an empty list may only mean that nothing has been read yet, so the
  // "Nenhum episódio baixado" text waits for this.
  const ready = useSettled(bloc.ready);
  const insets = useSafeAreaInsets();
  const all = bloc.all;
  // Regrouped only when the bloc hands out a different array; a change made inside the same array
  // would not be noticed here.
  const items = React.useMemo(() => groupedBySeries(all), [all]);
  // Both list branches use this function. The plain one passes nothing but the item, hence its
  // cast, so reading index or separators here would give undefined for short lists.
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) =>
      item.kind === 'series' ? <SeriesHeading series={item.series} /> : <Row download={item.download} />,
    [],
  );
  return (
    <View style={styles.page}>
      <AppBar title="Downloads" />
      <Text style={styles.used} testID="downloads-space">
        {`Espaço usado: ${sizeText(bloc.spaceUsed)}`}
      </Text>
      {ready && all.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>Nenhum episódio baixado</Text>
        </View>
      ) : (
        items.length <= PLAIN_LIST_AT_MOST ? (
          <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}>
            {items.map((item) => (
              <React.Fragment key={item.key}>{renderItem({ item } as never)}</React.Fragment>
            ))}
          </ScrollView>
        ) : (
          <FlatList
            data={items}
            renderItem={renderItem}
            keyExtractor={keyOf}
            extraData={bloc.version}
            contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}
          />
        )
      )}
    </View>
  );
}

/**
 * Up to this many rows are laid out at once in a plain scroll view: a virtualised list first
 * measures, then fills, a frame or more after the screen appears.
 */
const PLAIN_LIST_AT_MOST = 60;

const keyOf = (item: Item) => item.key;

function SeriesHeading({ series }: { series: DownloadSeries | null }) {
  const title = series?.title ?? 'Outros episódios';
  // A missing series and an empty cover both give null, which makes the image show the default
  // cover.
  const cover = series === null || series.cover === '' ? null : coverAddress(series.cover);
  return (
    <View style={styles.heading} accessible accessibilityRole="header" accessibilityLabel={title}>
      <CoverImage
        uri={cover}
        fallback={DEFAULT_COVER}
        recyclingKey={cover ?? "default_cover"}
        style={styles.cover}
      />
      <Text style={styles.headingText} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

function Row({ download }: { download: DownloadView }) {
  const bloc = useDownloads();
  const navigation = useNavigator();
  const percent = percentOf(download);
  const { mediaId, title, state, reason } = download;
  // An unknown total leaves only the bytes received; a finished download shows its total alone;
  // anything else shows both, as in "97,7 KB de 179,9 KB".
  const size =
    download.total === null
      ? sizeText(download.bytes)
      : state === 'done'
        ? sizeText(download.total)
        : `${sizeText(download.bytes)} de ${sizeText(download.total)}`;
  // A pause carrying a reason was caused by a fault, such as a transfer cut short, and is offered
  // as a retry. A pause with no reason is simply continued.
  const stoppedByFault = state === 'failed' || reason !== null;
  // Null for a finished download, which leaves "Remover" as its only button; its title opens it
  // instead.
  const action =
    state === 'downloading' || state === 'queued'
      ? { text: 'Pausar', run: () => bloc.pause(mediaId) }
      : state === 'done'
        ? null
        : {
            text: stoppedByFault ? 'Tentar novamente' : 'Continuar',
            run: () => unawaited(bloc.resume(mediaId)),
          };
  const open = () => pushUnnamed(navigation, 'SingleMediaPage', { hash: mediaId });
  return (
    <View style={styles.row} testID={`download-${mediaId}`}>
      {state === 'done' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Assistir ${title}`}
          onPress={open}
          style={styles.open}
        >
          <Text style={styles.title}>{title}</Text>
        </Pressable>
      ) : (
        // Not complete, nothing to open: a text, not a button that does nothing.
        <Text style={styles.title}>{title}</Text>
      )}
      <Text style={styles.detail}>
        {`${state === 'queued' ? wifiGateOf(device()).queuedText : STATE_TEXT[state]}${reason !== null ? `: ${reason}` : ''} · ${size}`}
        {state !== 'done' && percent !== null ? ` · ${percent}%` : ''}
      </Text>
      {state !== 'done' ? (
        <View style={styles.track} {...progressProps(`${percent ?? 0}% baixado`, percent ?? 0)}>
          <View style={[styles.fill, { width: `${percent ?? 0}%` }]} />
        </View>
      ) : null}
      <View style={styles.actions}>
        {action !== null ? (
          <TextButton text={action.text} label={`${action.text} ${title}`} onPress={action.run} />
        ) : null}
        <TextButton
          text="Remover"
          label={`Remover ${title}`}
          onPress={() => {
            unawaited(bloc.remove(mediaId));
            announce(`${title} removido dos downloads`);
          }}
        />
      </View>
    </View>
  );
}

/**
 * The visible text is short and repeats from row to row, so the label adds the episode's title for
 * screen readers. The minimum height of 48 and a hitSlop of 4 on each side make a touch area at
 * least 56 high.
 */
function TextButton({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      hitSlop={4}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  used: { color: colors.white, fontSize: 14, paddingHorizontal: 16, paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: colors.white, fontSize: 16, textAlign: 'center' },
  row: {
    backgroundColor: colors.primary,
    borderRadius: 6,
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 14,
    gap: 6,
  },
  title: { color: colors.white, fontSize: 15 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 10,
    marginTop: 12,
    marginBottom: 4,
  },
  cover: { width: 40, height: 56, borderRadius: 4, backgroundColor: colors.panel },
  headingText: { flex: 1, color: colors.white, fontSize: 16, fontWeight: '500' },
  open: { minHeight: 48, justifyContent: 'center' },
  detail: { color: colors.grey, fontSize: 13 },
  track: { height: 3, backgroundColor: colors.panel, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: colors.accent },
  // A large text puts the buttons under one another rather than past the screen's edge.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 48, justifyContent: 'center' },
  buttonText: { color: colors.accent, fontSize: 14, fontWeight: '500' },
});
