import React, { createContext, useContext, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  useWindowDimensions,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

/**
 * The system's text size. Android scales every text by it on its own; the browser build ignores
 * the browser's text size, so there the app scales its texts itself, by the factor given in the
 * page's address (`?fontScale=1.3`): how the browser tests and the demo show the phone's large
 * text. Read once, when the bundle starts.
 */
export const WEB_FONT_SCALE = Platform.OS === 'web' ? readWebScale() : 1;

function readWebScale(): number {
  if (typeof window === 'undefined' || window.location === undefined) return 1;
  const value = Number(new URLSearchParams(window.location.search).get('fontScale'));
  // Android offers 0.85 to 2; anything else is a mistyped address.
  return Number.isFinite(value) && value >= 0.5 && value <= 3 ? value : 1;
}

/** The factor texts are drawn at now: Android's setting on the phone (it may change while open). */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web' ? WEB_FONT_SCALE : fontScale;
}

/** The factor one text is drawn at, as Android works it out from the text's own caps. */
export function effectiveScale(
  scale: number,
  allowFontScaling: boolean | undefined,
  maxFontSizeMultiplier: number | null | undefined,
): number {
  if (allowFontScaling === false) return 1;
  // 0, null or below 1: no cap.
  if (maxFontSizeMultiplier == null || maxFontSizeMultiplier < 1) return scale;
  return Math.min(scale, maxFontSizeMultiplier);
}

/** The browser's default text size (react-native-web's). */
const WEB_DEFAULT_SIZE = 14;
const Nested = createContext(false);

function scaledStyle(
  style: TextProps['style'],
  nested: boolean,
  scale: number,
): TextStyle | undefined {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  // A text inside another inherits its size unless it sets one: it is already scaled.
  const fontSize = flat.fontSize ?? (nested ? undefined : WEB_DEFAULT_SIZE);
  if (fontSize === undefined && flat.lineHeight === undefined) return undefined;
  return {
    ...(fontSize === undefined ? null : { fontSize: fontSize * scale }),
    ...(flat.lineHeight === undefined ? null : { lineHeight: flat.lineHeight * scale }),
  };
}

function WebScaledText({ ref, style, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  const nested = useContext(Nested);
  const scale = effectiveScale(WEB_FONT_SCALE, props.allowFontScaling, props.maxFontSizeMultiplier);
  const scaled = scale === 1 ? undefined : scaledStyle(style, nested, scale);
  return (
    <Nested.Provider value>
      <NativeText ref={ref} {...props} style={scaled === undefined ? style : [style, scaled]} />
    </Nested.Provider>
  );
}

function WebScaledTextInput({
  ref,
  style,
  ...props
}: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  const scale = effectiveScale(WEB_FONT_SCALE, props.allowFontScaling, props.maxFontSizeMultiplier);
  const scaled = scale === 1 ? undefined : scaledStyle(style, false, scale);
  return (
    <NativeTextInput ref={ref} {...props} style={scaled === undefined ? style : [style, scaled]} />
  );
}

const scalesOnWeb = Platform.OS === 'web' && WEB_FONT_SCALE !== 1;

/**
 * The app's texts and text fields: React Native's own, which Android scales; in a browser asked
 * for another text size, the same scaled as Android would (sizes and line heights, within each
 * text's `maxFontSizeMultiplier` and `allowFontScaling`).
 */
export const Text = (scalesOnWeb ? WebScaledText : NativeText) as typeof NativeText;
export const TextInput = (scalesOnWeb
  ? WebScaledTextInput
  : NativeTextInput) as unknown as typeof NativeTextInput;
// The instance types under the same names, as React Native's own components give them.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Text = NativeText;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TextInput = NativeTextInput;
