/*
 * Shows the packaged privacy policy as scrollable plain text. The page starts the load and hands
 * its state to ReadDisplay, which gets a failure message with a button leading to this same route,
 * and a function that draws the loaded text through Policy.
 */
import React from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { device } from '@/platform/device';
import { colors } from '@/theme';
import { Text } from '@/utils/text';
import { useBuildFetch } from '@/utils/use-build-fetch';
import { AppBar } from '@/widgets/app-bar.widget';
import { ReadDisplay } from '@/widgets/read-display.widget';
import { useSystemBarsPadding } from '@/widgets/use-system-bars-padding';

/**
 * Looks up the device when called, not on import, so the ports in place at that moment supply the
 * text.
 */
const loadPolicy = () => device().textAssets.load('assets/texts/privacy.txt');

/** The privacy policy packaged with the app, as plain text. */
export function PrivacyPolicyPage() {
  const policy = useBuildFetch(loadPolicy);
  return (
    <ReadDisplay
      read={policy}
      failed={{
        message: 'Não foi possível carregar a política de privacidade.',
        buttonText: 'Tentar novamente',
        target: { route: 'PrivacyPolicyPage', params: {} },
      }}
    >
      {(text) => <Policy text={text} />}
    </ReadDisplay>
  );
}

function Policy({ text }: { text: string }) {
  // Comes after styles.scroll in the style list, so its values win wherever both set the same
  // padding.
  const padding = useSystemBarsPadding(15, 15);
  return (
    <View style={styles.page}>
      <AppBar title="Política de privacidade" />
      {/* Text only: in the browser the keyboard reaches it to scroll it. */}
      <ScrollView
        contentContainerStyle={[styles.scroll, padding]}
        {...(Platform.OS === 'web'
          ? ({ tabIndex: 0, role: 'region', 'aria-label': 'Texto da política de privacidade' } as object)
          : null)}
      >
        <Text style={styles.text}>{text}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingTop: 15 },
  text: { color: colors.grey, fontSize: 16, lineHeight: 24 },
});
