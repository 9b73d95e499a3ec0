import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { AppEvents } from '../../core/events';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { NoRecord } from '../../ui/NoRecord';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { TitleRow } from '../../ui/TitleRow';
import { asText, bookingDate, currentUserId, listOf } from '../bookings/bookingRules';

type Report = Record<string, unknown>;

/** The issues raised on one vehicle's bookings. */
export default function Reports({ navigation, route }: RootScreenProps<'Reports'>) {
  const { car_id } = route.params;
  const [arrBooking, setArrBooking] = useState<Report[]>([]);
  const latestLoad = useRef(0);

  const getReports = async () => {
    setArrBooking([]);
    const load = ++latestLoad.current;
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.reportlist,
      jsonBody('reportlist', { user_id: currentUserId() as number, car_id }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (!answer || load !== latestLoad.current) return;
    setArrBooking(isSuccess(answer) ? listOf<Report>(answer.data) : []);
  };

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => void getReports());
    const offBooking = AppEvents.on('bookingComplete', () => void getReports());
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
      <TitleRow title="Reports" onBack={goBack} />
      <FlatList
        data={arrBooking}
        keyExtractor={(item, index) => `${asText(item.booking_id)}-${index}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<NoRecord />}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Line label="Booking ID:" value={asText(item.booking_id)} />
            <Line label="Booking Date:" value={bookingDate(item.created_at)} />
            <Line label="Issue Type:" value={asText(item.issue_type)} />
            <Line label="Issue Description:" value={asText(item.issue_desc)} />
            <Line label="Status:" value={asText(item.status)} />
          </View>
        )}
      />
    </SafeAreaView>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text> <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flexGrow: 1, paddingBottom: 24 },
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.whiteFour,
    backgroundColor: Colors.white,
  },
  line: { fontSize: Fonts.fontSize14, marginVertical: 3 },
  label: { fontFamily: Fonts.RoBoToBold_1, color: Colors.black },
  value: { fontFamily: Fonts.RoBoToRegular_1, color: Colors.warmGrey },
});
