import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';



import { FavoritesBloc } from '@/blocs/favorites.bloc';
import type { SingleSerieModel } from '@/models/single-serie.model';
import { pushUnnamed, useNavigator, type RootStackParamList, useScreenTitle } from '@/navigation';
import { device } from '@/platform/device';
import { SingleSerieRepository } from '@/repositories/single-serie.repository';
import { Settings } from '@/settings';
import { colors } from '@/theme';
import { toldWhenFull } from '@/ui/android/store-failures';
import { useHolder } from '@/utils/holders';
import { useSizeClass } from '@/utils/size-class';
import { Text, useFontScale } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { useBuildFetch } from '@/utils/use-build-fetch';
import { announce, focusView, groupProps, HIDDEN, toggleProps } from '@/widgets/a11y';
import { AppBar, IconButton } from '@/widgets/app-bar.widget';
import { MaterialIcons } from '@/widgets/icons.widget';
import { NewEpisodesQuestion } from '@/widgets/new-episodes-question.widget';
import { ReadDisplay } from '@/widgets/read-display.widget';
import { useSystemBarsPadding } from '@/widgets/use-system-bars-padding';

// The material red: the app's own red is the bar's colour, on which the heart would vanish.
const FAVORITE_RED = '#F44336';

/** The text handed to the share sheet: the template with the title, then the series' address. */
export function shareText(serie: SingleSerieModel): string {
  // With a plain string as the replacement, a title holding "$&" would put "{serie_name}" back
  // into the text. Only the first placeholder is replaced.
  const { share_text, base_serie } = Settings.share;
  // A function, so "$" sequences in a title are not read as replacement patterns.
  const message = share_text.replace('{serie_name}', () => serie.title);
  // Nothing is put between the base address and the slug, so base_serie must bring its own closing
  // slash; the slug "abc" then adds "abc/".
  return `${message} ${base_serie}${serie.slug}/`;
}

/** One series; every notification of the favourites store fetches it and its flag again. */
export function SingleSeriePage() {
  const route = useRoute<RouteProp<RootStackParamList, 'SeriePage'>>();
  const hash = route.params.hash;
  const favoritesBloc = useHolder(FavoritesBloc);
  // The initialiser function runs on the first render only, so one repository serves the page for
  // as long as it is mounted.
  const [repository] = useState(() => new SingleSerieRepository());
  // Both reads must succeed before anything is shown: the heart never appears with an unknown
  // flag, and a failure of either one leads to the error page.
  const fetch = useBuildFetch(
    () => Promise.all([repository.get(hash), favoritesBloc.isFavorite(hash)]),
    [favoritesBloc],
    [hash],
  );

  return (
    <ReadDisplay
      read={fetch}
      failed={{
        message: 'Ocorreu um erro ao tentar carregar o anime.',
        buttonText: 'Voltar para a lista de animes',
        target: { route: 'SeriesListPage', params: { autofocus: false } },
      }}
    >
      {([serie, favorite]) => (
        <Content hash={hash} serie={serie} favorite={favorite} favoritesBloc={favoritesBloc} />
      )}
    </ReadDisplay>
  );
}

/**
 * The favorite flag is the value read along with the series, not a live one. It can lag behind the
 * store until the next fetch.
 */
type ContentProps = {
  hash: string;
  serie: SingleSerieModel;
  favorite: boolean;
  favoritesBloc: FavoritesBloc;
};

// The series page is built anew after a toggle (its fetch runs again): the focus is put back
// on the heart of the page that comes back, for the series that was toggled.
let refocusFavoriteOf: string | null = null;

