import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { checkoutDraft } from '../../core/checkoutDraft';
import { keepAnswer, prefetchOperation, useOperation, useOperationMutation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure } from '../../ui/LoadFailure';
import { failureMessage } from '../../core/failureText';
import { selectedMark } from '../../ui/selectedMark';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { reviewBody } from './checkoutRequests';
import { dayChipLabel, todayMark } from './checkoutValues';
import { useKept } from './keptValue';
import { currentUserId } from '../../core/session';

export default function SelectSlot({ navigation, route }: RootScreenProps<'SelectSlot'>) {
  const { vendor_id_val } = route.params;
  // Before any tap: today as "DD MMM", which matches no day record.
  const [selectedDate, setSelectedDate] = useState<string>(() => todayMark());
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  // What the server said about the last slot tapped (taken, closed day), or why it could not be asked.
  const [notice, setNotice] = useState('');

  // Requests.

  // The days load once, when the screen opens.
  const days = useOperation('days-slots-list', { vendor_id: vendor_id_val }, { busy: true });
  const slots = useOperation(
    'time-slot',
    { date: chosenDay ?? '', vendor_id: vendor_id_val, user_id: currentUserId() },
    { enabled: chosenDay !== null, busy: true },
  );
  const submit = useOperationMutation('time-slot-submit', { busy: true });
  // The first day with a free slot is chosen as the days arrive (adjusted while drawing, as React
  // recommends over an effect); the days listed are only those with a free slot.
  const firstFreeDay = days.data?.[0]?.date;
  if (chosenDay === null && typeof firstFreeDay === 'string' && firstFreeDay !== '') {
    setChosenDay(firstFreeDay);
    setSelectedDate(firstFreeDay);
  }

  // The slots shown belong to the last day whose list was accepted; a refused day (a closed one) shows
  // none and says why.
  const { data: slotData, state: slotState, message: slotMessage } = slots;
  const keptSlots = useKept(slotData, [] as string[]);
  // The day those slots were listed for: a slot tapped is asked for on that day at that garage.
  const slotsDay = useKept(slotData !== undefined ? (chosenDay ?? undefined) : undefined, '');
  const slotTimes = slotState === 'refused' ? [] : keptSlots;
  const shownNotice = notice !== '' ? notice : slotState === 'refused' ? (slotMessage ?? '') : '';

  // Handlers.

  const chooseDay = (date: string) => {
    setNotice('');
    setSelectedDate(date);
    if (date === chosenDay) slots.retry();
    else setChosenDay(date);
  };

  // A slot is reserved one at a time: taps while one is asked for send nothing (the overlay covers the
  // grid then too). Held in a ref, so the grid is not drawn again as the reservation starts and ends.
  const reserving = useRef(false);
  const submitTimeSlot = async (time: string) => {
    if (reserving.current) return;
    reserving.current = true;
    try {
      await reserve(time);
    } finally {
      reserving.current = false;
    }
  };
  const reserve = async (time: string) => {
    setNotice('');
    const date = slotsDay;
    const outcome = await submit.run({
      time_slot: time,
      user_id: currentUserId(),
      // Without a listed day the server takes the day it last listed for the customer.
      ...(date !== '' && { date }),
      vendor_id: vendor_id_val,
      with_review: true,
    });
    if (outcome.kind === 'ok') {
      // The day record's own "YYYY-MM-DD", never the chip's label.
      checkoutDraft.setSlot({ date, time, serviceTime: String(outcome.answer.time ?? '') });
      // The review's pricing came with the reservation; from a server without it, it is read while the
      // slot's screen is still shown.
      const review = reviewBody(checkoutDraft.get());
      const priced = review !== undefined && keepAnswer('checkout', review, outcome.answer.review);
      if (review && !priced) void prefetchOperation('checkout', review);
      if (navigation.isFocused()) navigation.navigate('PaymentReview');
      return;
    }
    if (outcome.kind === 'refused') {
      setNotice(outcome.message);
      // Taken by someone else a moment ago: the day is listed again, without it.
      slots.retry();
    } else if (outcome.kind !== 'session-ended') {
      setNotice(failureMessage(outcome.kind));
    }
  };

  // One handler for every draw, so the grid is drawn again only when its slots change.
  const latestSubmit = useRef(submitTimeSlot);
  useEffect(() => {
    latestSubmit.current = submitTimeSlot;
  });
  const chooseSlot = useCallback((time: string) => void latestSubmit.current(time), []);

  // View.

  const daysFailure = days.failure === 'session-ended' ? undefined : days.failure;
  if (!days.data && daysFailure) {
    return (
      <View style={styles.screen}>
        <LoadFailure kind={daysFailure} onRetry={days.retry} />
      </View>
    );
  }
  const slotsFailure = slots.failure === 'session-ended' ? undefined : slots.failure;

  return (
    <View style={styles.screen}>
      <FlatList
        horizontal
        data={days.data ?? []}
        keyExtractor={(day, index) => `${day.date}-${index}`}
        showsHorizontalScrollIndicator={false}
        style={styles.days}
        contentContainerStyle={styles.daysRow}
        renderItem={({ item: day }) => {
          const date = day.date;
          const chosen = date === selectedDate;
          const label = dayChipLabel(date);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              {...selectedMark(chosen)}
              onPress={() => chooseDay(date)}
              style={[styles.chip, chosen ? styles.chipChosen : styles.chipPlain]}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
            </Pressable>
          );
        }}
      />
      {shownNotice !== '' && (
        <Text style={styles.notice} accessibilityRole="alert">
          {shownNotice}
        </Text>
      )}
      {slotsFailure && !slotData ? (
        <LoadFailure kind={slotsFailure} onRetry={slots.retry} />
      ) : slotTimes.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Select time slot</Text>
        </View>
      ) : (
        <SlotGrid times={slotTimes} onChoose={chooseSlot} />
      )}
    </View>
  );
}

const SlotGrid = memo(function SlotGrid({
  times,
  onChoose,
}: {
  times: readonly string[];
  onChoose: (time: string) => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.slots}>
      <Text style={styles.heading}>AVAILABLE TIME SLOTS</Text>
      <View style={styles.grid}>
        {times.map((time, index) => (
          <View key={`${time}-${index}`} style={styles.cell}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={time}
              onPress={() => onChoose(time)}
              style={styles.slot}
            >
              <Text style={styles.slotText}>{time}</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  days: { flexGrow: 0 },
  daysRow: { paddingHorizontal: 12, paddingVertical: 14 },
  chip: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 10, marginRight: 10 },
  chipChosen: { backgroundColor: Colors.black, borderWidth: 1, borderColor: Colors.black },
  chipPlain: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.black },
  chipText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13, color: Colors.black },
  chipTextChosen: { color: Colors.white },
  notice: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: BrandColors.red,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
    color: Colors.black,
  },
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
