import { memo, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from './theme/Colors';

export const CAROUSEL_INTERVAL_MS = 3000;

// The catalogue's banners are drawn 1080 × 480: shown at their own proportions, never cropped, and no
// taller than this on a wide window.
const BANNER_ASPECT = 1080 / 480;
const BANNER_MAX_HEIGHT = 240;

export interface BannerCarouselProps {
  /** Complete picture addresses, one page each. */
  pictures: string[];
  label: string;
  interval?: number;
  /** What a page's own button does ("Book now" on the picture), by page; a page without one only shows. */
  actions?: (BannerAction | undefined)[];
}

export interface BannerAction {
  /** The button's name, e.g. "Book now: MOT". */
  label: string;
  onPress: () => void;
}

/**
 * One full-width page per picture, turning every few seconds and wrapping, with page dots beneath.
 * Memoised: Home draws again on each of its answers, the pictures change with one of them only.
 */
export const BannerCarousel = memo(function BannerCarousel({
  pictures,
  label,
  interval = CAROUSEL_INTERVAL_MS,
  actions = [],
}: BannerCarouselProps) {
  const { width } = useWindowDimensions();
  const pictureWidth = Math.min(width * 0.92, BANNER_MAX_HEIGHT * BANNER_ASPECT);
  const list = useRef<FlatList<string>>(null);
  const [page, setPage] = useState(0);
  const count = pictures.length;

  const show = (next: number) => {
    setPage(next);
    list.current?.scrollToOffset({ offset: next * width, animated: true });
  };

  // A new set of pictures starts again at the first (the list is keyed by them, so it scrolls back too).
  const [shownFor, setShownFor] = useState(pictures);
  if (shownFor !== pictures) {
    setShownFor(pictures);
    setPage(0);
  }

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      setPage((current) => {
        const next = (current + 1) % count;
        list.current?.scrollToOffset({ offset: next * width, animated: true });
        return next;
      });
    }, interval);
    return () => clearInterval(timer);
  }, [count, interval, width]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const landed = Math.round(event.nativeEvent.contentOffset.x / width);
    if (landed >= 0 && landed < count) setPage(landed);
  };

  if (count === 0) return null;
  return (
    <View
      // A phone's screen reader moves through the pages as a slider and reaches the page's button through
      // the carousel's own actions. On the web a slider may not hold the pages' buttons, so the carousel
      // is a labelled region there, its buttons reached by Tab and its pages by the arrow keys.
      {...(Platform.OS === 'web'
        ? { role: 'region' as const, 'aria-roledescription': 'carousel', 'aria-label': label }
        : {
            accessible: true,
            accessibilityRole: 'adjustable' as const,
            accessibilityLabel: label,
            'aria-valuemin': 1,
            'aria-valuemax': count,
            'aria-valuenow': page + 1,
            'aria-valuetext': `${page + 1} of ${count}`,
          })}
      accessibilityActions={[
        { name: 'increment' },
        { name: 'decrement' },
        // Screen readers reach the current page's button through the carousel itself.
        ...(actions[page] ? [{ name: 'activate', label: actions[page].label }] : []),
      ]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') actions[page]?.onPress();
        if (event.nativeEvent.actionName === 'increment') show((page + 1) % count);
        if (event.nativeEvent.actionName === 'decrement') show((page - 1 + count) % count);
      }}
    >
      <FlatList
        ref={list}
        key={pictures.join('|')}
        data={pictures}
        horizontal
        pagingEnabled
        // The browser's arrow keys scroll a focused list as a swipe does.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(picture, index) => `${index}:${picture}`}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        // The first page is the one on screen; the others follow in the list's next batch, so opening
        // Home draws one picture here, not all of them.
        initialNumToRender={1}
        // The pages beside the one shown are drawn ahead, the rest as the carousel comes to them: their
        // pictures are not fetched before they can be seen.
        windowSize={3}
        onMomentumScrollEnd={settle}
        renderItem={({ item, index }) => {
          const picture = (
            <Image
              source={{ uri: item }}
              style={[styles.picture, { width: pictureWidth, height: pictureWidth / BANNER_ASPECT }]}
              resizeMode="cover"
            />
          );
          const action = actions[index];
          return (
            <View style={[styles.page, { width }]}>
              {action ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={action.label}
                  onPress={action.onPress}
                >
                  {picture}
                </Pressable>
              ) : (
                picture
              )}
            </View>
          );
        }}
      />
      <View style={styles.dots}>
        {pictures.map((picture, index) => (
          <View key={`${index}:${picture}`} style={[styles.dot, index === page && styles.dotCurrent]} />
        ))}
      </View>
    </View>
  );
});

/**
 * The carousel's room while its pictures are on their way: a page's picture and the row of dots at the
 * carousel's own size, so nothing under it moves when the carousel takes its place.
 */
export function BannerCarouselRoom({ testID }: { testID?: string }) {
  const { width } = useWindowDimensions();
  const pictureWidth = Math.min(width * 0.92, BANNER_MAX_HEIGHT * BANNER_ASPECT);
  return (
    <View testID={testID} aria-hidden>
      <View style={styles.page}>
        <View
          style={[
            styles.picture,
            styles.waiting,
            { width: pictureWidth, height: pictureWidth / BANNER_ASPECT },
          ]}
        />
      </View>
      <View style={styles.dots}>
        <View style={[styles.dot, styles.dotWaiting]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  waiting: { backgroundColor: Colors.whiteFour },
  dotWaiting: { backgroundColor: 'transparent' },
  picture: { borderRadius: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: Colors.whiteTwo },
  dotCurrent: { backgroundColor: Colors.black },
});
