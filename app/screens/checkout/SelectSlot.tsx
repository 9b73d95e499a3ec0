import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { listOf, shownText } from '../home/catalogueValues';
import { currentUserId } from './cartRequests';
import { checkoutRequest } from './checkoutRequests';
import { dayChipLabel, todayMark } from './checkoutValues';

export default function SelectSlot({ navigation, route }: RootScreenProps<'SelectSlot'>) {
  const { data, vendor_id, vendor_id_val } = route.params;
  const [arrMonthDayItem, setArrMonthDayItem] = useState<{ date?: unknown }[]>([]);
  const [arrTime, setArrTime] = useState<unknown[]>([]);
  const [selectedDate, setSelectedDate] = useState<string>(() => todayMark());

  // Requests.

  const getDays = async () => {
    Helper.showLoader();
    const answer = await checkoutRequest('days-slots-list', { vendor_id: vendor_id_val as number | string });
    Helper.hideLoader();
    if (answer && isSuccess(answer)) setArrMonthDayItem(listOf<{ date?: unknown }>(answer.data));
  };

  const getTimeSlots = async (date: string) => {
    Helper.showLoader();
    const answer = await checkoutRequest('time-slot', {
      date,
      vendor_id: vendor_id_val as number | string,
      user_id: currentUserId(),
    });
    Helper.hideLoader();
    if (answer && isSuccess(answer)) setArrTime(Array.isArray(answer.data) ? answer.data : []);
  };

  const submitTimeSlot = async (time: string) => {
    Helper.showLoader();
    const answer = await checkoutRequest('time-slot-submit', { time_slot: time, user_id: currentUserId() });
    Helper.hideLoader();
    if (!answer || !isSuccess(answer)) return;
    navigation.navigate('PaymentReview', {
      data,
      vendor_id_val,
      vendor_id,
      // The day record's own "YYYY-MM-DD", never the chip's label.
      slotTime: { date: selectedDate, time },
      service_time: (answer as { time?: unknown }).time,
      selectedProductArr: '',
    });
  };

  useEffect(() => {
    void Promise.resolve().then(getDays);
    // The days load once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handlers.

  const chooseDay = (date: string) => {
    setSelectedDate(date);
    void getTimeSlots(date);
  };

  // View.

  return (
    <View style={styles.screen}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.days}
        contentContainerStyle={styles.daysRow}
      >
        {arrMonthDayItem.map((day, index) => {
          const date = shownText(day.date);
          const chosen = date === selectedDate;
          const label = dayChipLabel(date);
          return (
            <Pressable
              key={`${date}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: chosen }}
              aria-selected={chosen}
              onPress={() => chooseDay(date)}
              style={[styles.chip, chosen ? styles.chipChosen : styles.chipPlain]}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {arrTime.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Select time slot</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.slots}>
          <Text style={styles.heading}>AVAILABLE TIME SLOTS</Text>
          <View style={styles.grid}>
            {arrTime.map((slot, index) => {
              const time = shownText(slot);
              return (
                <View key={`${time}-${index}`} style={styles.cell}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={time}
                    onPress={() => void submitTimeSlot(time)}
                    style={styles.slot}
                  >
                    <Text style={styles.slotText}>{time}</Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  days: { flexGrow: 0 },
  daysRow: { paddingHorizontal: 12, paddingVertical: 14 },
  chip: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 10, marginRight: 10 },
  chipChosen: { backgroundColor: Colors.black, borderWidth: 1, borderColor: Colors.black },
  chipPlain: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.black },
  chipText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13, color: Colors.black },
  chipTextChosen: { color: Colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize16, color: Colors.warmGrey },
  slots: { padding: 12 },
  heading: {
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize15,
    color: Colors.black,
    marginBottom: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%', padding: 4 },
  slot: {
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
  },
  slotText: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize12, color: Colors.black },
});
