/*
 * Shows a picture with a sentence and calls onDone after NOTICE_MS. One effect keeps the callback
 * current and another runs the timer, so re-renders don't disturb the delay.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

export const NOTICE_MS = 500;

interface NoticeScreenProps {
  picture: ImageSourcePropType;
  size: number;
  text: string;
  bold?: boolean;
  /** Runs once, half a second after the screen mounts. */
  onDone: () => void;
}

/** A picture and a sentence that move on by themselves. */
export function NoticeScreen({ picture, size, text, bold, onDone }: NoticeScreenProps) {
  // Holds the newest onDone. The timer is set up on mount only and would otherwise call the
  // function from the first render.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  // The empty dependency list keeps a re-render from restarting the half second. If the screen
  // unmounts sooner, the cleanup cancels the timer and onDone is not called.
  useEffect(() => {
    const timer = setTimeout(() => done.current(), NOTICE_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page}>
      <Image
        source={picture}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.text, bold && styles.bold]} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  text: { marginTop: 20, textAlign: 'center', fontSize: Fonts.fontSize16, color: Colors.black },
  bold: { fontWeight: 'bold' },
});
