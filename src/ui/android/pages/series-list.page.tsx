import { useRoute, type RouteProp } from '@react-navigation/native';
import React, {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';

import { SeriesListBloc, type GenreOption } from '@/blocs/series-list.bloc';
import type { SerieListModel } from '@/models/serie-list.model';
import { useShownOnce, type RootStackParamList } from '@/navigation';
import { colors, FOCUS_RING } from '@/theme';
import { afterFrame } from '@/utils/after-frame';
import { debouncer } from '@/utils/debouncer';
import { useHolder } from '@/utils/holders';
import { ScrollController, type Scrollable } from '@/utils/scroll-controller';
import { Text, TextInput } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { announce, chipProps, focusView } from '@/widgets/a11y';
import { AppBar } from '@/widgets/app-bar.widget';
import { Button } from '@/widgets/button.widget';
import { DropDown } from '@/widgets/drop-down.widget';
import { Loader } from '@/widgets/loader.widget';
import { SeriesGrid, type SeriesGridHandle } from '@/widgets/series-grid.widget';
import { useSystemBarsPadding } from '@/widgets/use-system-bars-padding';

const SEARCH_DEBOUNCE_MS = 150;
/** A user timing mark at the search's debounce firing: the benchmarks clock the grid from it. */
const SEARCH_FIRED = 'tovanu-search-fired';
const CATALOGUE_FAILED = 'Ocorreu um erro ao tentar carregar a lista de animes.';
/** No chip is narrower than this (its padding, the gap and a short name). */
const MIN_CHIP_WIDTH = 50;

/** The whole catalogue, filtered and ordered by the choices kept in the catalogue holder. */
export function SeriesListPage() {
  const shown = useShownOnce();
  // Preloaded out of sight, the screen is built in a transition, whose slices leave the thread
  // free between them; a screen that opens (or is pushed before that is done) is built at once.
  const [built, setBuilt] = useState(shown);
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  if (!built && !shown) return <View style={styles.page} />;
  return <SeriesListScreen shown={shown} />;
}

function SeriesListScreen({ shown }: { shown: boolean }) {
  // Made before it showed: its views are then all there when it does.
  const [builtAhead] = useState(!shown);
  const route = useRoute<RouteProp<RootStackParamList, 'SeriesListPage'>>();
  // Not while the screen is only preloaded: the push that shows it asks for the focus.
  const autofocus = shown && route.params?.autofocus === true;
  const bloc = useHolder(SeriesListBloc);
  // One controller per opening of the screen; the holder scrolls the grid through it.
  const [controller] = useState(() => new ScrollController());
  bloc.setController(controller);

  const onSearch = useCallback(
    // Keyed by the holder's own operation, so a pending text still arrives after the screen closes.
    (text: string) =>
      debouncer.debounce(bloc.onTextChange, SEARCH_DEBOUNCE_MS, () => {
        // Only the latest is kept; an engine without user timing skips it.
        if (typeof performance?.mark === 'function') {
          performance.clearMarks?.(SEARCH_FIRED);
          performance.mark(SEARCH_FIRED);
        }
        bloc.onTextChange(text);
        // Said once the typing pauses, not at every key.
        if (bloc.status === 'done') announce(resultsMessage(bloc.filteredSeries.length));
      }),
    [bloc],
  );
  // A search is likely once the field has the focus: its title index is made then, in slices.
  const onSearchFocus = useCallback(() => bloc.prepareSearch(), [bloc]);
  const onGenreSelected = useCallback((index: number) => bloc.onGenreSelected(index), [bloc]);
  const onLanguageChange = useCallback((text: string) => bloc.onLanguageChange(text), [bloc]);
  const onOrderChange = useCallback((text: string) => bloc.onOrderChange(text), [bloc]);
  // The same element at every build, so a notification does not rebuild the bar.
  const appBar = useMemo(() => <AppBar title="Lista de animes" />, []);

  // In landscape the panel lies over the grid's top and scrolls away with it, leaving the short
  // window's height to the cards; it stays the same view, so the search field keeps its text.
  const window = useWindowDimensions();
  const landscape = window.width > window.height;
  const [panelHeight, setPanelHeight] = useState(0);
  const [lift] = useState(() => new Animated.Value(0));
  const inset = landscape ? panelHeight : 0;
  const sides = useSystemBarsPadding();
  const onGridScroll = useCallback(
    (offset: number) => lift.setValue(landscape ? -Math.min(Math.max(0, offset), inset) : 0),
    [lift, landscape, inset],
  );
  useEffect(() => {
    if (!landscape) lift.setValue(0);
  }, [landscape, lift]);

  const grid = bloc.status === 'done' && bloc.filteredSeries.length > 0;
  useEffect(() => {
    if (!grid) lift.setValue(0);
  }, [grid, lift]);

  // The controls are memoised on what they show: a new list alone rebuilds only the grid.
  return (
    <View style={styles.page}>
      {appBar}
      <View style={styles.body}>
      <Animated.View
        style={[
          styles.panel,
          { paddingLeft: sides.paddingLeft, paddingRight: sides.paddingRight },
          landscape && [styles.floating, { transform: [{ translateY: lift }] }],
        ]}
        onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
      >
        <SearchField
          autofocus={autofocus}
          atOnce={builtAhead}
          onChangeText={onSearch}
          onFocus={onSearchFocus}
        />
        <GenreChips
          options={bloc.genreOptions}
          selection={selectionKey(bloc.genreOptions)}
          onSelected={onGenreSelected}
        />
        <View style={styles.choices}>
          <View style={styles.choice}>
            <DropDown
              icon="language"
              label="Idioma"
              value={bloc.language}
              options={bloc.languageOptions}
              onChange={onLanguageChange}
            />
          </View>
          <View style={styles.choice}>
            <DropDown
              icon="sort"
              label="Ordem"
              value={bloc.order}
              options={bloc.orderOptions}
              onChange={onOrderChange}
            />
          </View>
        </View>
      </Animated.View>
      <View style={landscape && !grid ? [styles.body, { paddingTop: inset }] : styles.body}>
        {bloc.status === 'failed' ? (
          <RetryPanel onRetry={() => unawaited(bloc.fetch())} />
        ) : (
          <Loader
            // Nothing to show yet while the first fetch runs: the spinner, not the empty text.
            data={bloc.status === 'waiting' ? null : bloc.filteredSeries}
            builder={() => (
              <CatalogueGrid
                series={bloc.filteredSeries}
                version={bloc.version}
                controller={controller}
                shown={shown}
                topInset={inset}
                onOffset={onGridScroll}
              />
            )}
            emptyText="Nenhuma série encontrada"
          />
        )}
      </View>
      </View>
    </View>
  );
}

export function resultsMessage(count: number): string {
  if (count === 0) return 'Nenhuma série encontrada';
  return count === 1 ? '1 série encontrada' : `${count} séries encontradas`;
}

/** One character per chip: the holder changes the options' selection in place. */
function selectionKey(options: readonly GenreOption[]): string {
  let key = '';
  for (const option of options) key += option.selected ? '1' : '0';
  return key;
}

/** A filled field whose label floats above the text once it is focused or holds text. */
const SearchField = React.memo(function SearchField({
  autofocus,
  atOnce,
  onChangeText,
  onFocus,
}: {
  autofocus: boolean;
  /** Focused as the screen shows, rather than once it has been drawn. */
  atOnce: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
}) {
  // Its own state, so a keystroke re-renders the field alone, not the grid.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // Focused once the screen has been drawn: a focus while the screen is being built lays the
  // whole new screen out at once, inside the press that opened it. A screen built ahead is laid
  // out for the frame that shows it anyway, and the focus adds no layout of its own.
  useEffect(() => {
    if (!autofocus) return;
    if (!atOnce) return afterFrame(() => input.current?.focus());
    input.current?.focus();
  }, [autofocus, atOnce]);
  const floating = focused || text.length > 0;
  return (
    <View
      // The underline's two reds differ too little to show the focus alone: a white ring too.
      style={[
        styles.field,
        { borderBottomColor: focused ? colors.red : colors.accent },
        focused && styles.fieldFocused,
      ]}
      testID="series-search-field"
    >
      <Text
        style={[styles.label, floating ? styles.labelFloating : styles.labelResting]}
        pointerEvents="none"
      >
        Nome do anime
      </Text>
      <TextInput
        accessibilityLabel="Nome do anime"
        testID="series-search"
        ref={input}
        value={text}
        onFocus={() => {
          setFocused(true);
          onFocus();
        }}
        onBlur={() => setFocused(false)}
        onChangeText={(next) => {
          setText(next);
          onChangeText(next);
        }}
        style={styles.input}
        cursorColor={colors.accent}
        selectionColor={colors.accent}
        numberOfLines={1}
        autoCorrect={false}
      />
    </View>
  );
});

const GenreChips = React.memo(function GenreChips({
  options,
  onSelected,
}: {
  options: readonly GenreOption[];
  /** Rebuilds the row when the selection changes, since `options` stays the same list. */
  selection: string;
  onSelected: (index: number) => void;
}) {
  // The screen's first frame holds the chips that can show across the window; the rest of the
  // row, out of sight to its right, comes once that frame has been drawn.
  const { width } = useWindowDimensions();
  const [all, setAll] = useState(false);
  useEffect(() => (all ? undefined : afterFrame(() => setAll(true))), [all]);
  const shown = all ? options : options.slice(0, Math.ceil(width / MIN_CHIP_WIDTH));
  // The row is one Tab stop (the chip last moved to); the arrow keys move along it.
  const [active, setActive] = useState(0);
  const chips = useRef<(View | null)[]>([]);
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const step =
      event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : event.key === 'Home' ? 0 : null;
    if (step === null && event.key !== 'End') return;
    event.preventDefault();
    const last = shown.length - 1;
    const next =
      event.key === 'Home' ? 0 : event.key === 'End' ? last : Math.max(0, Math.min(last, active + step!));
    setActive(next);
    focusView(chips.current[next]);
  };
  // Rebuilds keep this same scroll view, and with it its sideways position.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsRow}
      contentContainerStyle={styles.chips}
      testID="GenresListView"
      {...({ role: 'toolbar', 'aria-label': 'Gêneros', onKeyDown } as object)}
    >
      {shown.map((option, index) => (
        // The pill is 30 high in the row's 50; the touch reaches 48 (hitSlop: a text takes none).
        <Pressable
          key={option.name}
          ref={(chip) => {
            chips.current[index] = chip;
          }}
          {...chipProps(option.selected)}
          {...(Platform.OS === 'web'
            ? // A Pressable is a Tab stop unless told otherwise by its tabIndex.
              ({ tabIndex: index === active ? 0 : -1, onFocus: () => setActive(index) } as object)
            : null)}
          onPress={() => onSelected(index)}
          hitSlop={CHIP_SLOP}
          style={styles.chip}
        >
          <Text style={option.selected ? styles.chipOn : styles.chipOff}>{option.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

function RetryPanel({ onRetry }: { onRetry: () => void }) {
  useEffect(() => announce(CATALOGUE_FAILED), []);
  return (
    <View style={styles.center}>
      <Text style={styles.message}>{CATALOGUE_FAILED}</Text>
      <View style={styles.divider} />
      <Button text="Tentar recarregar" onPress={onRetry} look="filled" />
    </View>
  );
}

type CatalogueGridProps = {
  series: SerieListModel[];
  /** The holder's version: it re-sorts its whole list in place when no filter applies. */
  version: number;
  controller: ScrollController;
  /** False while the screen is only preloaded. */
  shown: boolean;
  topInset: number;
  onOffset: (offset: number) => void;
};

function CatalogueGrid({ series, version, controller, shown, topInset, onOffset }: CatalogueGridProps) {
  const list = useRef<SeriesGridHandle>(null);

  // Attached once the grid is displayed: a preloaded grid is neither scrolled by the holder nor
  // reported with its choices.
  useEffect(() => {
    if (!shown) return;
    const target: Scrollable = {
      scrollToOffset: (offset) => list.current?.scrollToOffset(offset),
    };
    controller.attach(target);
    return () => controller.detach(target);
  }, [controller, shown]);

  // A new array only when the holder recomputed, so the grid sees a list sorted in place.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const data = useMemo(() => series.slice(), [series, version]);

  const onScroll = useCallback(
    (offset: number) => {
      controller.onScroll(offset);
      onOffset(offset);
    },
    [controller, onOffset],
  );

  return (
    <SeriesGrid
      ref={list}
      testID="series-grid"
      data={data}
      onScroll={onScroll}
      inView={shown}
      topInset={topInset}
    />
  );
}

// The label's line fills the chip, which centres it without a wrapper view.
const chip: TextStyle = {
  paddingHorizontal: 12,
  // Grows with the text size: the line is scaled with the text.
  minHeight: 30,
  lineHeight: 30,
  borderRadius: 15,
  overflow: 'hidden',
  fontSize: 14,
};

/** 30 + 9 + 9: a 48-high touch inside the row's 50. */
const CHIP_SLOP = { top: 9, bottom: 9 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  panel: { backgroundColor: colors.panel },
  floating: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  field: {
    height: 56,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomWidth: 1,
    justifyContent: 'flex-end',
  },
  fieldFocused: FOCUS_RING,
  label: { position: 'absolute', left: 12, color: colors.grey },
  labelResting: { top: 18, fontSize: 16 },
  labelFloating: { top: 6, fontSize: 12 },
  // The field's ring shows the focus; the browser's own outline would draw a second frame.
  input: {
    color: colors.white,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingTop: 20,
    paddingBottom: 6,
    outlineWidth: 0,
  },
  chipsRow: { minHeight: 50, flexGrow: 0, marginTop: 10 },
  chips: { padding: 10, gap: 10, alignItems: 'center' },
  chip: { borderRadius: 15 },
  chipOn: { ...chip, backgroundColor: colors.chipSelected, color: colors.white },
  chipOff: { ...chip, backgroundColor: colors.white, color: colors.primary },
  choices: { flexDirection: 'row' },
  choice: { flex: 1, paddingHorizontal: 10 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: colors.white, fontSize: 16, textAlign: 'center' },
  divider: { height: 16 },
});
