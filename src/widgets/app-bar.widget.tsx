import React, { createContext, useContext } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '@/navigation';
import { APP_BAR_HEIGHT, colors } from '@/theme';
import { keyed } from '@/utils/keyed';
import { Text } from '@/utils/text';

import { HIDDEN } from './a11y';
import { MaterialIcons } from './icons.widget';

export type AppBarProps = {
  /** A text title, or any view (the logo, a search field). */
  title?: React.ReactNode;
  centerTitle?: boolean;
  /** Replaces the back arrow (the home screen's drawer button). */
  leading?: React.ReactNode;
  /** Called by the back arrow instead of a plain pop. */
  onBack?: () => void;
  actions?: React.ReactNode;
  height?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
};

/** The bar's own height (below the status bar), for the buttons it holds. */
const BarHeight = createContext(APP_BAR_HEIGHT);
/** The touch target every button reaches. */
const TOUCH = 48;

/** An app bar with the stack's back arrow when there is a screen to go back to. */
export function AppBar({
  title,
  centerTitle = false,
  leading,
  onBack,
  actions,
  height = APP_BAR_HEIGHT,
  backgroundColor = colors.red,
  style,
}: AppBarProps) {
  const navigation = useNavigator();
  const insets = useSafeAreaInsets();
  const canGoBack = navigation.canGoBack();
  const lead =
    leading ??
    (canGoBack ? (
      <IconButton
        icon="arrow-back"
        label="Voltar"
        onPress={onBack ?? (() => navigation.goBack())}
      />
    ) : null);
  return (
    <BarHeight.Provider value={height}>
      <View
        testID="app-bar"
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            height: height + insets.top,
            // The bar's colour runs on under a side navigation bar or cut-out, its buttons clear of it.
            paddingLeft: BAR_PADDING + insets.left,
            paddingRight: BAR_PADDING + insets.right,
            backgroundColor,
          },
          style,
        ]}
      >
        {lead}
        <View style={[styles.title, centerTitle && styles.centered]}>
          {typeof title === 'string' ? (
            <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions !== undefined ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </BarHeight.Provider>
  );
}

export type IconButtonProps = {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  /** The tooltip, also the button's accessible name. */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  testID?: string;
  /** Accessibility props that replace the plain button's role, e.g. a toggle's. */
  state?: object;
  buttonRef?: React.Ref<View>;
  /** The drawn box itself 48 wide, for a small glyph that has no bar's room around it. */
  wide?: boolean;
};

export function IconButton({
  icon,
  label,
  onPress,
  color = colors.white,
  size = 24,
  testID,
  state,
  buttonRef,
  wide = false,
}: IconButtonProps) {
  // Inside a bar lower than the touch target, the button keeps to the bar and its touch
  // reaches past it (hitSlop).
  const box = Math.min(TOUCH, useContext(BarHeight));
  const vertical = (box - size) / 2;
  const slop = { left: 4, right: 4, top: 4 + (TOUCH - box) / 2, bottom: 4 + (TOUCH - box) / 2 };
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={wide ? [iconButtonStyle(vertical), styles.wide] : iconButtonStyle(vertical)}
      hitSlop={slop}
      testID={testID}
      // The browser shows the tooltip from the title attribute.
      {...({ title: label } as object)}
      {...state}
    >
      <MaterialIcons name={icon} size={size} color={color} {...HIDDEN} />
    </Pressable>
  );
}

const BAR_PADDING = 4;

const styles = StyleSheet.create({
  wide: { minWidth: TOUCH, alignItems: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  centered: { alignItems: 'center' },
  titleText: { color: colors.white, fontSize: 20, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});

/** Registered once per padding rather than at every render. */
const iconButtonStyle = keyed(
  (vertical: number) => vertical,
  (vertical) =>
    StyleSheet.create({ button: { paddingHorizontal: 12, paddingVertical: Math.max(0, vertical) } })
      .button,
);
