import * as Font from 'expo-font';
import React, { useEffect, useState } from 'react';
import { StyleSheet, type TextProps } from 'react-native';

import { keyed } from '@/utils/keyed';
import { Text } from '@/utils/text';

export type GlyphProps<Name extends string> = TextProps & {
  name: Name;
  size?: number;
  color?: string;
};

/**
 * An icon component over one glyph font, holding only the glyphs given. Lighter than the icon
 * packages' sets, which bring their whole glyph maps and an icon-button with a colour library.
 */
export function createGlyphSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  fontFamily: string,
  font: number,
) {
  const source = { [fontFamily]: font };
  // Registered once per size and colour: cards draw glyphs by the screenful.
  const glyphStyle = keyed(
    (size: number, color: string) => `${size}/${color}`,
    (size, color) =>
      StyleSheet.create({
        glyph: { fontSize: size, color, fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
      }).glyph,
  );

  /**
   * Loads the font, once (a failure is logged and tried again at the next call). The app asks
   * for its main set before its first build, so the first screen's glyphs find it there.
   */
  let loading: Promise<boolean> | null = null;
  function load(): Promise<boolean> {
    loading ??= Font.loadAsync(source).then(
      () => true,
      (error: unknown) => {
        console.debug(`icon font ${fontFamily} not loaded`, error);
        loading = null;
        return false;
      },
    );
    return loading;
  }

  /** The glyph's text, empty until the font is loaded (a missing glyph would show a box). */
  function useGlyph(name: keyof Glyphs & string): string {
    const [loaded, setLoaded] = useState(() => Font.isLoaded(fontFamily));
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      void load().then((done) => mounted && done && setLoaded(true));
      return () => {
        mounted = false;
      };
    }, [loaded]);
    return loaded ? String.fromCodePoint(glyphs[name]) : '';
  }

  function Glyph({
    name,
    size = 12,
    color = 'black',
    style,
    ...rest
  }: GlyphProps<keyof Glyphs & string>) {
    const text = useGlyph(name);
    return (
      <Text
        selectable={false}
        accessible={false}
        // A glyph keeps its size at any text size: it stands in fixed boxes (buttons, bars).
        allowFontScaling={false}
        {...rest}
        style={style === undefined ? glyphStyle(size, color) : [glyphStyle(size, color), style]}
      >
        {text}
      </Text>
    );
  }
  return Object.assign(Glyph, { fontFamily, useGlyph, load });
}
