/*
 * Lists the customer's vehicles as cards, each with its plate, names, due dates and buttons to the
 * screens and actions for that vehicle. One allcar-list read supplies everything: its data becomes
 * the cards, its answer also carries the category tiles repeated in each card, and its state picks
 * between spinner, list and failure. The open functions share one pattern: start loading what the
 * next screen needs, then navigate without waiting. Booking an MOT and removing a vehicle are
 * handed to vehicleActions.
 */
import { customerDay } from '../../core/dates';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VehicleListEntry } from '../../../contract/operations/vehicles';
import { asText } from '../../../contract/readers';
import { showBanner } from '../../ui/flash';
import { prefetchOperation, prefetchOperationPages, useOperation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps, VehicleId } from '../../navigation/types';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { touchTarget } from '../../ui/theme/touchTarget';
import { BOOKINGS_PAGE_SIZE, currentUserId } from '../../core/bookingRules';
import { DUE_COLOURS, dueLine } from '../../core/dueDates';
import { listOf } from '../../core/titleFilter';
import { bookMot, useRemoveVehicle } from './vehicleActions';

/**
 * Both fields are unknown because the tiles are used as received; asText turns them into text at
 * the point of drawing.
 */
interface CategoryTile {
  title?: unknown;
  banner_image?: unknown;
}

/**
 * Takes its field names from the contract's list entry but trusts none of the values: each may be
 * absent or of another type, hence the asText calls and the casts on id below.
 */
type Vehicle = Partial<Record<keyof VehicleListEntry, unknown>>;

const listOfVehicles = (data: unknown): Vehicle[] => listOf<Vehicle>(data);
/**
 * Uses || and not ?? so that an id reading as empty text also falls back to the position: such a
 * vehicle at index 3 gets the key "3". Several vehicles without an id therefore still have
 * different keys.
 */
const vehicleKey = (vehicle: Vehicle, index: number) => asText(vehicle.id) || String(index);

