import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../ui/theme/Colors';
import { Fonts } from '../ui/theme/Fonts';
import { CONTENT_ID } from './ContentLandmark';

/**
 * The shown screen's content: the last main landmark with a box that no hidden screen holds (screens below
 * it are display: none, the tabs not shown are aria-hidden).
 */
export function focusContent(page: Pick<Document, 'querySelectorAll'> = document): boolean {
  const shown = Array.from(page.querySelectorAll<HTMLElement>('[role="main"]')).filter(
    (main) => main.getClientRects().length > 0 && !main.closest('[aria-hidden="true"]'),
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
    <Text
      role="link"
      // react-native-web draws a text with an address as a link, which Enter follows as a click does.
      // (React Native's text types know neither the address nor focus events; react-native-web takes both.)
      {...({
        href: `#${CONTENT_ID}`,
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
      } as object)}
      onPress={(event) => {
        event.preventDefault();
        focusContent();
      }}
      style={[styles.link, !focused && styles.away]}
    >
      Skip to content
    </Text>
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
    color: Colors.black,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: 16,
  },
  // Out of sight, yet still a focus stop.
  away: { top: -200 },
});
