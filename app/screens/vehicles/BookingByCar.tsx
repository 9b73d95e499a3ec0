/*
 * Lists one vehicle's bookings and lets the customer open or cancel each of them. The route's
 * car_id and currentUserId() form the request, and the one object from useOperationPages then
 * drives the cards, the stale-data notice, the empty state, the footer and the full-screen
 * failure. A cancel passes from the card through confirmCancel to cancelBooking. The list is never
 * edited here: the mutation marks booking-list out of date, and the refreshed read brings the
 * change.
 */
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Helper } from '../../core/Helper';
import { useOperationMutation, useOperationPages } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { BookingCard } from '../../ui/BookingCard';
import { ListMoreFooter } from '../../ui/ListMoreFooter';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { failureMessage } from '../../core/failureText';
import { NoRecord } from '../../ui/NoRecord';
import { Colors } from '../../ui/theme/Colors';
import { TitleRow } from '../../ui/TitleRow';
import {
  BOOKINGS_PAGE_SIZE,
  bookingIdOf,
  confirmCancel,
  currentUserId,
  listOf,
  type LooseBooking,
} from '../../core/bookingRules';

/**
 * One vehicle's bookings, of every status, with the Booking tab's cards, read a page at a time as the
 * list scrolls to its end. Loaded again whenever the screen
 * comes back into view and whenever a booking changes anywhere (the changes mark the list out of date).
 */
export default function BookingByCar({ navigation, route }: RootScreenProps<'BookingByCar'>) {
  const { car_id } = route.params;
  const bookings = useOperationPages(
    'booking-list',
    { user_id: currentUserId(), car_id },
    { busy: true, refetchOnScreenFocus: 'always', perPage: BOOKINGS_PAGE_SIZE },
  );
  // booking-list is the read shown on this screen. Without it in invalidates, a cancelled card
  // would keep its old look until some other refetch, such as the one on focus.
  const cancel = useOperationMutation('cancelled-booking', {
    invalidates: ['booking-list', 'booking-details', 'reportlist'],
    busy: true,
  });

  // A refusal carries its own message and shows that; other failures get text from their kind.
  // Success and an ended session raise no toast here.
  const cancelBooking = async (booking: LooseBooking) => {
    // The cast only satisfies the compiler: the id is sent as it arrived, without conversion.
    const outcome = await cancel.run({ booking_id: booking.booking_id as number });
    if (outcome.kind === 'refused') Helper.showToast(outcome.message);
    else if (outcome.kind !== 'ok' && outcome.kind !== 'session-ended')
      Helper.showToast(failureMessage(outcome.kind));
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // A refused read becomes an empty list, which the FlatList shows as NoRecord because the state
  // is no longer 'loading'.
  const bookingList = bookings.state === 'refused' ? [] : listOf<LooseBooking>(bookings.data);
  const failure = bookings.failure;
  // The index in the key keeps rows distinct if a booking turns up on two pages: id 12 at
  // positions 0 and 10 gives "12-0" and "12-10".
  return (
    <SafeAreaView style={styles.screen}>
      <TitleRow title="Service history" onBack={goBack} />
      {!bookings.data && failure && failure !== 'session-ended' ? (
        <LoadFailure kind={failure} onRetry={bookings.retry} />
      ) : (
        <FlatList
          data={bookingList}
          keyExtractor={(item, index) => `${String(item.booking_id)}-${index}`}
          contentContainerStyle={styles.list}
          ListHeaderComponent={bookings.fromCache ? <NotFreshNotice /> : null}
          ListEmptyComponent={bookings.state === 'loading' ? null : <NoRecord />}
          onEndReached={bookings.loadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            <ListMoreFooter
              loading={bookings.isLoadingMore}
              failure={bookings.moreFailure}
              onRetry={bookings.loadMore}
              loadingText="Loading more bookings"
            />
          }
          renderItem={({ item }) => (
            <BookingCard
              booking={item}
              onOpen={() =>
                navigation.dispatch(openAction('BookingDetails', { booking_id: bookingIdOf(item) }))
              }
              onCancel={() => confirmCancel(item, () => void cancelBooking(item))}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flexGrow: 1, paddingBottom: 24 },
});
