/*
 * Shows a garage's reviews as a list whose rows are whole pages rather than single reviews. The
 * screen keeps just the numbers of the pages shown, starting with 1, and each row runs its own
 * query for its page. When the last row's answer names a further page, its button calls back to
 * the screen, which starts that request and appends the number, so a new row mounts and reads the
 * same cache entry. The screen also reads page 1 itself, to title the bar with the garage's name.
 */
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../../core/AppConfig';
import { prefetchOperation, useOperation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { BackTitleBar } from '../../ui/BackTitleBar';
import { LoadFailure } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { ReviewEntry } from './ReviewEntry';

/** A garage's own page: its latest reviews, newest first, a page of ten at a time. */
export default function VendorProfile({ navigation, route }: RootScreenProps<'VendorProfile'>) {
  const { vendorId, name } = route.params;
  // The pages shown so far; each reads its own answer, so going back and forth keeps them.
  const [pages, setPages] = useState<number[]>([1]);
  // The first page's answer names the garage: an address carries only its id (and any name in it is the
  // link's, not the garage's), so the server's name wins once it is here.
  const firstPage = useOperation('vendor-reviews', { vendor_id: vendorId });
  const answeredName = firstPage.answer?.vendor_name;
  // An answer that is missing, not text or empty falls through to the name from the route, and an
  // empty or missing one there to 'Garage'.
  const garageName = (typeof answeredName === 'string' && answeredName) || name || 'Garage';
  const showPage = useCallback(
    (next: number) => {
      // Starts the request before the new row mounts. The body must match the one ReviewPage
      // builds for a later page, or the row would ask again under another cache entry.
      void prefetchOperation('vendor-reviews', { vendor_id: vendorId, page: next });
      // A second press with the same number leaves the list as it is: with [1, 2] shown,
      // showPage(2) changes nothing. A repeated number would give FlatList two rows with the same
      // key.
      setPages((shown) => (shown.includes(next) ? shown : [...shown, next]));
    },
    [vendorId],
  );
  // `last` depends on pages.length, so the length is a dependency: with a stale 1, page 1 would
  // still count as last after page 2 was added, and would keep its button.
  const renderPage = useCallback<ListRenderItem<number>>(
    ({ item: page, index }) => (
      <ReviewPage vendorId={vendorId} page={page} last={index === pages.length - 1} onMore={showPage} />
    ),
    [vendorId, pages.length, showPage],
  );

  return (
    <SafeAreaView style={styles.screen}>
      <BackTitleBar title={garageName} onBack={() => navigation.goBack()} />
      {/* The list pages of ten reviews; a stop for the keyboard, so that a page with no control on it
          still scrolls. */}
      <FlatList
        data={pages}
        keyExtractor={String}
        renderItem={renderPage}
        contentContainerStyle={styles.list}
        tabIndex={0}
        ListHeaderComponent={
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Latest reviews
            </Text>
            <Text style={styles.note}>
              Only customers whose booking here was completed can review it, once per booking; no review is
              paid for, and the garage cannot remove one.
            </Text>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="How reviews work"
              onPress={() =>
                navigation.dispatch(
                  openAction('WebPage', { title: 'Reviews Policy', link: AppConfig.reviewsPolicy }),
                )
              }
              style={styles.policy}
            >
              <Text style={styles.policyText}>How reviews work</Text>
            </Pressable>
          </>
        }
      />
    </SafeAreaView>
  );
}

/**
 * One row of the list, with its own loading, refusal and failure display, so trouble with one page
 * leaves the pages above it on screen.
 */
function ReviewPage({
  vendorId,
  page,
  last,
  onMore,
}: {
  vendorId: number | string;
  page: number;
  last: boolean;
  onMore: (page: number) => void;
}) {
  // Page 1 is asked for without a page field, exactly as the screen asks for the name, so both
  // share one request.
  const reviews = useOperation(
    'vendor-reviews',
    page === 1 ? { vendor_id: vendorId } : { vendor_id: vendorId, page },
  );
  // Reviews that are there are shown whatever failure or state stands beside them.
  if (!reviews.data) {
    // An ended session draws no failure notice here; unless the state is a refusal, the row goes
    // on showing the spinner.
    if (reviews.failure && reviews.failure !== 'session-ended')
      return <LoadFailure kind={reviews.failure} onRetry={reviews.retry} />;
    // A refusal shows its own message and, unlike a failure, offers no Retry.
    if (reviews.state === 'refused')
      return (
        <Text style={styles.note} accessibilityRole="alert">
          {reviews.message}
        </Text>
      );
    return (
      <ActivityIndicator style={styles.loading} color={Colors.black} accessibilityLabel="Loading reviews" />
    );
  }
  const nextPage = reviews.answer?.next_page;
  // The empty notice belongs to page 1 alone. A review without an id is keyed by its date and its
  // place in the page, so two from one day still differ.
  return (
    <View>
      {page === 1 && reviews.data.length === 0 && <Text style={styles.note}>No reviews yet</Text>}
      {reviews.data.map((review, index) => (
        <ReviewEntry key={review.id ?? `${review.date}-${index}`} review={review} />
      ))}
      {last && typeof nextPage === 'number' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More reviews"
          onPress={() => onMore(nextPage)}
          style={styles.more}
        >
          <Text style={styles.moreText}>More reviews</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { padding: 16, paddingBottom: 32 },
  heading: {
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize16,
    color: Colors.black,
    marginBottom: 8,
  },
  note: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
    marginVertical: 12,
  },
  loading: { marginVertical: 20 },
  policy: { minHeight: 24, justifyContent: 'center', alignSelf: 'flex-start', marginBottom: 4 },
  policyText: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
    color: Colors.black,
    textDecorationLine: 'underline',
  },
  more: {
    marginTop: 14,
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: Colors.black,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  moreText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13, color: Colors.black },
});
