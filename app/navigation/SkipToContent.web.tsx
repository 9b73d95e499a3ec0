import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../ui/theme/Colors';
import { Fonts } from '../ui/theme/Fonts';

/** The shown screen's content: the last main landmark with a box (screens below it are display: none). */
export function focusContent(page: Pick<Document, 'querySelectorAll'> = document): boolean {
  const shown = Array.from(page.querySelectorAll<HTMLElement>('[role="main"]')).filter(
    (main) => main.getClientRects().length > 0,
  );
  const content = shown[shown.length - 1];
  if (!content) return false;
  content.setAttribute('tabindex', '-1');
  content.focus();
  return true;
}

/**
 * The page's first focus stop: out of sight until the keyboard reaches it, it moves the focus past the
 * header to the screen's content, where the next Tab goes on to the first control there.
 */
export function SkipToContent() {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="link"
      aria-label="Skip to content"
      onPress={() => focusContent()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.away]}
    >
      <Text style={styles.text}>Skip to content</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 20000,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: Colors.white,
  },
  // Out of sight, yet still a focus stop.
  away: { top: -200 },
  text: { color: Colors.black, fontFamily: Fonts.PoppinsSemiBold, fontSize: 16 },
});
