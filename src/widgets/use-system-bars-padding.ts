import { StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyed } from '@/utils/keyed';

const padding = keyed(
  (bottom: number, left: number, right: number) => `${bottom}/${left}/${right}`,
  (bottom, left, right): ViewStyle =>
    StyleSheet.create({
      pad: { paddingBottom: bottom, paddingLeft: left, paddingRight: right },
    }).pad,
);

/**
 * Room for the system bars below and beside a screen's content (edge to edge, the navigation bar
 * and cut-outs draw over the app): a list's content style, so its last row scrolls clear of them.
 * The top is the app bar's; `bottom` and `sides` are the content's own padding, added to the bars'.
 */
export function useSystemBarsPadding(bottom = 0, sides = 0): ViewStyle {
  const insets = useSafeAreaInsets();
  return padding(bottom + insets.bottom, sides + insets.left, sides + insets.right);
}
