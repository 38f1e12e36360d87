import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';


import { pushNamed, useNavigator, type Navigator } from '@/navigation';
import { AddressGateContext, type AddressGate } from '@/navigation/addresses';
import { device } from '@/platform/device';
import type { AnalyticsPort } from '@/platform/ports';
import { colors } from '@/theme';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';
import { useBuildFetch } from '@/utils/use-build-fetch';
import { AppBar } from '@/widgets/app-bar.widget';
import { CenteredSpinner } from '@/widgets/loader.widget';
import { VanuErrorWidget } from '@/widgets/vanu-error.widget';

export type TermsPageProps = {
  analytics: AnalyticsPort;
  /** Told once the acceptance is recorded and the new home pushed. */
  onAccepted?: () => void;
};

const loadTerms = () => device().textAssets.load('assets/texts/terms.txt');

/** The page the home and terms screens show when the device fails them; it opens a new home. */
export function AppErrorPage() {
  return (
    <VanuErrorWidget
      message="Ocorreu um erro no aplicativo."
      buttonText="Tentar recarregar"
      target={{ route: 'HomePage', params: {} }}
      asPage={true}
      withAppBar={false}
    />
  );
}

/** The terms of use, shown by the home screen in its place until they are accepted. */
export function TermsPage({ analytics, onAccepted }: TermsPageProps) {
  const navigation = useNavigator();
  const gate = useContext(AddressGateContext);
  const terms = useBuildFetch(loadTerms);
  if (terms.status === 'waiting' || terms.status === 'none') return <CenteredSpinner />;
  if (terms.status === 'failed') {
    return <AppErrorPage />;
  }
  return _renderTerms(terms.data, () =>
    unawaited(_acceptTerms(navigation, analytics, gate).then(() => onAccepted?.())),
  );
}

/**
 * Records the acceptance and opens a home screen above this one; an address held back until now
 * opens over that home. A store that cannot be opened leaves everything as it was, so the button
 * can be pressed again.
 */
export async function _acceptTerms(
  navigation: Navigator,
  analytics: AnalyticsPort,
  gate: AddressGate | null = null,
): Promise<void> {
  const preferences = await device().preferences.getInstance();
  unawaited(preferences.setBool('termsAccepted', true));
  unawaited(analytics.logEvent('TermsAccepted'));
  gate?.accept();
  pushNamed(navigation, 'HomePage', {});
}

function _renderTerms(text: string, accept: () => void) {
  return (
    <View style={styles.page}>
      <AppBar backgroundColor="transparent" />
      <Text style={styles.heading} accessibilityRole="header">
        Terms & Conditions
      </Text>
      <View style={styles.divider} />
      <View style={styles.box}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <Text style={styles.text}>{text}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={accept}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Aceitar os termos</Text>
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  heading: { color: colors.white, fontSize: 30, textAlign: 'center' },
  divider: { height: 16 },
  box: {
    flex: 1,
    marginLeft: 10,
    marginRight: 10,
    marginTop: 0,
    marginBottom: 50,
    backgroundColor: colors.panel,
    borderRadius: 5,
    overflow: 'hidden',
  },
  scroll: { padding: 15 },
  text: { color: colors.grey, fontSize: 17.5 },
  button: {
    marginTop: 20,
    alignSelf: 'stretch',
    backgroundColor: colors.darkRed,
    borderRadius: 5,
    paddingVertical: 12,
    alignItems: 'center',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 17 },
});
