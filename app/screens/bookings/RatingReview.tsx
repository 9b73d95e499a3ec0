/*
 * Takes two star ratings and a written review for a booking and saves them together. The booking's
 * details are read too, because the saved body carries ids from that record; an answer up to a
 * minute old is reused. Submitting checks the technician's stars and the review on the device,
 * then the sender builds the body and goes back on success. If the details cannot be loaded and
 * none are held, a failure with a retry takes the place of the form.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Helper } from '../../core/Helper';
import { useOperation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { LoadFailure } from '../../ui/LoadFailure';
import { StarRating } from '../../ui/StarRating';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { detailsBody, useBookingChange } from './bookingRequests';
import { currentUserId } from '../../core/bookingRules';

/** A star count as the back end takes it: the number 0 while untouched, then the count as text. */
type Stars = 0 | string;

/** Rates the technician and the service of a completed booking. */
export default function RatingReview({ navigation, route }: RootScreenProps<'RatingReview'>) {
  const { booking_id } = route.params;
  // The booking the details screen has just shown, from the cache; its technician, garage and services
  // travel with the rating.
  const booking = useOperation('booking-details', detailsBody(booking_id), { staleTime: 60_000 });
  // After a save the booking's details and the booking list are loaded again, through this path's
  // entry in CHANGES.
  const save = useBookingChange('save-ratings');
  // The number 0 means no star has been tapped; a tap stores text, so four stars become '4'. The
  // check below compares with the number 0, so the type must not be loosened to plain text.
  const [rating, setRating] = useState<Stars>(0);
  // Unlike the technician's stars, this row may stay untouched; it is then sent as the number 0.
  const [serviceRating, setServiceRating] = useState<Stars>(0);
  const [reviews, setReviews] = useState('');

  const saveRatings = async () => {
    // Read when the save starts, so it holds the latest details. While there are none, booking_id
    // falls back to the one from the route.
    const record = booking.data;
    const outcome = await save.run({
      user_id: currentUserId(),
      booking_id: record?.booking_id ?? booking_id,
      staff_id: record?.assign_to_staff,
      vendor_id: record?.vendor_id,
      rating,
      title: reviews,
      service_id: record?.service_ids,
      service_ratings: serviceRating,
    });
    // The hook has already told the customer what went wrong; stars and review stay as they were
    // for another try.
    if (outcome.kind !== 'ok') return;
    Helper.showToast(outcome.answer.message);
    if (navigation.canGoBack()) navigation.goBack();
  };

  const submitRating = () => {
    // The stars come before the review, so with both missing this is the message shown. The
    // service row is not checked.
    if (rating === 0) return Helper.showToast('Please rate the technician first: tap one to five stars.');
    // Only the empty string is turned away; a review of two spaces is accepted and sent as it is.
    if (reviews === '') return Helper.showToast('Please enter review');
    void saveRatings();
  };

  // This return stands after the hooks, so they run in the same order on each draw. While the
  // details are still loading there is no failure yet, and the form is drawn.
  if (booking.data === undefined && booking.failure !== undefined && booking.failure !== 'session-ended')
    return <LoadFailure kind={booking.failure} onRetry={booking.retry} />;

  // StarRating works with numbers and the state with text, so both rows convert: '4' goes in as 4,
  // and a tap on 5 is stored as '5'.
  return (
    <KeyboardAwareContainer style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>Give Rating to the Technician</Text>
      {/* No star is filled until the customer taps one: nothing is rated for them. */}
      <StarRating
        label="Technician rating"
        rating={Number(rating)}
        onChange={(stars) => setRating(String(stars))}
        style={styles.stars}
      />
      <Text style={styles.heading}>Give Rating to the Service</Text>
      <StarRating
        label="Service rating"
        rating={Number(serviceRating)}
        onChange={(stars) => setServiceRating(String(stars))}
        style={styles.stars}
      />
      <Text style={styles.heading}>Review</Text>
      <TextInput
        accessibilityLabel="Review"
        placeholder="Enter here..."
        placeholderTextColor={Colors.warmGrey}
        value={reviews}
        onChangeText={setReviews}
        multiline
        textAlignVertical="top"
        style={styles.review}
      />
      <View style={styles.submit}>
        <GButton Text="Submit" onPress={submitRating} width="40%" height={45} borderRadius={22.5} />
      </View>
    </KeyboardAwareContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20 },
  heading: {
    fontSize: Fonts.fontSize16,
    fontFamily: Fonts.RobotoBold,
    color: Colors.black,
    marginTop: 16,
    marginBottom: 10,
  },
  stars: { marginBottom: 8 },
  review: {
    height: 130,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    borderRadius: 8,
    padding: 10,
    fontSize: Fonts.fontSize14,
    fontFamily: Fonts.RobotoRegular,
    color: Colors.black,
  },
  submit: { marginTop: 24 },
});
