/*
 * Draws parsed HTML as a flat column of native elements. htmlBlocks turns the input into blocks;
 * an image block becomes an Image, any other a Text whose runs are nested Texts. A nested Text
 * inherits the font and size of its block, so a run only adds bold, italic or underline.
 */
import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { htmlBlocks, type TextStyleName } from './htmlBlocks';
import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

export interface HtmlViewProps {
  html: unknown;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the paragraph style but before the heading style, so a heading keeps its own
   * font and size whatever is given here.
   */
  textStyle?: StyleProp<TextStyle>;
}

/**
 * The back end's HTML as native text and pictures; see htmlBlocks for what is kept. Parsed once per
 * text and memoised: the screens around it draw again on every answer and cart step.
 */
export const HtmlView = memo(function HtmlView({ html, style, textStyle }: HtmlViewProps) {
  // A style object built inline by the parent defeats `memo` and redraws this view, but the parse
  // is still skipped while `html` is the same.
  const blocks = useMemo(() => htmlBlocks(html), [html]);
  return (
    <View style={style}>
      {blocks.map((block, index) =>
        block.type === 'image' ? (
          <Image
            key={index}
            source={{ uri: block.src }}
            style={styles.image}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={block.alt || 'Picture'}
          />
        ) : (
          <Text
            key={index}
            style={[styles.p, textStyle, headings[block.style], { marginLeft: block.depth * 14 }]}
          >
            {block.prefix}
            {block.runs.map((run, at) => (
              <Text
                key={at}
                style={[
                  run.bold && styles.bold,
                  run.italic && styles.italic,
                  run.underline && styles.underline,
                ]}
              >
                {run.text}
              </Text>
            ))}
          </Text>
        ),
      )}
    </View>
  );
});

/**
 * Indentation is added inline at 14 points per depth, so depth 2 starts 28 points in. Pictures get
 * a fixed height because React Native does not size a remote image by itself.
 */
const styles = StyleSheet.create({
  p: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.blackTwo,
    marginBottom: 6,
  },
  bold: { fontFamily: Fonts.PoppinsBold, fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  image: { width: '100%', height: 180, marginBottom: 6 },
});

/**
 * A style name without an entry gives undefined, which a style array ignores, so the block keeps
 * the paragraph look.
 */
const headings: Partial<Record<TextStyleName, TextStyle>> = {
  h1: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize22 },
  h2: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize20 },
  h3: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize17 },
  h4: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15 },
};
