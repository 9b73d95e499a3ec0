/*
 * Lays out one intro page: the skip control on top, the picture, title and text centred in the
 * space that is left, and the dots with a NEXT button at the foot. It holds no state and doesn't
 * turn pages by itself. The caller decides which dot is active and what both buttons do.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { PageDots, SkipPill } from './introParts';

interface IntroPageProps {
  title: string;
  text: string;
  picture: ImageSourcePropType;
  /**
   * The number of dots to draw. As page counts from 0, the last dot is pages - 1: with 3 pages,
   * page 2.
   */
  pages: number;
  /** Which dot is black, from 0. */
  page: number;
  onSkip: () => void;
  onNext: () => void;
}

/** The layout of the older single intro pages. */
export function IntroPage({ title, text, picture, pages, page, onSkip, onNext }: IntroPageProps) {
  // The same style is used twice: SafeAreaView fills the screen, and the inner View fills what
  // remains inside the insets. The content block then takes all free height with flex: 1, which
  // keeps the footer at the bottom.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.page}>
        <SkipPill onPress={onSkip} />
        <View style={styles.content}>
          <Image
            source={picture}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.text}>{text}</Text>
        </View>
        <View style={styles.footer}>
          <PageDots
            count={pages}
            active={page}
            activeColor={Colors.black}
            dotStyle={{ size: 10, color: Colors.whiteTwo }}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="NEXT"
            onPress={onNext}
            style={({ pressed }) => [styles.next, pressed && styles.pressed]}
          >
            <Text style={styles.nextText}>NEXT</Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  picture: { width: 200, height: 200, marginBottom: 30 },
  title: { fontSize: 24, fontFamily: Fonts.PoppinsBold, color: Colors.black, textAlign: 'center' },
  text: {
    marginTop: 8,
    fontSize: 15,
    fontFamily: Fonts.PoppinsRegular,
    color: Colors.black,
    textAlign: 'center',
  },
  footer: { alignItems: 'center', paddingBottom: 30 },
  next: {
    marginTop: 24,
    width: '60%',
    height: 45,
    borderRadius: 20,
    backgroundColor: '#E9B26A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  nextText: { fontSize: 14, fontFamily: Fonts.PoppinsSemiBold, color: Colors.white },
});
