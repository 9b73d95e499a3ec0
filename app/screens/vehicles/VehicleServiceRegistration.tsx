/*
 * Shows the customer's vehicles as a row of chips and, below it, the service bookings of the
 * chosen one. Control runs in a chain: the vehicle list gives the server's selection, pickVehicle
 * sends a choice to the server, and an accepted choice sets confirmed, which switches on the
 * bookings request. The first choice is made by an effect once the list is in, later ones by
 * tapping. Pressing a booking opens its details.
 */
import { customerDay } from '../../core/dates';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VehicleListEntry } from '../../../contract/operations/vehicles';
import { useOperation, useOperationMutation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure } from '../../ui/LoadFailure';
import { NoRecord } from '../../ui/NoRecord';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { asText, bookingIdOf, currentUserId, listOf, type LooseBooking } from '../../core/bookingRules';

/**
 * The field names come from the contract, but the values stay unknown: the code below converts
 * them with Number, String or asText before comparing or drawing them.
 */
type Vehicle = Partial<Record<keyof VehicleListEntry, unknown>>;

/**
 * A vehicle picker over the picked vehicle's service bookings, each leading to "Rebook". Picking a
 * vehicle selects it on the server first (Home then shows it too); its bookings are listed once the
 * server took the pick. Both lists load again whenever the screen comes back into view.
 */
export default function VehicleServiceRegistration({
  navigation,
}: RootScreenProps<'VehicleServiceRegistration'>) {
  const vehicles = useOperation(
    'allcar-list',
    { user_id: currentUserId() as number },
    { refetchOnScreenFocus: 'always' },
  );
  // A pick changes which vehicle is marked as selected, so the vehicle list and the single vehicle
  // read are both named here as out of date afterwards.
  const select = useOperationMutation('carselect', { invalidates: ['allcar-list', 'get-car'] });
  // The chip tapped last, and the vehicle the server accepted as selected (whose bookings are listed).
  const [picked, setPicked] = useState<unknown>(undefined);
  const [confirmed, setConfirmed] = useState<unknown>(undefined);

  // Rows are taken from an accepted answer only; in any other state there are no chips and no
  // server selection.
  const vehicleList = vehicles.state === 'ok' ? listOf<Vehicle>(vehicles.data) : [];
  // Number lets both 1 and '1' count as selected. If several rows are marked the first wins, and
  // if none is the result is undefined and nothing is picked automatically.
  const serverPick = vehicleList.find((item) => Number(item.is_select) === 1)?.id;
  // Until something is picked the chip marked by the server is highlighted; after that the pick
  // takes precedence over whatever a reloaded list says.
  const pickedId = picked ?? serverPick;

  // Held back until a vehicle is confirmed, which is why the cast of confirmed is harmless: while
  // it is undefined the request is not enabled. Each newly confirmed id changes the request and so
  // loads that vehicle's bookings.
  const services = useOperation(
    'vehicleservicedetails',
    { user_id: currentUserId() as number, car_id: confirmed as number },
    { enabled: confirmed !== undefined, busy: true, refetchOnScreenFocus: 'always' },
  );
  const bookingList =
    confirmed !== undefined && services.state === 'ok' ? listOf<LooseBooking>(services.data) : [];

  // The chip is highlighted before the request goes out, so a tap shows at once. The bookings wait
  // for the 'ok', so they are not requested for a vehicle the server has not accepted.
  const pickVehicle = async (carId: unknown) => {
    setPicked(carId);
    const outcome = await select.run({ user_id: currentUserId() as number, car_id: carId as number });
    if (outcome.kind === 'ok') setConfirmed(carId);
  };

  // The vehicle the account has selected is picked as the list arrives, as a tap on its chip would.
  const autoPicked = useRef(false);
  // The effect has no dependency list and runs after each render, so the ref is what limits it to
  // one pick. It is set before pickVehicle is called, because that call changes state and renders
  // again; without it each render would send another carselect. A ref also keeps the mark without
  // causing a render itself.
  useEffect(() => {
    if (autoPicked.current || serverPick === undefined) return;
    autoPicked.current = true;
    void pickVehicle(serverPick);
  });

  // This early return has to stay below the hooks, since React needs the same hooks to run on each
  // render. Vehicles already loaded stay on screen when a reload fails.
  if (!vehicles.data && vehicles.failure && vehicles.failure !== 'session-ended')
    return (
      <View style={styles.screen}>
        <LoadFailure kind={vehicles.failure} onRetry={vehicles.retry} />
      </View>
    );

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
          {vehicleList.map((vehicle, index) => {
            // Compared as text so that an id of 8 matches '8'. The undefined check comes first
            // because a vehicle without an id would otherwise match a missing pick, both reading
            // 'undefined'.
            const selected = pickedId !== undefined && String(vehicle.id) === String(pickedId);
            return (
              <Pressable
                key={`${asText(vehicle.id)}-${index}`}
                accessibilityRole="radio"
                accessibilityLabel={asText(vehicle.model_name)}
                aria-checked={selected}
                onPress={() => void pickVehicle(vehicle.id)}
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
        data={bookingList}
        keyExtractor={(item, index) => `${asText(item.booking_id)}-${index}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<NoRecord />}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            // Named by both lines it shows.
            accessibilityLabel={`Booking ID: ${asText(item.booking_id)}, Booking Date: ${customerDay(item.created_at)}`}
            onPress={() =>
              navigation.dispatch(
                openAction('BookingDetails', { booking_id: bookingIdOf(item), openedFrom: 'vehicleReg' }),
              )
            }
            style={styles.card}
          >
            <Text style={styles.line}>
              <Text style={styles.label}>Booking ID:</Text>{' '}
              <Text style={styles.value}>{asText(item.booking_id)}</Text>{' '}
            </Text>
            <Text style={styles.line}>
              <Text style={styles.label}>Booking Date:</Text>{' '}
              <Text style={styles.value}>{customerDay(item.created_at)}</Text>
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
    fontFamily: Fonts.RobotoBold,
    color: Colors.black,
    marginHorizontal: 16,
    marginTop: 14,
  },
  chips: { paddingHorizontal: 12, paddingVertical: 10 },
  chip: { marginHorizontal: 4, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18 },
  chipSelected: { backgroundColor: Colors.black, borderWidth: 0 },
  chipPlain: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.black },
  chipText: { fontSize: Fonts.fontSize13, fontFamily: Fonts.RobotoRegular, color: Colors.black },
  chipTextSelected: { color: Colors.white, fontFamily: Fonts.RobotoBold },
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
  label: { fontFamily: Fonts.RobotoBold, color: Colors.black },
  value: { fontFamily: Fonts.RobotoRegular, color: Colors.warmGrey },
});
