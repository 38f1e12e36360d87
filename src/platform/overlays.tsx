/*
 * Draws two layers above the app's screens, a full-screen ad and a consent banner, from state kept
 * outside React in `webOverlays`. Both components read it through one hook, which renders them
 * again when its version changes. Neither keeps state of its own: a press calls the callback held
 * in the entry, and the layer goes once that entry is null.
 */
import React, { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { useFocusScope } from '@/utils/focus-scope';
import { layerProps } from '@/utils/layer-props';
import { Text } from '@/utils/text';

import { webOverlays } from './web-overlays';

function useOverlays() {
  // The snapshot is the version, not the object: `webOverlays` stays the same reference, so React
  // would see no change in it. A change to an entry must therefore come with a new version and a
  // call to the listeners, or the layers stay as they were.
  useSyncExternalStore(
    (onChange) => webOverlays.addListener(onChange),
    () => webOverlays.version,
  );
  return webOverlays;
}

/** The browser's stand-in for the ad network's full-screen interstitial. */
export function InterstitialOverlay() {
  const { interstitial } = useOverlays();
  if (interstitial === null) return null;
  // A component of its own, since hooks can't follow the early return above: the focus scope
  // starts when the ad mounts and ends when it unmounts.
  return <Interstitial close={interstitial.close} />;
}

/** A modal over the player: it holds the keyboard's focus until closed (Escape closes it too). */
function Interstitial({ close }: { close: () => void }) {
  const root = useRef<View>(null);
  useFocusScope(root, true, close);
  // The spreads come last, so their props win over the same ones above. The cast to `object` keeps
  // the type checker from matching the dialog attributes against View's props.
  return (
    <View
      ref={root}
      style={styles.interstitial}
      testID="interstitial"
      {...layerProps('interstitial')}
      {...({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Publicidade' } as object)}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar anúncio"
        onPress={close}
        style={styles.close}
        testID="interstitial-close"
      >
        <Text style={styles.closeText} aria-hidden>
          ✕
        </Text>
      </Pressable>
      <Text style={styles.adLabel}>Publicidade</Text>
      <Text style={styles.adBody}>Anúncio de demonstração</Text>
    </View>
  );
}

/** The browser's stand-in for the ad network's consent form. */
export function ConsentOverlay() {
  const { consent } = useOverlays();
  if (consent === null) return null;
  // No focus scope here, unlike the interstitial: the keyboard can still reach the screen behind
  // the banner.
  return (
    <View style={styles.consent} testID="consent-banner" {...layerProps('consent')}>
      <Text style={styles.consentText}>
        O Tovanu exibe anúncios para se manter gratuito. Ao continuar, você concorda com o uso de
        dados para personalizar esses anúncios.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Concordo"
        onPress={consent.accept}
        style={styles.consentButton}
        testID="consent-accept"
      >
        <Text style={styles.consentButtonText}>Concordo</Text>
      </Pressable>
    </View>
  );
}

/**
 * With both layers up as siblings, 1000 over 999 puts the ad above the banner. The banner sets no
 * `top`, so its content decides its height.
 */
const styles = StyleSheet.create({
  interstitial: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  close: { position: 'absolute', top: 16, right: 16, padding: 12 },
  closeText: { color: colors.white, fontSize: 24 },
  adLabel: { color: colors.accent, fontSize: 14, marginBottom: 8 },
  adBody: { color: colors.white, fontSize: 22 },
  consent: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.panel,
    padding: 16,
    zIndex: 999,
  },
  consentText: { color: colors.white, fontSize: 14, marginBottom: 12 },
  consentButton: {
    backgroundColor: colors.red,
    padding: 10,
    alignItems: 'center',
    borderRadius: 5,
  },
  consentButtonText: { color: colors.white, fontSize: 16 },
});
