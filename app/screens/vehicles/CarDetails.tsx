/*
 * Shows one vehicle's details, with buttons to edit or remove it. Two reads are chained: get-car
 * supplies the vehicle record, and the make, model and fuel ids in that record become the body of
 * mycardetails, which waits until the first has answered. Both records are treated as loosely
 * shaped and meet in the rows table, where missing values turn into blanks. Only the first read
 * can replace the whole screen with a spinner or a failure; a refusal of the second shows a banner
 * above whatever is already known.
 */
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VehicleDetailRecord, VehicleRecord } from '../../../contract/operations/vehicles';
import { AppConfig } from '../../core/AppConfig';
import { showBanner } from '../../ui/flash';
import { prefetchOperation, useOperation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { touchTarget } from '../../ui/theme/touchTarget';
import { DUE_COLOURS, dueLine } from '../../core/dueDates';
import { useRemoveVehicle } from './vehicleActions';
import { currentUserId } from '../../core/session';

/**
 * Keeps the field names of T but makes each value optional and unknown. A misspelt field still
 * fails to compile, while a value has to be converted, checked or cast before use.
 */
type Partly<T> = { [K in keyof T]?: unknown };

/**
 * Only undefined and null become blank. Other falsy values stay visible: 0 gives "0" and false
 * gives "false".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export default function CarDetails({ navigation, route }: RootScreenProps<'CarDetails'>) {
  const { car_id } = route.params;
  const { width, height } = useWindowDimensions();

  const car = useOperation('get-car', { user_id: currentUserId(), car_id });
  // Held as unknown because the answer's message is not certain to be a record. Anything but an
  // object becomes {}, and null needs its own test because typeof null is also 'object'.
  const message: unknown = car.answer?.message;
  const vehicleRecord = (
    typeof message === 'object' && message !== null ? message : {}
  ) as Partly<VehicleRecord>;
  // On the first render without an answer the three ids are undefined. The enabled flag holds the
  // request back until get-car has answered and the ids can be read from its record.
  const details = useOperation(
    'mycardetails',
    {
      user_id: currentUserId(),
      // The details request names these two differently from the vehicle record.
      brand_id: vehicleRecord.brand_id as VehicleRecord['brand_id'],
      model_id: vehicleRecord.brand_model_id as VehicleRecord['brand_model_id'],
      fuel_id: vehicleRecord.fuel_type_id as VehicleRecord['fuel_type_id'],
      car_id,
    },
    { enabled: car.answer !== undefined },
  );
  // Taken out as two plain values so that the effect depends on them and not on the whole details
  // object, which could change without a new refusal and repeat the banner.
  const { state: detailsState, message: detailsMessage } = details;
  useEffect(() => {
    if (detailsState === 'refused') showBanner(detailsMessage ?? '', 'danger');
  }, [detailsState, detailsMessage]);
  // Here message is expected to be a list, of which only the first record is used. An empty list
  // or another shape gives {}, so the rows fed by it stay blank.
  const records: unknown = details.answer?.message;
  const detailRecord = (
    Array.isArray(records) && records[0] ? records[0] : {}
  ) as Partly<VehicleDetailRecord>;

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The hook is handed goBack because this screen is about the one vehicle being removed.
  // CarHistory, which shows the whole list, calls it without a callback.
  const removeVehicle = useRemoveVehicle(goBack);

  // Built once and shared by the failure view and the full view, so the customer can leave from
  // either. Back and Close both run goBack.
  const header = (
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
        Car Details
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={goBack} hitSlop={10}>
        <Image source={images.cut} style={styles.close} resizeMode="contain" />
      </Pressable>
    </View>
  );

  // Tested on the answer as well as the failure: when an earlier answer is still held, a failed
  // refresh leaves the details on screen instead of replacing them.
  if (!car.answer && car.failure && car.failure !== 'session-ended') {
    return (
      <SafeAreaView style={styles.screen}>
        {header}
        <LoadFailure kind={car.failure} onRetry={car.retry} />
      </SafeAreaView>
    );
  }

  if (car.state === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.black} accessibilityLabel="Loading the vehicle" />
      </View>
    );
  }

  const modelName = shown(vehicleRecord.model_name);
  // Empty text leaves the picture out entirely; otherwise the base address alone would be
  // requested as an image.
  const carImage = shown(vehicleRecord.image);
  const plate = shown(vehicleRecord.car_registration_number);
  // An entry may be empty when there is no line to show, which is why the rendering below tests
  // each one before drawing it.
  const dates = [dueLine('MOT', vehicleRecord.mot_expiry), dueLine('Tax', vehicleRecord.tax_due)];
  // Each label doubles as the React key, so labels must stay unique. The rows from Variant Name
  // onwards come from the second read and show blank values until it answers.
  const rows: [string, unknown][] = [
    ['Model Name :', modelName],
    ['Brand Name :', vehicleRecord.brand_name],
    ['Fuel Type :', vehicleRecord.fuel_type],
    ['Vehicle registration number :', vehicleRecord.car_registration_number],
    ['Variant Name :', detailRecord.variant_name],
    ['Body Type :', detailRecord.body_type_name],
    ['Transmission :', detailRecord.transmission],
    ['Date :', detailRecord.date],
    ['Colour :', detailRecord.colour],
  ];

  // The picture box follows the window: 400 by 800 gives 360 by 320, and "contain" fits the whole
  // image inside without distorting it.
  return (
    <SafeAreaView style={styles.screen}>
      {header}
      {carImage !== '' && (
        <Image
          source={{ uri: AppConfig.ImageBaseUrl + carImage }}
          style={[styles.picture, { width: width * 0.9, height: height * 0.4 }]}
          resizeMode="contain"
          accessibilityLabel={modelName}
        />
      )}
      {car.fromCache && <NotFreshNotice />}
      <ScrollView style={styles.box} contentContainerStyle={styles.boxContent}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{shown(value)}</Text>
          </View>
        ))}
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
      </ScrollView>
      <View style={styles.manage}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit this vehicle"
          onPress={() => {
            // Asks with the same operation and body as the read at the top of this screen, and is
            // not awaited, so the edit screen opens at once.
            void prefetchOperation('get-car', { user_id: currentUserId(), car_id });
            navigation.dispatch(openAction('VehicleEdit', { car_id }));
          }}
          style={[styles.manageButton, styles.edit]}
        >
          <Text style={styles.editText}>Edit</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove this vehicle"
          onPress={() => removeVehicle(car_id, plate)}
          style={[styles.manageButton, styles.remove]}
        >
          <Text style={styles.removeText}>Remove</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * In this layout box has flex 1 and takes the height left over, so the rows scroll inside it while
 * the Edit and Remove buttons stay in view at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  arrow: { width: 15, height: 18 },
  title: {
    flex: 1,
    marginLeft: 14,
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize17,
    color: Colors.black,
  },
  close: { width: 18, height: 18 },
  picture: { alignSelf: 'center' },
  box: { flex: 1, margin: 16, borderWidth: 1, borderColor: BrandColors.orange, borderRadius: 10 },
  boxContent: { padding: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 6 },
  due: { paddingVertical: 4, fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14 },
  manage: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginBottom: 16 },
  manageButton: { flex: 1, paddingVertical: 12, borderRadius: 24, alignItems: 'center' },
  edit: { backgroundColor: Colors.black },
  editText: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14, color: Colors.white },
  remove: { borderWidth: 1, borderColor: '#B3261E' },
  removeText: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14, color: '#B3261E' },
  label: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14, color: Colors.black, marginRight: 6 },
  value: {
    flexShrink: 1,
    fontFamily: Fonts.RobotoRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.greyishBrown,
  },
});
