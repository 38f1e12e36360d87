import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/blocs/home.bloc';
import { pushNamed, useNavigator } from '@/navigation';
import { usePreloadCatalogue } from '@/navigation/preload-catalogue';
import { device } from '@/platform/device';
import { colors } from '@/theme';
import { useContinueWatching } from '@/ui/android/use-continue-watching';
import { useHolder } from '@/utils/holders';
import { firstScreenShown } from '@/utils/startup';
import { unawaited } from '@/utils/unawaited';
import { useBuildFetch } from '@/utils/use-build-fetch';
import { AppBar, IconButton } from '@/widgets/app-bar.widget';
import { ContinueWatchingRow } from '@/widgets/continue-watching.widget';
import { VanuDrawer } from '@/widgets/drawer.widget';
import { CenteredSpinner } from '@/widgets/loader.widget';
import { MediaList } from '@/widgets/media-list.widget';
import { SideDrawer } from '@/widgets/side-drawer.widget';

import { AppErrorPage, TermsPage } from './terms.page';


const LOGO = require('../../../../assets/images/logo_t_vanu.png');

export async function termsAccepted(): Promise<boolean> {
  const preferences = await device().preferences.getInstance();
  // Any stored value lets the user through; only the terms screen writes it.
  return preferences.containsKey('termsAccepted');
}

/** A store that answers at once (the browser's) needs no spinner in front of its answer. */
export function termsAcceptedNow(): { data: boolean } | undefined {
  const known = device().preferences.containsKeyNow?.('termsAccepted');
  return known === undefined ? undefined : { data: known };
}

/** The first screen: the terms gate, then the latest releases. */
export function HomePage() {
  const homeBloc = useHolder(HomeBloc);
  // Asked again at every build: each notification of the feed shows the spinner anew, for as long
  // as the store takes to answer.
  const gate = useBuildFetch(termsAccepted, [homeBloc], [], termsAcceptedNow);
  // Accepted in this route: its home stands beneath the one the acceptance pushed, and Back
  // from there must find the releases, never the terms again.
  const [acceptedHere, setAcceptedHere] = useState(false);
  const shownBefore = gate.previous?.status === 'done' && gate.previous.data;
  // The first screen is there once it shows the terms or the error page (or, as the release
  // list says, the latest releases or their failure): what waited for it may go.
  const firstShown = gate.status === 'failed' || (gate.status === 'done' && !gate.data);
  useEffect(() => {
    if (firstShown) firstScreenShown();
  }, [firstShown]);
  if (gate.status === 'waiting' && !shownBefore) return <CenteredSpinner />;
  if (gate.status === 'failed') {
    return <AppErrorPage />;
  }
  if (gate.status === 'done' && !gate.data && !acceptedHere)
    return <TermsPage analytics={device().analytics} onAccepted={() => setAcceptedHere(true)} />;
  // While the store is asked again the spinner takes the content's place, but the content stays
  // mounted underneath: its list keeps its position and the drawer its state.
  const waiting = gate.status !== 'done';
  return (
    <UncoveredOnce waits={acceptedHere}>
      <View style={styles.page}>
        {waiting ? <CenteredSpinner /> : null}
        <View style={[styles.page, waiting && styles.hidden]}>
          <HomeContent homeBloc={homeBloc} build={waiting ? null : gate.build} />
        </View>
      </View>
    </UncoveredOnce>
  );
}

/**
 * The home under the one the acceptance pushed is built when Back uncovers it, not while it is
 * out of sight (a second release list for nothing); until then it is a bare page.
 */
function UncoveredOnce({ waits, children }: { waits: boolean; children: React.ReactNode }) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const [held, setHeld] = useState(() => waits && !navigation.isFocused());
  useEffect(() => {
    if (!held) return;
    // The stack's state names the route on top as soon as Back is taken, before the phone's
    // animation uncovers it; focus comes after.
    const onTop = navigation.addListener('state', (event) => {
      const { state } = event.data as { state?: { index: number; routes: { key: string }[] } };
      if (state?.routes[state.index]?.key === key) setHeld(false);
    });
    const focused = navigation.addListener('focus', () => setHeld(false));
    return () => {
      onTop();
      focused();
    };
  }, [held, navigation, key]);
  return held ? <View style={styles.page} /> : children;
}

/** Ask for the store's review prompt where the store offers one; nobody waits for it. */
export async function requestReview(): Promise<void> {
  const review = device().review;
  if (await review.isAvailable()) await review.requestReview();
}

function HomeContent({ homeBloc, build }: { homeBloc: HomeBloc; build: string | null }) {
  const navigation = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const continueWatching = useContinueWatching();
  usePreloadCatalogue();
  // Both are asked for at each build that passes the gate (null: the gate is being asked again).
  useEffect(() => {
    if (build === null) return;
    unawaited(device().consent.showIfRequired());
    unawaited(requestReview());
  }, [build]);
  return (
    <SideDrawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerStyle={styles.drawer}
      renderDrawerContent={() => <VanuDrawer analytics={device().analytics} />}
    >
      <View style={styles.page}>
        <AppBar
          centerTitle
          title={
            <Image
              source={LOGO}
              resizeMode="contain"
              style={styles.logo}
              accessibilityRole="header"
              accessibilityLabel="Tovanu"
            />
          }
          leading={
            <IconButton
              icon="menu"
              label="Abrir menu de navegação"
              onPress={() => setDrawerOpen(true)}
            />
          }
          actions={
            <IconButton
              icon="search"
              label="Pesquisar"
              color={colors.white}
              size={24}
              onPress={() => pushNamed(navigation, 'SeriesListPage', { autofocus: true })}
            />
          }
        />
        <MediaList
          releases={homeBloc.releases}
          header={<ContinueWatchingRow items={continueWatching.items} onRemove={continueWatching.remove} />}
        />
      </View>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  logo: { height: 30, width: 150 },
  drawer: { elevation: 16, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
