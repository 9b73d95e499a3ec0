import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { AppEvents } from '../../core/events';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { BookingCard } from '../../ui/BookingCard';
import { NoRecord } from '../../ui/NoRecord';
import { Colors } from '../../ui/theme/Colors';
import { TitleRow } from '../../ui/TitleRow';
import {
  bookingIdOf,
  confirmCancel,
  currentUserId,
  listOf,
  type LooseBooking,
} from '../bookings/bookingRules';

/** One vehicle's bookings, of every status, with the Booking tab's cards. */
export default function BookingByCar({ navigation, route }: RootScreenProps<'BookingByCar'>) {
  const { car_id } = route.params;
  const [arrBooking, setArrBooking] = useState<LooseBooking[]>([]);
  // Only the latest load's answer fills the list.
  const latestLoad = useRef(0);

  const getBookings = async () => {
    setArrBooking([]);
    const load = ++latestLoad.current;
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.bookingList,
      jsonBody('booking-list', { user_id: currentUserId(), car_id }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (!answer || load !== latestLoad.current) return;
    setArrBooking(isSuccess(answer) ? listOf<LooseBooking>(answer.data) : []);
  };

  const cancelBooking = async (booking: LooseBooking) => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.cancelledBooking,
      jsonBody('cancelled-booking', { booking_id: booking.booking_id as number }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (answer && isSuccess(answer)) void getBookings();
  };

  useEffect(() => {
    // Focus also comes when the screen first opens, which gives the first load.
    const offFocus = navigation.addListener('focus', () => void getBookings());
    const offBooking = AppEvents.on('bookingComplete', () => void getBookings());
    return () => {
      offFocus();
      offBooking();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <TitleRow title="Service history" onBack={goBack} />
      <FlatList
        data={arrBooking}
        keyExtractor={(item, index) => `${String(item.booking_id)}-${index}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<NoRecord />}
        renderItem={({ item }) => (
          <BookingCard
            booking={item}
            onOpen={() =>
              navigation.dispatch(openAction('BookingDetails', { booking_id: bookingIdOf(item) }))
            }
            onCancel={() => confirmCancel(() => void cancelBooking(item))}
          />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flexGrow: 1, paddingBottom: 24 },
});
