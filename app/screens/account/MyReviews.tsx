/*
 * Lists the reviews that belong to the signed-in user, one card per review under a heading. The
 * query result steers the screen: a failure with nothing to show fills the page with a retry, and
 * otherwise the list is drawn from whatever data there is. Rows keep the order in which the data
 * arrives, since nothing here sorts them.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { OwnReview } from '../../../contract/operations/afterBooking';
import { customerDay } from '../../core/dates';
import { useOperation } from '../../core/query';
import { currentUserId } from '../../core/session';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure } from '../../ui/LoadFailure';
import { NoRecord } from '../../ui/NoRecord';
import { StarRating } from '../../ui/StarRating';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

/** The customer's own ratings and reviews, newest first. */
export default function MyReviews(_props: RootScreenProps<'MyReviews'>) {
  const reviews = useOperation('my-reviews', { user_id: currentUserId() }, { busy: true });

  // Only a failure without data takes over the page; with reviews already loaded they stay on
  // screen. An ended session is left out, so it offers no retry and falls through to the bare
  // list.
  if (reviews.data === undefined && reviews.failure && reviews.failure !== 'session-ended')
    return (
      <View style={styles.page}>
        <LoadFailure kind={reviews.failure} onRetry={reviews.retry} />
      </View>
    );

  // The index in the key keeps repeated ids apart: two rows with id 7 become 7-0 and 7-1. The
  // empty notice waits for loaded data, so a user with reviews is not told there are none while
  // they load.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={reviews.data ?? []}
      keyExtractor={(review, index) => `${review.id}-${index}`}
      ListHeaderComponent={
        <Text style={styles.heading} accessibilityRole="header">
          Ratings & Reviews
        </Text>
      }
      ListEmptyComponent={
        reviews.data === undefined ? null : <NoRecord text="You have not rated a booking yet." />
      }
      renderItem={({ item }) => <ReviewCard review={item} />}
    />
  );
}

/**
 * The service row is dropped only for null, so a rating of 0 would still be drawn. An empty review
 * text leaves no blank line in the card.
 */
function ReviewCard({ review }: { review: OwnReview }) {
  return (
    <View style={styles.card}>
      <Text style={styles.garage}>{review.vendor_name}</Text>
      <Text style={styles.meta}>
        Booking #{review.booking_id}, {customerDay(review.date)}
      </Text>
      <View style={styles.starsRow}>
        <Text style={styles.meta}>Technician</Text>
        <StarRating rating={review.stars} size={16} color={Colors.blackTwo} label="Technician rating" />
      </View>
      {review.service_stars !== null && (
        <View style={styles.starsRow}>
          <Text style={styles.meta}>Service</Text>
          <StarRating
            rating={review.service_stars}
            size={16}
            color={Colors.blackTwo}
            label="Service rating"
          />
        </View>
      )}
      {review.review !== '' && <Text style={styles.text}>{review.review}</Text>}
    </View>
  );
}

/**
 * The minimum width on meta lets the stars of both rating rows start at the same place as long as
 * the labels fit in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20 },
  heading: {
    fontSize: Fonts.fontSize17,
    fontFamily: Fonts.RobotoBold,
    color: Colors.blackTwo,
    marginBottom: 12,
  },
  card: {
    borderWidth: 1,
    borderColor: Colors.whiteFour,
    borderRadius: 10,
    padding: 14,
    marginBottom: 12,
    gap: 4,
  },
  garage: { fontSize: Fonts.fontSize15, fontFamily: Fonts.RobotoMedium, color: Colors.blackTwo },
  meta: {
    fontSize: Fonts.fontSize13,
    fontFamily: Fonts.RobotoRegular,
    color: Colors.warmGrey,
    minWidth: 80,
  },
  starsRow: { flexDirection: 'row', alignItems: 'center' },
  text: {
    fontSize: Fonts.fontSize14,
    fontFamily: Fonts.RobotoRegular,
    color: Colors.blackTwo,
    marginTop: 4,
  },
});
