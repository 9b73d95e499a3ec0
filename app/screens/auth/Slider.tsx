/*
 * Shows two intro slides side by side in a paging scroll view, with page dots and buttons laid
 * over its lower edge. The measured size of the pager area and the current page index are the
 * shared state: swipes turn a scroll offset into an index, while the buttons turn an index into an
 * offset. A layout change updates the size, which redraws the slides and then moves the pager back
 * to the current one. The pill on the first slide and the Continue button both leave for the
 * welcome screen; the lower Skip only jumps to the last slide.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { PageDots, SkipPill } from './introParts';

interface Slide {
  key: string;
  title: string;
  text: string;
  image: ImageSourcePropType;
}

const slides: Slide[] = [
  {
    key: 'profile',
    title: 'Being You is Great.',
    text: 'Create an account to set up your profile.',
    image: images.account,
  },
  {
    key: 'book',
    title: 'Choose and Book',
    text: 'Your demand, Our command.',
    image: images.technicalsupport,
  },
];

/**
 * Highest valid index, 1 for the two slides here. It caps the swipe position and decides when
 * Continue replaces Next, so adding a slide needs no other change.
 */
const LAST = slides.length - 1;

/**
 * The first-start intro: two slides in a horizontal pager. The pager is our own: the intro-slider
 * package learns the current page only from momentum events, which the web never sends.
 */
export default function Slider({ navigation }: RootScreenProps<'Slider'>) {
  const window = useWindowDimensions();
  // The window size is a first guess so that slides can be drawn at once; onLayout replaces it
  // with the area left inside the safe-area insets.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);

  const openWelcome = () => navigation.dispatch(openAction('MainScreen'));

  // Sets the index itself instead of waiting for scroll events, so the dots and buttons change on
  // the press. Page 1 at a width of 400 scrolls to x = 400.
  const goToSlide = (page: number) => {
    setIndex(page);
    pager.current?.scrollTo({ x: page * size.width, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A zero width would make the division below yield NaN or Infinity.
    if (size.width === 0) return;
    // While the window changes width, the pager's offset is cut to the pages still drawn at the old
    // width: that scroll is no swipe, and the page shown stays the page it was.
    const viewport = event.nativeEvent.layoutMeasurement?.width;
    if (viewport !== undefined && Math.round(viewport) !== Math.round(size.width)) return;
    // Rounding switches the page at the halfway point: at width 400, offset 180 gives 0 and offset
    // 220 gives 1. The clamp keeps an overscrolled offset from producing an index with no slide.
    const page = Math.min(Math.max(Math.round(event.nativeEvent.contentOffset.x / size.width), 0), LAST);
    if (page !== index) setIndex(page);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Storing a new object with equal numbers would still cause a render, so an unchanged layout
    // is dropped.
    if (width === size.width && height === size.height) return;
    setSize({ width, height });
  };

  // The pages change width with the window: once they are drawn at the new width, the current one is
  // brought back into view.
  const drawnWidth = useRef(0);
  // The index is a dependency, but a page change alone stops at the width check; otherwise this
  // jump would cut short the animated scroll of goToSlide. When slide 1 is showing and the width
  // goes from 400 to 800, the pager jumps to x = 800.
  useEffect(() => {
    if (size.width === drawnWidth.current) return;
    drawnWidth.current = size.width;
    pager.current?.scrollTo({ x: index * size.width, animated: false });
  }, [size.width, index]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <View style={styles.pagerArea} onLayout={onLayout}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {slides.map((slide, page) => (
            <View key={slide.key} style={{ width: size.width, height: size.height }}>
              {page === 0 && <SkipPill onPress={openWelcome} />}
              <View style={styles.aboveTitle} />
              <Text accessibilityRole="header" style={styles.title}>
                {slide.title}
              </Text>
              <Text style={styles.text}>{slide.text}</Text>
              <Image
                source={slide.image}
                style={styles.picture}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            </View>
          ))}
        </ScrollView>

        <View style={styles.controls}>
          <View style={styles.side}>
            {index < LAST && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Skip to the last slide"
                onPress={() => goToSlide(LAST)}
                style={({ pressed }) => pressed && styles.pressed}
              >
                <Text style={styles.pagerSkip}>Skip</Text>
              </Pressable>
            )}
          </View>
          <PageDots
            count={slides.length}
            active={index}
            activeColor={BrandColors.red}
            dotStyle={{ size: 13, color: Colors.white, borderColor: '#A1A3A5' }}
          />
          <View style={[styles.side, styles.end]}>
            {index < LAST ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Next"
                onPress={() => goToSlide(index + 1)}
                style={({ pressed }) => pressed && styles.pressed}
              >
                <Text style={styles.next}>Next</Text>
              </Pressable>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Continue"
                onPress={openWelcome}
                style={({ pressed }) => [styles.continue, pressed && styles.pressed]}
              >
                <Text style={styles.continueText}>Continue</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Both `side` boxes take equal flex, so the dots stay centred even when the left one is empty on
 * the last slide. `aboveTitle` is a percentage, which resolves against the explicit height given
 * to each slide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  pagerArea: { flex: 1 },
  aboveTitle: { height: '35%' },
  title: {
    fontSize: 24,
    fontFamily: Fonts.PoppinsBold,
    color: Colors.black,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  text: {
    marginTop: 8,
    fontSize: 15,
    fontFamily: Fonts.PoppinsRegular,
    color: Colors.black,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  picture: { width: 200, height: 200, alignSelf: 'center', marginTop: 30 },
  controls: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { flex: 1, flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  pressed: { opacity: 0.6 },
  pagerSkip: { padding: 12, fontSize: 15, fontFamily: Fonts.PoppinsRegular, color: Colors.greyishBrownTwo },
  next: { padding: 12, fontSize: 15, fontFamily: Fonts.PoppinsSemiBold, color: BrandColors.red },
  continue: {
    width: 96,
    height: 46,
    borderRadius: 5,
    backgroundColor: BrandColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { fontSize: 15, fontFamily: Fonts.PoppinsRegular, color: Colors.white },
});
