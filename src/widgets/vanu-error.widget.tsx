import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { pushUnnamed, useNavigator, type RootStackParamList, type RouteName } from '@/navigation';
import { colors } from '@/theme';
import { Text } from '@/utils/text';

import { announce, HIDDEN } from './a11y';
import { AppBar } from './app-bar.widget';
import { Button } from './button.widget';

const DEFAULT_COVER = require('../../assets/images/default_cover.png');

/** A screen the panel's button opens: a route and its own parameters. */
export type ErrorTarget = {
  [R in RouteName]: { route: R; params: Omit<RootStackParamList[R], 'named' | 'first'> };
}[RouteName];

export type WarnProps = {
  message: string;
  buttonText: string;
  target: ErrorTarget;
};

export type VanuErrorWidgetProps = WarnProps & {
  /** A whole page rather than a panel inside the caller's screen. */
  asPage: boolean;
  /** With asPage only: an "Ops.." app bar over the page. */
  withAppBar: boolean;
};

/** Tells the user something failed (or a list is empty) and offers one screen to go to. */
export function VanuErrorWidget({
  message,
  buttonText,
  target,
  asPage,
  withAppBar,
}: VanuErrorWidgetProps) {
  const panel = warnWidget({ message, buttonText, target });
  if (asPage !== true) return panel;
  return (
    <View style={styles.page}>
      {withAppBar ? <AppBar title="Ops.." /> : null}
      <View style={styles.body}>{panel}</View>
    </View>
  );
}

/** The panel alone: the message and the button over the default cover. */
export function warnWidget(props: WarnProps): React.ReactElement {
  return <TargetPanel {...props} />;
}

function TargetPanel({ message, buttonText, target }: WarnProps) {
  const navigation = useNavigator();
  const open = () =>
    (pushUnnamed as (n: typeof navigation, r: RouteName, p: object) => void)(
      navigation,
      target.route,
      target.params,
    );
  return <WarnPanel message={message} buttonText={buttonText} onPress={open} />;
}

export type WarnPanelProps = {
  message: string;
  buttonText: string;
  onPress: () => void;
  /** A second button under the first, in the same look. */
  second?: { buttonText: string; onPress: () => void };
};

/** The panel's look, for callers whose button does something other than open a screen. */
export function WarnPanel({ message, buttonText, onPress, second }: WarnPanelProps) {
  // Said as it shows: the focus stays where it was, so TalkBack would not read it otherwise.
  useEffect(() => announce(message), [message]);
  return (
    <View style={styles.panel}>
      <Image
        source={DEFAULT_COVER}
        resizeMode="cover"
        style={styles.cover}
        accessible={false}
        {...HIDDEN}
      />
      <Text style={styles.message}>{message}</Text>
      <View style={styles.divider}>
        <View style={styles.line} />
      </View>
      <Button look="filled" text={buttonText} onPress={onPress} />
      {second !== undefined ? (
        <>
          <View style={styles.gap} />
          <Button look="filled" text={second.buttonText} onPress={second.onPress} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    overflow: 'hidden',
  },
  // Sized explicitly: the browser would otherwise draw the picture at its own size.
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  message: { color: colors.white, fontSize: 16, textAlign: 'center' },
  divider: { height: 16, alignSelf: 'stretch', justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  gap: { height: 8 },
});
