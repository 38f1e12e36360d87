/*
 * Shows the stored favourites as a grid of catalogue cards, with an app bar action that clears
 * them after a confirmation. The page reads the stored hashes, and ReadDisplay hands them to
 * Content once they are in, or shows its error page when the read fails. Content turns the hashes
 * into catalogue items through the held list bloc and picks one body from them: spinner, reload
 * panel, empty panel or grid. The read depends on both held blocs, while removal goes through the
 * held favourites bloc.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FavoritesBloc } from '@/blocs/favorites.bloc';
import { SeriesListBloc } from '@/blocs/series-list.bloc';
import type { SerieListModel } from '@/models/serie-list.model';
import { colors } from '@/theme';
import { useHolder } from '@/utils/holders';
import { unawaited } from '@/utils/unawaited';
import { useBuildFetch } from '@/utils/use-build-fetch';
import { AppBar, IconButton } from '@/widgets/app-bar.widget';
import { ConfirmDialog } from '@/widgets/confirm-dialog.widget';
import { CenteredSpinner } from '@/widgets/loader.widget';
import { EmptyPanel, ReadDisplay } from '@/widgets/read-display.widget';
import { SeriesGrid } from '@/widgets/series-grid.widget';
import { WarnPanel, type ErrorTarget } from '@/widgets/vanu-error.widget';

/**
 * Shared by the failed read and the empty panel, whose buttons both lead to the catalogue without
 * focusing its search field.
 */
const CATALOGUE: ErrorTarget = { route: 'SeriesListPage', params: { autofocus: false } };

/** The favourite series, as catalogue cards in catalogue order. */
export function FavoritesPage() {
  const favoritesBloc = useHolder(FavoritesBloc);
  const seriesListBloc = useHolder(SeriesListBloc);
  // Each build reads the store anew, through an instance of its own.
  const read = useBuildFetch(() => new FavoritesBloc().getAll(), [favoritesBloc, seriesListBloc]);

  return (
    <ReadDisplay
      read={read}
      failed={{
        message: 'Ocorreu um erro ao tentar carregar os favoritos.',
        buttonText: 'Ver lista de animes',
        target: CATALOGUE,
      }}
    >
      {(hashes) => (
        <Content hashes={hashes} favoritesBloc={favoritesBloc} seriesListBloc={seriesListBloc} />
      )}
    </ReadDisplay>
  );
}

type ContentProps = {
  hashes: string[];
  favoritesBloc: FavoritesBloc;
  seriesListBloc: SeriesListBloc;
};

function Content({ hashes, favoritesBloc, seriesListBloc }: ContentProps) {
  const [dialog, setDialog] = useState(false);
  // Can be empty although hashes is not, so both lengths are looked at below. Three hashes without
  // a single item take on the catalogue's status; no hashes at all count as 'done' and lead
  // straight to the empty panel.
  const items = seriesListBloc.take(hashes);
  // Favourites are matched against the catalogue: until it is in, none could be shown.
  const matching = hashes.length > 0 && items.length === 0 ? seriesListBloc.status : 'done';

  let body: React.ReactNode;
  // One matched item is enough for 'done', so a grid that has something to show is not replaced by
  // a spinner or an error while the catalogue loads again.
  if (matching === 'waiting') {
    body = <CenteredSpinner />;
  } else if (matching === 'failed') {
    body = (
      <WarnPanel
        message="Ocorreu um erro ao tentar carregar a lista de animes."
        buttonText="Tentar recarregar"
        onPress={() => unawaited(seriesListBloc.fetch())}
      />
    );
  } else if (items.length === 0) {
    // Reached without hashes, and also with hashes that matched nothing in a catalogue that is
    // neither waiting nor failed.
    body = (
      <EmptyPanel
        message="Você não tem nenhum anime nos favoritos."
        buttonText="Ver lista de animes"
        target={CATALOGUE}
      />
    );
  } else {
    body = <FavoritesGrid items={items} />;
  }

  // The remove action follows the items on show rather than the stored hashes, so it is absent
  // beside the spinner and the panels.
  return (
    <View style={styles.page}>
      <AppBar
        title="Meus Favoritos"
        actions={
          items.length > 0 ? (
            <IconButton
              icon="delete-forever"
              size={24}
              label="Remover todos os favoritos"
              onPress={() => setDialog(true)}
            />
          ) : undefined
        }
      />
      <View style={styles.body}>{body}</View>
      <ConfirmDialog
        visible={dialog}
        title="Remover todos os favoritos"
        onConfirm={() => unawaited(favoritesBloc.removeAll())}
        onClose={() => setDialog(false)}
      />
    </View>
  );
}

function FavoritesGrid({ items }: { items: SerieListModel[] }) {
  return <SeriesGrid testID="favorites-grid" data={items} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
});
