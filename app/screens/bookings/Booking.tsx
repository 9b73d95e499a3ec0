import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { AppEvents } from '../../core/events';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import { AppHeader } from '../../ui/AppHeader';
import { Colors } from '../../ui/theme/Colors';
import { BookingRow, StatusChip } from './BookingListParts';
import { confirmCancel, currentUserId, listOf, STATUS_CHIPS, type LooseBooking } from './bookingRules';

const bookingKey = (item: LooseBooking, index: number) => `${String(item.booking_id)}-${index}`;
// One empty list for every clearing: clearing an already empty list then draws nothing again.
const NO_BOOKINGS: LooseBooking[] = [];

/** The Booking tab: the customer's bookings, filtered by status chips. */
export default function Booking({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const [arrBooking, setArrBooking] = useState<LooseBooking[]>(NO_BOOKINGS);
  const [serviceType, setServiceType] = useState('');
  // The listeners are registered once, so they read the current filter from here.
  const filterId = useRef('');
  // Each load has a number; an answer that a later load has overtaken is dropped, so a slow answer for an
  // earlier chip never replaces the cards of the chip the customer chose after it.
  const latestLoad = useRef(0);

  // Callbacks keep their identity from render to render, so the memoised chips and rows can skip drawing.
  const getBookings = useCallback(async (value: string) => {
    filterId.current = value;
    setServiceType(value);
    setArrBooking(NO_BOOKINGS);
    const load = ++latestLoad.current;
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.bookingList,
      jsonBody('booking-list', { user_id: currentUserId(), type: value }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (load !== latestLoad.current) return;
    if (answer && isSuccess(answer)) setArrBooking(listOf<LooseBooking>(answer.data));
  }, []);

  const cancelBooking = useCallback(
    async (booking: LooseBooking) => {
      Helper.showLoader();
      const answer = await ApiClient.getNetworkResponce(
        AppConfig.cancelledBooking,
        jsonBody('cancelled-booking', { booking_id: booking.booking_id as number }),
        AppConfig.APIPost,
      );
      Helper.hideLoader();
      if (answer && isSuccess(answer)) void getBookings(filterId.current);
    },
    [getBookings],
  );

  useEffect(() => {
    AppHeader({ navigation });
    const reload = () => void getBookings(filterId.current);
    // Focus comes first when the tab opens too, which gives the first load with "All Booking".
    const offFocus = navigation.addListener('focus', reload);
    const offBooking = AppEvents.on('bookingComplete', reload);
    // The tab lives as long as the main tabs; when they close (logout) a dead tab must not keep loading.
    return () => {
      offFocus();
      offBooking();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clickAction = useCallback((value: string) => void getBookings(value), [getBookings]);

  const CancelAlert = useCallback(
    (booking: LooseBooking) => confirmCancel(() => void cancelBooking(booking)),
    [cancelBooking],
  );

  const openBooking = useCallback(
    (booking: LooseBooking) => navigation.dispatch(openAction('BookingDetails', { data: booking })),
    [navigation],
  );

  const renderBooking = useCallback<ListRenderItem<LooseBooking>>(
    ({ item }) => <BookingRow booking={item} onOpen={openBooking} onCancel={CancelAlert} />,
    [openBooking, CancelAlert],
  );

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
      <FlatList
        data={arrBooking}
        keyExtractor={bookingKey}
        contentContainerStyle={styles.list}
        renderItem={renderBooking}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  chips: { paddingHorizontal: 12, paddingVertical: 12 },
  list: { paddingBottom: 24 },
});
