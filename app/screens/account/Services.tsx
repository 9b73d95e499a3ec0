import { memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NotificationRecord } from '../../../contract/operations/account';
import { asText } from '../../../contract/readers';
import { prefetchOperation, useOperation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import { AppHeader } from '../../ui/AppHeader';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { currentUserId } from '../../core/session';

/**
 * The Notification tab's list. It loads when the tab is first shown and again each time the tab comes
 * back into view (new notifications appear without a restart), or on Retry. What was read last is kept on
 * the device and shown (marked as not fresh) when a new load cannot be made. A notification about a
 * booking opens that booking.
 */
export default function Services({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const notifications = useOperation(
    'notification-list',
    { user_id: currentUserId() },
    { busy: true, refetchOnScreenFocus: 'always' },
  );

  useEffect(() => {
    // A tab's first screen: there is nothing to go back to.
    AppHeader({ navigation, borderBottomRadius: 0, hideLeftBackIcon: true });
  }, [navigation]);

  const openBooking = useCallback(
    (booking_id: number) => {
      // The details screen reads the booking with this same body.
      void prefetchOperation('booking-details', { booking_id });
      navigation.dispatch(openAction('BookingDetails', { booking_id }));
    },
    [navigation],
  );

  const { state, data, failure, fromCache, retry } = notifications;
  if (
    data === undefined &&
    (failure === 'offline' || failure === 'cannot-connect' || failure === 'bad-answer')
  )
    return (
      <View style={styles.page}>
        <LoadFailure kind={failure} onRetry={retry} />
      </View>
    );

  return (
    <View style={styles.page}>
      {fromCache ? <NotFreshNotice /> : null}
      {state === 'refused' ? (
        <Text style={styles.unavailable}>Notification not available</Text>
      ) : (
        <FlatList
          data={data ?? []}
          keyExtractor={(item, index) => `${asText(item?.id)}-${index}`}
          renderItem={({ item }) => <NotificationRow item={item} onOpenBooking={openBooking} />}
        />
      )}
    </View>
  );
}

/** One notification; one about a booking is a button that opens it. */
const NotificationRow = memo(function NotificationRow({
  item,
  onOpenBooking,
}: {
  item: NotificationRecord;
  onOpenBooking: (booking_id: number) => void;
}) {
  const text = (
    <>
      <Text style={styles.title}>
        {item.title}
        {/* Keeps the title and the text apart in the name the row reads as, on the web. */}{' '}
      </Text>
      <Text style={styles.description}>{item.description}</Text>
    </>
  );
  const { booking_id } = item;
  if (booking_id === undefined)
    return (
      <View style={styles.row} accessible>
        {text}
      </View>
    );
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`${item.title} ${item.description}`}
      accessibilityHint="Opens the booking"
      onPress={() => onOpenBooking(booking_id)}
    >
      {text}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  unavailable: { marginTop: 40, textAlign: 'center', fontSize: Fonts.fontSize14, color: Colors.warmGrey },
  row: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.whiteTwo,
  },
  title: { fontWeight: 'bold', fontSize: Fonts.fontSize14, color: Colors.black },
  description: { marginTop: 4, fontSize: Fonts.fontSize13, color: Colors.warmGrey },
});
