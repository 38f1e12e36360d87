import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';


import { HistoryBloc } from '@/blocs/history.bloc';
import { watchMark, type WatchMark } from '@/blocs/playback-positions.store';
import { pushUnnamed, useNavigator } from '@/navigation';
import { colors, FOCUS_RING } from '@/theme';
import { historyRow, isEmptyHistory } from '@/ui/android/history-entry';
import { usePlaybackPositions } from '@/ui/android/use-playback-positions';
import { useHolder } from '@/utils/holders';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { useBuildFetch } from '@/utils/use-build-fetch';
import { isFocused } from '@/widgets/a11y';
import { AppBar, IconButton } from '@/widgets/app-bar.widget';
import { ConfirmDialog } from '@/widgets/confirm-dialog.widget';
import { EmptyPanel, ReadDisplay } from '@/widgets/read-display.widget';
import { useSystemBarsPadding } from '@/widgets/use-system-bars-padding';
import type { ErrorTarget } from '@/widgets/vanu-error.widget';
import { WatchProgressBar } from '@/widgets/watch-mark.widget';

const CATALOGUE: ErrorTarget = { route: 'SeriesListPage', params: { autofocus: false } };

/**
 * The episodes opened in the player, newest first. The player records through an instance of
 * its own that notifies nobody, so coming back from it keeps the list read before.
 */
export function HistoryPage() {
  const historyBloc = useHolder(HistoryBloc);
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
  const [dialog, setDialog] = useState(false);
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
  const bars = useSystemBarsPadding();
  const renderItem = useCallback<ListRenderItem<string[]>>(
    ({ item, index }) => (
      <Row fields={item} index={index} mark={watchMark(positions.get(item[0] ?? ''))} />
    ),
    [positions],
  );
  // The same episode may stand twice with the same text: rows are keyed by position.
  return (
    <FlatList
      testID="history-list"
      contentContainerStyle={bars}
      data={entries}
      renderItem={renderItem}
      keyExtractor={positionKey}
      extraData={positions}
    />
  );
}

const positionKey = (_: string[], index: number) => String(index);

function Row({ fields, index, mark }: { fields: string[]; index: number; mark: WatchMark | null }) {
  const navigation = useNavigator();
  // The time is that of this build of the row.
  const { id, title, time } = historyRow(fields);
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
      {mark !== null ? (
        <WatchProgressBar mark={mark} testID={`history-progress-${index}`} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  row: {
    padding: 20,
    alignItems: 'flex-start',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, 0.2)',
  },
  pressed: { backgroundColor: colors.red },
  focused: FOCUS_RING,
  title: { color: colors.white, fontSize: 16 },
  divider: { height: 3 },
  time: { color: colors.grey, fontSize: 14 },
});