export default function CarHistory({ navigation }: RootScreenProps<'CarHistory'>) {
  const vehiclesRead = useOperation('allcar-list', { user_id: currentUserId() });
  const removeVehicle = useRemoveVehicle();

  // Separate values keep the effect's dependencies narrow: the banner appears when the read
  // becomes refused or its message changes, not on each render.
  const { state, message } = vehiclesRead;
  useEffect(() => {
    if (state === 'refused') showBanner(message ?? '', 'danger');
  }, [state, message]);

  const vehicles = listOfVehicles(vehiclesRead.data);
  // Read from the answer itself, beside the vehicle data. The key is spelt catgory in the
  // response, so correcting the spelling here would leave the tiles empty.
  const categories = listOf<CategoryTile>(vehiclesRead.answer?.catgory);
  // Comes from the first vehicle in the order received, not from a search for the latest date.
  // With no vehicles the band shows its label with nothing after it.
  const garageUpdated = vehicles.length ? customerDay(vehicles[0].created_at) : '';
  // Both conditions are needed for the spinner: a read that is still in the loading state but has
  // no request running shows the plain empty list instead of spinning without end.
  const loading = state === 'loading' && vehiclesRead.isFetching;

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The get-car body shared by openDetails and openEdit. It has the same two fields that
  // CarDetails sends, so the early request and the screen's own request match. The cast on id
  // converts nothing.
  const carBody = (vehicle: Vehicle) => ({ user_id: currentUserId(), car_id: vehicle.id as VehicleId });

  // The order matters: the request is started first so that it is already under way while the next
  // screen opens. The void marks the promise as deliberately not waited for.
  const openDetails = (vehicle: Vehicle) => {
    void prefetchOperation('get-car', carBody(vehicle));
    navigation.dispatch(openAction('CarDetails', { car_id: vehicle.id as VehicleId }));
  };
  const openEdit = (vehicle: Vehicle) => {
    void prefetchOperation('get-car', carBody(vehicle));
    navigation.dispatch(openAction('VehicleEdit', { car_id: vehicle.id as VehicleId }));
  };
  // Uses the paged prefetch because BookingByCar reads booking-list in pages. The operation, body
  // and BOOKINGS_PAGE_SIZE are the same in both places; change them together, or the early page no
  // longer matches what that screen asks for.
  const openHistory = (vehicle: Vehicle) => {
    void prefetchOperationPages(
      'booking-list',
      { user_id: currentUserId(), car_id: vehicle.id as VehicleId },
      BOOKINGS_PAGE_SIZE,
    );
    navigation.dispatch(openAction('BookingByCar', { car_id: vehicle.id as VehicleId }));
  };
  // The casts to number only satisfy this operation's request type; both ids are sent just as they
  // are held.
  const openReports = (vehicle: Vehicle) => {
    void prefetchOperation('reportlist', {
      user_id: currentUserId() as number,
      car_id: vehicle.id as VehicleId as number,
    });
    navigation.dispatch(openAction('Reports', { car_id: vehicle.id as VehicleId }));
  };

  // Defined inside the component because it uses categories, navigation and removeVehicle. Being a
  // new function on each render, it also makes the list redraw its cards with the current
  // categories; if it is ever memoised, those values must be among its dependencies.
  const renderVehicle: ListRenderItem<Vehicle> = ({ item: vehicle }) => {
    // Also put into the spoken labels of the card's buttons, so a screen reader user can tell
    // which vehicle an action belongs to.
    const plate = asText(vehicle.car_registration_number);
    // An empty entry is skipped when drawing. The line's tone picks the colour, and its label
    // gives the screen reader its own wording in place of the visible text.
    const dates = [dueLine('MOT', vehicle.mot_expiry), dueLine('Tax', vehicle.tax_due)];
    // The plate is one accessible element, so it is read as "Registration" and the number, without
    // the strip's letters. Category tiles use their index as key because the only fields read from
    // them are a title and an image, neither of which is sure to be unique.
    return (
      <View style={styles.vehicle}>
        <View style={styles.vehicleRow}>
          <View style={styles.plate} accessible accessibilityLabel={`Registration ${plate}`}>
            <View style={styles.strip}>
              <Text style={styles.stripText}>UK</Text>
              <Text style={styles.stripText}>UK</Text>
            </View>
            <Text style={styles.plateText}>{plate}</Text>
          </View>
          <View style={styles.names}>
            <Text style={styles.name}>{asText(vehicle.model_name).toUpperCase()}</Text>
            <Text style={styles.name}>{asText(vehicle.brand_name).toUpperCase()}</Text>
            <Text style={styles.name}>{asText(vehicle.year)}</Text>
          </View>
          <View style={styles.actions}>
            <SmallButton label="View Service History" onPress={() => openHistory(vehicle)} />
            <SmallButton label="Reports" onPress={() => openReports(vehicle)} />
          </View>
        </View>
        <View style={styles.paperwork}>
          <View style={styles.dates}>
            {dates.map(
              (line) =>
                line && (
                  <Text
                    key={line.text}
                    style={[styles.due, { color: DUE_COLOURS[line.tone] }]}
                    accessibilityLabel={line.label}
                  >
                    {line.text}
                  </Text>
                ),
            )}
          </View>
          <SmallButton
            label="Book MOT"
            hint={`Book MOT for ${plate}`}
            onPress={() => void bookMot(navigation, vehicle.id as VehicleId)}
          />
        </View>
        <View style={styles.manage}>
          <LinkButton label="Details" hint={`Details of ${plate}`} onPress={() => openDetails(vehicle)} />
          <LinkButton label="Edit" hint={`Edit ${plate}`} onPress={() => openEdit(vehicle)} />
          <LinkButton
            label="Remove"
            hint={`Remove ${plate}`}
            onPress={() => removeVehicle(vehicle.id as VehicleId, plate)}
          />
        </View>
        <View style={styles.tiles}>
          {categories.map((category, index) => (
            <View key={index} style={styles.tile}>
              <Image
                source={{ uri: asText(category.banner_image) }}
                style={styles.tileImage}
                resizeMode="contain"
              />
              <Text style={styles.tileText}>{asText(category.title)}</Text>
            </View>
          ))}
        </View>
        <View style={styles.closingBar} />
      </View>
    );
  };

  // Replaces the list only when there is no data at all. With data held, a failed refresh leaves
  // the cards in place, and an ended session does not show the failure view either.
  const failure = vehiclesRead.failure;
  // While loading, the list is given no items so that ListEmptyComponent can show the spinner.
  // After loading, an empty garage shows just the prompt and the band. The title row sits outside
  // this choice, so adding a vehicle stays possible after a failure.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          hitSlop={10}
          style={touchTarget}
        >
          <Image source={images.arrow_left} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          Your Vehicle List
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add a vehicle"
          onPress={() => {
            // The same request, with the same empty body, that CarCompany makes for its grid of
            // makes.
            void prefetchOperation('brand-list', {});
            navigation.dispatch(openAction('CarCompany'));
          }}
          style={styles.plus}
        >
          <Image source={images.plus} style={styles.plusIcon} resizeMode="contain" />
        </Pressable>
      </View>
      {!vehiclesRead.data && failure && failure !== 'session-ended' ? (
        <LoadFailure kind={failure} onRetry={vehiclesRead.retry} />
      ) : (
        <FlatList
          data={loading ? [] : vehicles}
          keyExtractor={vehicleKey}
          renderItem={renderVehicle}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <>
              {vehiclesRead.fromCache && <NotFreshNotice />}
              <Text style={styles.prompt}>Click on the below icon to book a service</Text>
              <View style={styles.band}>
                <Text style={styles.bandText}>{`Garage Updated : ${garageUpdated}`}</Text>
              </View>
            </>
          }
          ListEmptyComponent={
            loading ? (
              <ActivityIndicator
                size="large"
                color={Colors.black}
                style={styles.spinner}
                accessibilityLabel="Loading your vehicles"
              />
            ) : null
          }
        />
      )}
    </SafeAreaView>
  );
}

