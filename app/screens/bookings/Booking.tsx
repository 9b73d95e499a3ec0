import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { AppEvents } from '../../core/events';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import { AppHeader } from '../../ui/AppHeader';
import { BookingCard } from '../../ui/BookingCard';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { confirmCancel, currentUserId, listOf, STATUS_CHIPS, type LooseBooking } from './bookingRules';

/** The Booking tab: the customer's bookings, filtered by status chips. */
export default function Booking({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const [arrBooking, setArrBooking] = useState<LooseBooking[]>([]);
  const [serviceType, setServiceType] = useState('');
  // The listeners are registered once, so they read the current filter from here.
  const filterId = useRef('');
  // Each load has a number; an answer that a later load has overtaken is dropped, so a slow answer for an
  // earlier chip never replaces the cards of the chip the customer chose after it.
  const latestLoad = useRef(0);

  const getBookings = async (value: string) => {
    filterId.current = value;
    setServiceType(value);
    setArrBooking([]);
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
  };

  const cancelBooking = async (booking: LooseBooking) => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.cancelledBooking,
      jsonBody('cancelled-booking', { booking_id: booking.booking_id as number }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (answer && isSuccess(answer)) void getBookings(filterId.current);
  };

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

  const clickAction = (value: string) => void getBookings(value);

  const CancelAlert = (booking: LooseBooking) => confirmCancel(() => void cancelBooking(booking));

  return (
    <View style={styles.screen}>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          {STATUS_CHIPS.map((chip) => {
            const selected = chip.value === serviceType;
            return (
              <Pressable
                key={chip.label}
                accessibilityRole="tab"
                accessibilityLabel={chip.label}
                aria-selected={selected}
                onPress={() => clickAction(chip.value)}
                style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chip.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <FlatList
        data={arrBooking}
        keyExtractor={(item, index) => `${String(item.booking_id)}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <BookingCard
            booking={item}
            onOpen={() => navigation.dispatch(openAction('BookingDetails', { data: item }))}
            onCancel={() => CancelAlert(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  chips: { paddingHorizontal: 12, paddingVertical: 12 },
  chip: { marginHorizontal: 4, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18 },
  chipSelected: { backgroundColor: Colors.black, borderWidth: 0 },
  chipPlain: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.black },
  chipText: { fontSize: Fonts.fontSize13, fontFamily: Fonts.RoBoToRegular_1, color: Colors.black },
  chipTextSelected: { color: Colors.white, fontFamily: Fonts.RoBoToBold_1 },
  list: { paddingBottom: 24 },
});