function Content({ hash, serie, favorite, favoritesBloc }: ContentProps) {
  const navigation = useNavigator();
  // Facts too wide beside the cover at a large text size go below it.
  const factsWidth = { minWidth: FACTS_MIN_WIDTH * useFontScale() };
  // A phone keeps the one column; a wider window puts the texts beside the cover.
  const wide = useSizeClass() !== 'compact';
  const bars = useSystemBarsPadding(SCROLL_PADDING, SCROLL_PADDING);
  useScreenTitle(serie.title);
  const heart = useRef<View>(null);
  useEffect(() => {
    if (refocusFavoriteOf !== hash) return;
    refocusFavoriteOf = null;
    focusView(heart.current);
  }, [hash]);
  const toggle = () => {
    refocusFavoriteOf = hash;
    unawaited(
      toldWhenFull(
        'favorite',
        favoritesBloc
          .toggleFavorite(hash, serie.title, favorite)
          .then(() => announce(favorite ? 'Removido dos favoritos' : 'Adicionado aos favoritos')),
      ),
    );
  };

  // Asked at every build of the content, the one after each favourite toggle included.
  useEffect(() => {
    const review = device().review;
    unawaited(review.isAvailable().then((available) => (available ? review.requestReview() : undefined)));
  }, [serie, favorite]);

  const share = () => {
    unawaited(device().share.shareText(shareText(serie)));
    unawaited(device().analytics.logEvent('SerieShare', { hash, title: serie.title }));
  };

  const top = (
          <View style={styles.top} testID="serie-facts">
            <Image
              source={{ uri: Settings.images.base_url + serie.cover }}
              cachePolicy="disk"
              contentFit="fill"
              style={styles.cover}
              accessibilityIgnoresInvertColors
              // The title stands beside it: the cover says nothing more.
              accessibilityLabel=""
              accessible={false}
            />
            <View style={[styles.facts, factsWidth]}>
              <Fact icon="insert-chart" label=" Status" value={serie.status} />
              <Divider />
              <Fact icon="tv" label=" NºEpisódios" value={`${serie.videos} Episódios`} />
              <Divider />
              <Fact icon="visibility" label=" Views" value={`${serie.views} Views`} />
            </View>
          </View>
  );
  const rest = (
    <>
          <Divider />
          <Text style={styles.title}>{serie.title}</Text>
          <Divider />
          <Pressable
            accessibilityRole="button"
            onPress={() => pushUnnamed(navigation, 'SerieEpisodes', { hash })}
            // 40 high on screen, 48 to the touch.
            hitSlop={4}
            style={styles.episodes}
          >
            <Text style={styles.episodesText}>Lista de episódios</Text>
          </Pressable>
          {/* Once, after the first favourite: whether to hear of new episodes. */}
          <NewEpisodesQuestion />
          <Divider />
          <View style={styles.genres}>
            {serie.genres.map((genre, index) => (
              <View key={index} style={styles.genre}>
                <Text style={styles.genreText}>{genre}</Text>
              </View>
            ))}
          </View>
          <Divider />
          <Text style={styles.synopsis}>{serie.synopsis}</Text>
    </>
  );

  return (
    <View style={styles.page}>
      <AppBar
        title={serie.title}
        actions={
          <>
            <IconButton
              icon="favorite"
              color={favorite ? FAVORITE_RED : colors.white}
              label={favorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
              state={toggleProps(favorite)}
              buttonRef={heart}
              onPress={toggle}
            />
            <IconButton icon="share" label="Compartilhar" onPress={share} />
          </>
        }
      />
      <ScrollView contentContainerStyle={[styles.scroll, bars]}>
        <View style={wide ? [styles.card, styles.cardWide] : styles.card}>
          {wide ? (
            // Beside the cover and its facts: the title, the episodes and the synopsis.
            <View style={styles.columns}>
              <View style={styles.side}>{top}</View>
              <View style={styles.main}>{rest}</View>
            </View>
          ) : (
            <>
              {top}
              {rest}
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows one labelled value and gives the group a single spoken text. The labels arrive with a
 * leading space that separates them from the icon; it is trimmed for speech, so " Views" with "10
 * Views" becomes "Views: 10 Views". The icon itself is hidden from screen readers.
 */
function Fact({
  icon,
  label,
  value,
}: {
  /**
   * Taken from the icon component's own props, so a name it does not know fails the type check.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  value: string;
}) {
  return (
    <View {...groupProps(`${label.trim()}: ${value}`)}>
      <View style={styles.factLabel}>
        <MaterialIcons name={icon} size={16} color={colors.white} {...HIDDEN} />
        <Text style={styles.factLabelText}>{label}</Text>
      </View>
      <Divider />
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

/**
 * A hairline centred in a box 16 high, which gives the spacing as well as the line. The box
 * stretches itself, because the facts column aligns its children to the start and would otherwise
 * leave the line without width.
 */
function Divider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Used both by the scroll style and by the system bars padding, so the two stay in step. It must
 * be declared above the styles, which read it as soon as the module loads.
 */
const SCROLL_PADDING = 8;
/** The facts' narrowest column at the normal text size (the longest label and its icon). */
const FACTS_MIN_WIDTH = 110;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { padding: SCROLL_PADDING },
  card: { backgroundColor: colors.panel, borderRadius: 4, padding: 12, elevation: 2 },
  cardWide: { width: '100%', maxWidth: 1100, alignSelf: 'center' },
  columns: { flexDirection: 'row', gap: 24, alignItems: 'flex-start' },
  side: { width: 360 },
  main: { flex: 1 },
  top: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  cover: { width: 160, height: 190, borderRadius: 8 },
  facts: { flex: 1, alignItems: 'flex-start' },
  factLabel: { flexDirection: 'row', alignItems: 'center' },
  factLabelText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  factValue: { color: colors.white, fontSize: 14 },
  divider: { height: 16, alignSelf: 'stretch', justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  title: { color: colors.white, fontSize: 22, textAlign: 'center' },
  episodes: {
    backgroundColor: colors.red,
    borderRadius: 4,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  episodesText: { color: colors.white, fontSize: 16 },
  genres: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  genre: { backgroundColor: colors.page, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  genreText: { color: colors.white, fontSize: 12 },
  synopsis: { color: colors.white, fontSize: 14 },
});
