import React from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushNamed, useNavigator, type Navigator } from '@/navigation';
import { device } from '@/platform/device';
import type { AnalyticsPort } from '@/platform/ports';
import { colors } from '@/theme';
import { SHORT_HEIGHT } from '@/utils/size-class';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';

import { HIDDEN } from './a11y';
import { BrandIcons } from './brand-icons';
import { DrawerLinks } from './drawer-links';
import { MaterialCommunityIcons, MaterialIcons } from './icons.widget';
import { usePrivacyOptionsRequired } from './use-privacy-options-required';

const DEFAULT_COVER = require('../../assets/images/default_cover.png');
const EMBLEM = require('../../assets/images/tovanu_only.png');

export type VanuDrawerProps = { analytics: AnalyticsPort };

/** Opens an outside address in the app that handles it; nothing is logged when none can. */
async function launch(url: string, event: string, analytics: AnalyticsPort): Promise<void> {
  const opener = device().urlOpener;
  if (!(await opener.canOpen(url))) throw new Error('Não pôde abrir ' + url);
  unawaited(analytics.logEvent(event));
  await opener.open(url);
}

export function _launchFeruloURL(analytics: AnalyticsPort): Promise<void> {
  return launch(DrawerLinks.ferulo, 'FeruloLaunch', analytics);
}

export function _launchDiscordURL(analytics: AnalyticsPort): Promise<void> {
  return launch(DrawerLinks.discord, 'DiscordLaunch', analytics);
}

type Item = {
  label: string;
  icon: React.ReactNode;
  action: (nav: Navigator, analytics: AnalyticsPort) => void;
  selected?: boolean;
};

// The screen the drawer belongs to, as the browser says it (Android reads the selected state).
const CURRENT = { 'aria-current': 'page' } as object;

/** Below the status bar: the logo's 70 + 150 and a margin under it. */
const HEADER_HEIGHT = 240;
/** On a low window: the logo's 20 + 64 and the margin. */
const SHORT_HEADER_HEIGHT = 104;

const ICON = { size: 24, color: 'rgba(0, 0, 0, 0.45)' };

// The items push over the home screen without closing the drawer, so it is still open on return.
const ITEMS: Item[] = [
  {
    label: 'Home',
    icon: <MaterialIcons name="home" {...ICON} color={colors.primary} />,
    action: (nav) => pushNamed(nav, 'HomePage', {}),
    selected: true,
  },
  {
    label: 'Lista de animes',
    icon: <MaterialIcons name="list" {...ICON} />,
    action: (nav) => pushNamed(nav, 'SeriesListPage', { autofocus: false }),
  },
  {
    label: 'Favoritos',
    icon: <MaterialCommunityIcons name="heart" {...ICON} />,
    action: (nav) => pushNamed(nav, 'FavoritesPage', {}),
  },
  {
    label: 'Histórico',
    icon: <MaterialIcons name="history" {...ICON} />,
    action: (nav) => pushNamed(nav, 'HistoryPage', {}),
  },
  {
    label: 'Mangás',
    icon: <MaterialCommunityIcons name="bookshelf" {...ICON} />,
    action: (_nav, analytics) => unawaited(_launchFeruloURL(analytics)),
  },
  {
    label: 'Discord',
    icon: <BrandIcons name="discord" {...ICON} />,
    action: (_nav, analytics) => unawaited(_launchDiscordURL(analytics)),
  },
];

/** After the six fixed items: the episodes kept on the device for watching offline. */
const DOWNLOADS: Item = {
  label: 'Downloads',
  icon: <MaterialIcons name="download" {...ICON} />,
  action: (nav) => pushNamed(nav, 'DownloadsPage', {}),
};

/** Last: what the app and the SDKs it carries collect, and how to delete it. */
const PRIVACY_POLICY: Item = {
  label: 'Política de privacidade',
  icon: <MaterialIcons name="policy" {...ICON} />,
  action: (nav) => pushNamed(nav, 'PrivacyPolicyPage', {}),
};

/** Last: the app's choices, the user's data in a file, the version. */
const SETTINGS: Item = {
  label: 'Configurações',
  icon: <MaterialIcons name="settings" {...ICON} />,
  action: (nav) => pushNamed(nav, 'SettingsPage', {}),
};

/** Where the ad network asks for it (the EEA), the way to change the answer to its consent form. */
const PRIVACY_OPTIONS: Item = {
  label: 'Opções de privacidade',
  icon: <MaterialIcons name="privacy-tip" {...ICON} />,
  action: () => unawaited(device().consent.showPrivacyOptions()),
};

/**
 * The home screen's side menu: the top-level screens, the two outside addresses, and the privacy
 * options where the ad network asks for them.
 */
export function VanuDrawer({ analytics }: VanuDrawerProps) {
  const navigation = useNavigator();
  const insets = useSafeAreaInsets();
  // On a low window (a phone on its side) the header leaves room for the items.
  const short = useWindowDimensions().height < SHORT_HEIGHT;
  // The privacy options stand right after the six; the downloads, the policy and the settings after them.
  const items = usePrivacyOptionsRequired()
    ? [...ITEMS, PRIVACY_OPTIONS, DOWNLOADS, PRIVACY_POLICY, SETTINGS]
    : [...ITEMS, DOWNLOADS, PRIVACY_POLICY, SETTINGS];
  return (
    <ScrollView
      style={styles.drawer}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      {...(Platform.OS === 'web'
        ? ({ role: 'navigation', 'aria-label': 'Navegação' } as object)
        : null)}
    >
      {/* The cover runs on under the see-through status bar; the logo is placed below the bar. */}
      <View
        style={[
          styles.header,
          {
            height: (short ? SHORT_HEADER_HEIGHT : HEADER_HEIGHT) + insets.top,
            paddingTop: insets.top,
          },
        ]}
        testID="drawer-header"
      >
        <Image source={DEFAULT_COVER} resizeMode="cover" style={styles.headerCover} />
        <Image
          source={EMBLEM}
          style={short ? styles.shortEmblem : styles.emblem}
          testID="drawer-logo"
        />
      </View>
      {items.map((item) => (
        <Pressable
          key={item.label}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          accessibilityState={{ selected: item.selected === true }}
          {...(item.selected === true ? CURRENT : null)}
          onPress={() => item.action(navigation, analytics)}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
          style={[styles.item, item.selected && styles.selected]}
        >
          <Text style={[styles.label, item.selected && styles.selectedLabel]}>{item.label}</Text>
          <View {...HIDDEN}>{item.icon}</View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  header: {
    alignItems: 'center',
    backgroundColor: colors.panel,
    marginBottom: 8,
    overflow: 'hidden',
  },
  // The cover shows at 70 % over the dark panel colour.
  headerCover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', opacity: 0.7 },
  emblem: { width: 150, height: 150, marginTop: 70, opacity: 0.3 },
  shortEmblem: { width: 64, height: 64, marginTop: 20, opacity: 0.3 },
  item: {
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  selected: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  label: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 16 },
  selectedLabel: { color: colors.primary, fontWeight: 'bold' },
});
