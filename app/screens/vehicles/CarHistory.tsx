import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VehicleListEntry } from '../../../contract/operations/vehicles';
import { directRequest } from '../../core/directRequest';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../core/platform/flash';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { bookingDate } from '../bookings/bookingRules';
import { listOf, messageText } from './titleFilter';

interface CategoryTile {
  title?: unknown;
  banner_image?: unknown;
}

export default function CarHistory({ navigation }: RootScreenProps<'CarHistory'>) {
  const [vehicles, setVehicles] = useState<VehicleListEntry[]>([]);
  const [categories, setCategories] = useState<CategoryTile[]>([]);
  const [garageUpdated, setGarageUpdated] = useState('');
  const [loading, setLoading] = useState(true);

  const getCarApi = async () => {
    const answer = await directRequest('allcar-list', { user_id: Helper.user_id });
    setLoading(false);
    if (!answer) return;
    if (isSuccess(answer)) {
      const list = listOf<VehicleListEntry>(answer.data);
      setVehicles(list);
      setCategories(listOf<CategoryTile>((answer as { catgory?: unknown }).catgory));
      setGarageUpdated(list.length ? bookingDate(list[0].created_at) : '');
    } else showBanner(messageText(answer.message), 'danger');
  };

  useEffect(() => {
    // Started from a callback rather than in the effect's body: the loader sets state when its answer arrives.
    void Promise.resolve().then(getCarApi);
  }, []);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} hitSlop={10}>
          <Image source={images.arrow_left} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          Your Vehicle List
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add a vehicle"
          onPress={() => navigation.dispatch(openAction('CarCompany'))}
          style={styles.plus}
        >
          <Image source={images.plus} style={styles.plusIcon} resizeMode="contain" />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.prompt}>Click on the below icon to book a service</Text>
        <View style={styles.band}>
          <Text style={styles.bandText}>{`Garage Updated : ${garageUpdated}`}</Text>
        </View>
        {loading ? (
          <ActivityIndicator
            size="large"
            color={Colors.black}
            style={styles.spinner}
            accessibilityLabel="Loading your vehicles"
          />
        ) : (
          vehicles.map((vehicle) => (
            <View key={String(vehicle.id)} style={styles.vehicle}>
              <View style={styles.vehicleRow}>
                <View
                  style={styles.plate}
                  accessible
                  accessibilityLabel={`Registration ${String(vehicle.car_registration_number ?? '')}`}
                >
                  <View style={styles.strip}>
                    <Text style={styles.stripText}>₤</Text>
                    <Text style={styles.stripText}>UK</Text>
                  </View>
                  <Text style={styles.plateText}>{String(vehicle.car_registration_number ?? '')}</Text>
                </View>
                <View style={styles.names}>
                  <Text style={styles.name}>{String(vehicle.model_name ?? '').toUpperCase()}</Text>
                  <Text style={styles.name}>{String(vehicle.brand_name ?? '').toUpperCase()}</Text>
                  <Text style={styles.name}>{String(vehicle.year ?? '')}</Text>
                </View>
                <View style={styles.actions}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="View Service History"
                    onPress={() => navigation.dispatch(openAction('BookingByCar', { car_id: vehicle.id }))}
                    style={styles.smallButton}
                  >
                    <Text style={styles.smallButtonText}>View Service History</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Reports"
                    onPress={() => navigation.dispatch(openAction('Reports', { car_id: vehicle.id }))}
                    style={styles.smallButton}
                  >
                    <Text style={styles.smallButtonText}>Reports</Text>
                  </Pressable>
                </View>
              </View>
              <View style={styles.tiles}>
                {categories.map((category, index) => (
                  <View key={index} style={styles.tile}>
                    <Image
                      source={{ uri: String(category.banner_image ?? '') }}
                      style={styles.tileImage}
                      resizeMode="contain"
                    />
                    <Text style={styles.tileText}>{String(category.title ?? '')}</Text>
                  </View>
                ))}
              </View>
              <View style={styles.closingBar} />
            </View>
          ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const YELLOW = '#FFD307';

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
    fontFamily: Fonts.RoBoToRegular_1,
    fontSize: Fonts.fontSize13,
    color: Colors.greyishBrown,
  },
  band: { marginTop: 10, paddingVertical: 8, paddingHorizontal: 16, backgroundColor: Colors.algaeGreen },
  bandText: { fontFamily: Fonts.RoBoToMedium_1, fontSize: Fonts.fontSize13, color: Colors.white },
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
  stripText: { fontSize: 8, lineHeight: 10, color: Colors.white, fontFamily: Fonts.RoBoToBold_1 },
  plateText: {
    paddingHorizontal: 8,
    fontFamily: Fonts.RoBoToBold_1,
    fontSize: Fonts.fontSize16,
    color: Colors.black,
  },
  names: { flex: 1, marginLeft: 8 },
  name: { fontFamily: Fonts.RoBoToBold_1, fontSize: Fonts.fontSize10, color: Colors.blackTwo },
  actions: { alignItems: 'flex-end' },
  smallButton: {
    marginVertical: 2,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: YELLOW,
  },
  smallButtonText: { fontFamily: Fonts.RoBoToMedium_1, fontSize: Fonts.fontSize10, color: Colors.black },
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
    fontFamily: Fonts.RoBoToMedium_1,
    fontSize: Fonts.fontSize12,
    color: Colors.black,
  },
  closingBar: { height: 6, marginTop: 12, backgroundColor: Colors.black },
});
