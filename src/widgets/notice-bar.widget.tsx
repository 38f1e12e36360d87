import React, { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';
import { layerProps } from '@/utils/layer-props';
import { notices } from '@/utils/notices';
import { Text } from '@/utils/text';

/** How long a notice stays up: long enough to read two lines. */
export const NOTICE_MILLISECONDS = 5000;

const subscribe = (onChange: () => void) => notices.addListener(onChange);
const version = () => notices.version;

/**
 * The app's transient messages, one at a time at the bottom of the window, above every screen
 * and clear of the system bars. It takes no touch, so the controls under it stay usable. The
 * message is spoken once: through the system's announcement on the phone (a live region there
 * would say it twice) and through the page's polite live region in the browser, where the
 * announcement does nothing. The region is always there, so a message that comes into it is read.
 */
export function NoticeBar() {
  useSyncExternalStore(subscribe, version);
  const notice = notices.current;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (notice === null) return;
    AccessibilityInfo.announceForAccessibility(notice.text);
    const timer = setTimeout(() => notices.dismiss(notice.id), NOTICE_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [notice]);
  // What is left unshown goes with the app.
  useEffect(() => () => notices.clear(), []);

  return (
    <View
      testID="notice-area"
      pointerEvents="none"
      role="status"
      aria-live={Platform.OS === 'web' ? 'polite' : undefined}
      style={[
        styles.area,
        {
          paddingBottom: insets.bottom + 16,
          paddingLeft: insets.left + 16,
          paddingRight: insets.right + 16,
        },
      ]}
    >
      {notice !== null ? (
        <View key={notice.id} testID="notice" style={styles.bar} {...layerProps('notice-bar')}>
          <Text style={styles.text}>{notice.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  // Light on the dark pages and over a video, as a snackbar is on a dark theme.
  bar: {
    backgroundColor: colors.lightGrey,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    width: '100%',
    maxWidth: 560,
    elevation: 6,
  },
  text: { color: colors.primary, fontSize: 14, lineHeight: 20 },
});
