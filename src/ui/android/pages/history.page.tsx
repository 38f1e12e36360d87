/*
 * Shows the episodes opened in the player, with a button that clears them all after a
 * confirmation. The page reads the entries once per bloc and lets the read display handle waiting
 * and failure; the content then chooses between the empty panel and the list. Entries stay raw
 * string arrays down to the row, where they are turned into an id, a title and a time. Watch
 * progress and covers come from separate stores and are joined to each entry by its first field.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';


import { HistoryBloc } from '@/blocs/history.bloc';
import { watchMark, type WatchMark } from '@/blocs/playback-positions.store';
import { pushUnnamed, useNavigator } from '@/navigation';
import { colors, FOCUS_RING } from '@/theme';
import { historyRow, isEmptyHistory } from '@/ui/android/history-entry';
import { useMediaCovers, usePlaybackPositions } from '@/ui/android/use-playback-positions';
import { useHolder } from '@/utils/holders';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { useBuildFetch } from '@/utils/use-build-fetch';
import { isFocused } from '@/widgets/a11y';
import { AppBar, IconButton } from '@/widgets/app-bar.widget';
import { ConfirmDialog } from '@/widgets/confirm-dialog.widget';
import { coverAddress } from '@/widgets/cover-address';
import { CoverImage } from '@/widgets/cover-image.widget';
import { EmptyPanel, ReadDisplay } from '@/widgets/read-display.widget';
import { useSystemBarsPadding } from '@/widgets/use-system-bars-padding';
import type { ErrorTarget } from '@/widgets/vanu-error.widget';
import { WatchProgressBar } from '@/widgets/watch-mark.widget';

const DEFAULT_COVER = require('../../../../assets/images/default_cover.png');

/**
 * Both the failed read and the empty history lead here. Autofocus is off, so the list opens
 * without asking for the focus.
 */
const CATALOGUE: ErrorTarget = { route: 'SeriesListPage', params: { autofocus: false } };

/**
 * The episodes opened in the player, newest first. The player records through an instance of
 * its own that notifies nobody, so coming back from it keeps the list read before.
 */
export function HistoryPage() {
  const historyBloc = useHolder(HistoryBloc);
  // The bloc is the only dependency, so rendering the page again does not by itself repeat the
  // read.
  const read = useBuildFetch(() => historyBloc.getAll(), [historyBloc]);

  return (
    <ReadDisplay
      read={read}
      failed={{
        message: 'Ocorreu um erro ao tentar carregar o histórico.',
        buttonText: 'Ver lista de animes',
        target: CATALOGUE,
      }}
    >
      {(entries) => <Content entries={entries} historyBloc={historyBloc} />}
    </ReadDisplay>
  );
}

function Content({ entries, historyBloc }: { entries: string[][]; historyBloc: HistoryBloc }) {
  // The state and the dialog sit outside the choice between empty panel and list, so the dialog is
  // not unmounted when the list gives way to the panel.
  const [dialog, setDialog] = useState(false);
  // Decides both the body and the app bar: with nothing to remove, the delete button is left out.
  const empty = isEmptyHistory(entries);
  return (
    <View style={styles.page}>
      <AppBar
        title="Histórico"
        actions={
          empty ? undefined : (
            <IconButton
              icon="delete-forever"
              size={24}
              label="Remover todos o histórico"
              onPress={() => setDialog(true)}
            />
          )
        }
      />
      <View style={styles.body}>
        {empty ? (
          <EmptyPanel
            message="Você não tem nada no histórico."
            buttonText="Procure algo para assistir"
            target={CATALOGUE}
          />
        ) : (
          <HistoryList entries={entries} />
        )}
      </View>
      <ConfirmDialog
        visible={dialog}
        title="Remover todos o histórico"
        onConfirm={() => unawaited(historyBloc.removeAll())}
        onClose={() => setDialog(false)}
      />
    </View>
  );
}

function HistoryList({ entries }: { entries: string[][] }) {
  const positions = usePlaybackPositions();
  const covers = useMediaCovers();
  const bars = useSystemBarsPadding();
  // Positions and covers are dependencies because rows look them up while rendering; without them,
  // rows would keep the maps of an earlier render. An entry lacking its first field is looked up
  // as '', and one with no cover found gets null.
  const renderItem = useCallback<ListRenderItem<string[]>>(
    ({ item, index }) => (
      <Row
        fields={item}
        index={index}
        mark={watchMark(positions.get(item[0] ?? ''))}
        cover={covers.get(item[0] ?? '') ?? null}
      />
    ),
    [positions, covers],
  );
  // The same episode may stand twice with the same text: rows are keyed by position.
  return (
    <FlatList
      testID="history-list"
      contentContainerStyle={bars}
      data={entries}
      renderItem={renderItem}
      keyExtractor={positionKey}
      extraData={[positions, covers]}
    />
  );
}

/**
 * The index is stable enough as a key only while rows hold no state of their own; state added to a
 * row would stay with the position, not with the episode.
 */
const positionKey = (_: string[], index: number) => String(index);

type RowProps = {
  fields: string[];
  index: number;
  mark: WatchMark | null;
  /** The series' cover remembered with the play; the default cover without one. */
  cover: string | null;
};

function Row({ fields, index, mark, cover }: RowProps) {
  const navigation = useNavigator();
  // The time is that of this build of the row.
  const { id, title, time } = historyRow(fields);
  // The address also serves as the recycling key, so an image view reused for another row is told
  // apart by its cover; rows without one share 'default_cover'.
  const address = cover === null ? null : coverAddress(cover);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`history-row-${index}`}
      onPress={() => pushUnnamed(navigation, 'SingleMediaPage', { hash: id })}
      style={(state) => [styles.row, state.pressed && styles.pressed, isFocused(state) && styles.focused]}
    >
      <Text style={styles.title}>{title}</Text>
      <View style={styles.divider} />
      {time !== null ? <Text style={styles.time}>{time}</Text> : null}
      {/* Beside the texts, after them: the row reads as the title, then its time. */}
      <View style={styles.coverBox} pointerEvents="none">
        <CoverImage
          uri={address}
          fallback={DEFAULT_COVER}
          recyclingKey={address ?? 'default_cover'}
          style={styles.cover}
          testID={`history-cover-${index}`}
        />
      </View>
      {mark !== null ? (
        <WatchProgressBar mark={mark} testID={`history-progress-${index}`} />
      ) : null}
    </Pressable>
  );
}

/**
 * The row's left padding of 72 is the 20 margin, the 40 wide cover and a gap of 12. The cover is
 * positioned absolutely and adds nothing to the row's height, so minHeight makes room for it: 56
 * plus 20 above and below is 96. A change to the cover's size has to be carried into both numbers.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  row: {
    padding: 20,
    paddingLeft: 20 + 40 + 12,
    minHeight: 96,
    alignItems: 'flex-start',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, 0.2)',
  },
  pressed: { backgroundColor: colors.red },
  focused: FOCUS_RING,
  // The cover stands in the row's left padding, centred on its height.
  coverBox: { position: 'absolute', left: 20, top: 0, bottom: 0, justifyContent: 'center' },
  cover: { width: 40, height: 56, borderRadius: 3 },
  title: { color: colors.white, fontSize: 16 },
  divider: { height: 3 },
  time: { color: colors.grey, fontSize: 14 },
});