/**
 * Despite its name, hint replaces the spoken label and is not read in addition to it. Book MOT
 * passes one naming the plate; without a hint the visible label is spoken.
 */
function SmallButton({ label, hint, onPress }: { label: string; hint?: string; onPress: () => void }) {
  // Later styles win in a style array, so smallButton overrides touchTarget wherever both set the
  // same property.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint ?? label}
      onPress={onPress}
      style={[touchTarget, styles.smallButton]}
    >
      <Text style={styles.smallButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Here hint is required, because Details, Edit and Remove repeat on every card and would sound
 * alike without the plate. The hitSlop of 6 widens the touch area on each side; with the row's gap
 * of 22, two neighbours take 12 of it and do not overlap.
 */
function LinkButton({ label, hint, onPress }: { label: string; hint: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint}
      onPress={onPress}
      hitSlop={6}
      style={touchTarget}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by the add button, the plate, the small buttons and the category tiles. It is declared
 * before styles because StyleSheet.create reads it as the module loads.
 */
const YELLOW = '#FFD307';

/**
 * Some sizes depend on each other. A tile is 46% wide with a 2% margin on both sides, 50% in
 * total, so two fit in a row and any increase would wrap them to one. The add button is a circle
 * because its radius of 20 is half of 40. The plate's fixed height gives the strip's 100%
 * something to fill, and its hidden overflow trims the strip to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  arrow: { width: 15, height: 18 },
  title: {
    flex: 1,
    marginLeft: 14,
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize17,
    color: BrandColors.red,
  },
  plus: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: YELLOW,
  },
  plusIcon: { width: 18, height: 18 },
  content: { paddingBottom: 32 },
  prompt: {
    marginHorizontal: 16,
    fontFamily: Fonts.RobotoRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.greyishBrown,
  },
  band: { marginTop: 10, paddingVertical: 8, paddingHorizontal: 16, backgroundColor: Colors.algaeGreen },
  bandText: { fontFamily: Fonts.RobotoMedium, fontSize: Fonts.fontSize13, color: Colors.white },
  spinner: { marginTop: 40 },
  vehicle: { marginTop: 16, paddingHorizontal: 12 },
  vehicleRow: { flexDirection: 'row', alignItems: 'center' },
  plate: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: YELLOW,
  },
  strip: {
    width: 22,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#003399',
  },
  stripText: { fontSize: 8, lineHeight: 10, color: Colors.white, fontFamily: Fonts.RobotoBold },
  plateText: {
    paddingHorizontal: 8,
    fontFamily: Fonts.RobotoBold,
    fontSize: Fonts.fontSize16,
    color: Colors.black,
  },
  names: { flex: 1, marginLeft: 8 },
  name: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize10, color: Colors.blackTwo },
  actions: { alignItems: 'flex-end' },
  smallButton: {
    marginVertical: 2,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: YELLOW,
  },
  smallButtonText: { fontFamily: Fonts.RobotoMedium, fontSize: Fonts.fontSize10, color: Colors.black },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  tile: {
    width: '46%',
    margin: '2%',
    padding: 8,
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: YELLOW,
  },
  tileImage: { width: '100%', height: 60 },
  tileText: {
    marginTop: 4,
    textAlign: 'center',
    fontFamily: Fonts.RobotoMedium,
    fontSize: Fonts.fontSize12,
    color: Colors.black,
  },
  paperwork: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  dates: { flex: 1 },
  due: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize13 },
  manage: { flexDirection: 'row', gap: 22, marginTop: 8 },
  link: {
    fontFamily: Fonts.RobotoBold,
    fontSize: Fonts.fontSize13,
    color: Colors.black,
    textDecorationLine: 'underline',
  },
  closingBar: { height: 6, marginTop: 12, backgroundColor: Colors.black },
});
