import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { BookingRecord } from '../../../contract/operations/bookings';
import { checkoutDraft } from '../../core/checkoutDraft';
import { useOperationPages } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import { AppHeader } from '../../ui/AppHeader';
import { ListMoreFooter } from '../../ui/ListMoreFooter';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { BookingRow, StatusChip } from './BookingListParts';
import { BOOKINGS_PAGE_SIZE, confirmCancel, currentUserId, STATUS_CHIPS } from '../../core/bookingRules';
import { prefetchBooking, useBookingChange } from './bookingRequests';

const bookingKey = (item: BookingRecord, index: number) => `${String(item.booking_id)}-${index}`;
// One empty list for every clearing: clearing an already empty list then draws nothing again.
const NO_BOOKINGS: BookingRecord[] = [];

/**
 * The Booking tab: the customer's bookings, filtered by status chips, read a page at a time as the list
 * scrolls to its end. Each chip's list is its own query (the newest chip's answer is the one shown),
 * loaded again whenever the tab comes back into view and after any change to a booking; the last list
 * read is kept on the device for reading offline.
 */
export default function BookingList({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const [serviceType, setServiceType] = useState('');
  const bookings = useOperationPages(
    'booking-list',
    { user_id: currentUserId(), type: serviceType },
    { busy: true, refetchOnScreenFocus: 'always', perPage: BOOKINGS_PAGE_SIZE },
  );
  const cancel = useBookingChange('cancelled-booking');
  const answer = useBookingChange('answer-proposal');

  useEffect(() => {
    // A tab's first screen: there is nothing to go back to.
    AppHeader({ navigation, hideLeftBackIcon: true });
  }, [navigation]);

  // A booking the checkout has just placed: its confirmation opens over this list, so that Back from it
  // comes here.
  useFocusEffect(
    useCallback(() => {
      const placed = checkoutDraft.takePlacedBooking();
      if (placed !== null) navigation.dispatch(openAction('BookingConfirmed', { booking_id: placed }));
    }, [navigation]),
  );

  const clickAction = useCallback((value: string) => setServiceType(value), []);

  const { run } = cancel;
  const CancelAlert = useCallback(
    (booking: BookingRecord) =>
      confirmCancel(booking, () => void run({ booking_id: booking.booking_id as number })),
    [run],
  );

  const answerRun = answer.run;
  const answerProposal = useCallback(
    (booking: BookingRecord, accept: boolean) =>
      void answerRun({ booking_id: booking.booking_id as number, accept: accept ? 1 : 0 }),
    [answerRun],
  );

  const openBooking = useCallback(
    (booking: BookingRecord) => {
      void prefetchBooking(booking.booking_id);
      navigation.dispatch(openAction('BookingDetails', { booking_id: booking.booking_id }));
    },
    [navigation],
  );

  const renderBooking = useCallback<ListRenderItem<BookingRecord>>(
    ({ item }) => (
      <BookingRow
        booking={item}
        onOpen={openBooking}
        onCancel={CancelAlert}
        onAnswerProposal={answerProposal}
      />
    ),
    [openBooking, CancelAlert, answerProposal],
  );

  const { data, failure, fromCache, retry, loadMore, isLoadingMore, moreFailure } = bookings;
  const failed = data === undefined && failure !== undefined && failure !== 'session-ended';

  return (
    <View style={styles.screen}>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          {STATUS_CHIPS.map((chip) => (
            <StatusChip
              key={chip.label}
              label={chip.label}
              value={chip.value}
              selected={chip.value === serviceType}
              onSelect={clickAction}
            />
          ))}
        </ScrollView>
      </View>
      {fromCache && <NotFreshNotice />}
      {failed ? (
        <LoadFailure kind={failure} onRetry={retry} />
      ) : (
        <FlatList
          data={data ?? NO_BOOKINGS}
          keyExtractor={bookingKey}
          contentContainerStyle={styles.list}
          renderItem={renderBooking}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            <ListMoreFooter
              loading={isLoadingMore}
              failure={moreFailure}
              onRetry={loadMore}
              loadingText="Loading more bookings"
            />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  chips: { paddingHorizontal: 12, paddingVertical: 12 },
  list: { paddingBottom: 24 },
});
