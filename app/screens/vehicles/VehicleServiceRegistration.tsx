import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VehicleListEntry } from '../../../contract/operations/vehicles';
import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppEvents } from '../../core/events';
import { AppConfig } from '../../core/AppConfig';
import { directRequest } from '../../core/directRequest';
import { Helper } from '../../core/Helper';
import { isStrictSuccess, isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { NoRecord } from '../../ui/NoRecord';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import {
  asText,
  bookingDate,
  bookingIdOf,
  currentUserId,
  listOf,
  type LooseBooking,
} from '../bookings/bookingRules';

type Vehicle = Partial<Record<keyof VehicleListEntry, unknown>>;

/** A vehicle picker over the picked vehicle's service bookings, each leading to "Rebook". */
export default function VehicleServiceRegistration({
  navigation,
}: RootScreenProps<'VehicleServiceRegistration'>) {
  const [arrItem, setArrItem] = useState<Vehicle[]>([]);
  const [arrBooking, setArrBooking] = useState<LooseBooking[]>([]);
  // Only the answer for the vehicle picked last fills the list.
  const latestLoad = useRef(0);

  const getServices = async (carId: unknown) => {
    setArrBooking([]);
    const load = ++latestLoad.current;
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      'vehicleservicedetails',
      jsonBody('vehicleservicedetails', { user_id: currentUserId() as number, car_id: carId as number }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (answer && load === latestLoad.current && isSuccess(answer))
      setArrBooking(listOf<LooseBooking>(answer.data));
  };

  const pickVehicle = async (vehicle: Vehicle, list: Vehicle[]) => {
    setArrItem(list.map((item) => ({ ...item, is_select: item === vehicle ? 1 : 0 })));
    // Selecting here moves the account's selected vehicle, which Home shows too.
    const answer = await directRequest('carselect', {
      user_id: Helper.user_id as number,
      car_id: vehicle.id as number,
    });
    if (isStrictSuccess(answer)) await getServices(vehicle.id);
  };

  const getVehicles = async () => {
    setArrBooking([]);
    const answer = await directRequest('allcar-list', { user_id: currentUserId() as number });
    if (!answer || !isSuccess(answer)) return;
    const list = listOf<Vehicle>(answer.data);
    setArrItem(list);
    const picked = list.find((item) => Number(item.is_select) === 1);
    if (picked) await pickVehicle(picked, list);
  };

  useEffect(() => {
    // Focus also comes when the screen first opens, which gives the first load.
    const offFocus = navigation.addListener('focus', () => void getVehicles());
    const offBooking = AppEvents.on('bookingComplete', () => void getVehicles());
    return () => {
      offFocus();
      offBooking();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        Car list
      </Text>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="radiogroup"
        >
          {arrItem.map((vehicle, index) => {
            const selected = Number(vehicle.is_select) === 1;
            return (
              <Pressable
                key={`${asText(vehicle.id)}-${index}`}
                accessibilityRole="radio"
                accessibilityLabel={asText(vehicle.model_name)}
                aria-checked={selected}
                onPress={() => void pickVehicle(vehicle, arrItem)}
                style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {asText(vehicle.model_name)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Vehicle Service History
      </Text>
      <FlatList
        data={arrBooking}
        keyExtractor={(item, index) => `${asText(item.booking_id)}-${index}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<NoRecord />}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Booking ID: ${asText(item.booking_id)}`}
            onPress={() =>
              navigation.dispatch(
                openAction('BookingDetails', { booking_id: bookingIdOf(item), comming: 'vehicleReg' }),
              )
            }
            style={styles.card}
          >
            <Text style={styles.line}>
              <Text style={styles.label}>Booking ID:</Text>{' '}
              <Text style={styles.value}>{asText(item.booking_id)}</Text>
            </Text>
            <Text style={styles.line}>
              <Text style={styles.label}>Booking Date:</Text>{' '}
              <Text style={styles.value}>{bookingDate(item.created_at)}</Text>
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: {
    fontSize: Fonts.fontSize16,
    fontFamily: Fonts.RoBoToBold_1,
    color: Colors.black,
    marginHorizontal: 16,
    marginTop: 14,
  },
  chips: { paddingHorizontal: 12, paddingVertical: 10 },
  chip: { marginHorizontal: 4, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18 },
  chipSelected: { backgroundColor: Colors.black, borderWidth: 0 },
  chipPlain: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.black },
  chipText: { fontSize: Fonts.fontSize13, fontFamily: Fonts.RoBoToRegular_1, color: Colors.black },
  chipTextSelected: { color: Colors.white, fontFamily: Fonts.RoBoToBold_1 },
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
