import { useEffect, useState } from 'react';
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
import { directRequest } from '../../core/directRequest';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../core/platform/flash';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { messageText } from './titleFilter';

type Partly<T> = { [K in keyof T]?: unknown };

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export default function CarDetails({ navigation, route }: RootScreenProps<'CarDetails'>) {
  const { car_id } = route.params;
  const { width, height } = useWindowDimensions();
  const [api_data, setApiData] = useState('');
  const [carimage, setCarImage] = useState('');
  const [getData, setGetData] = useState<Partly<VehicleRecord>>({});
  const [loading, setLoading] = useState(false);
  const [detailCarData, setDetailCarData] = useState<Partly<VehicleDetailRecord>>({});

  const getMyCarDetails = async (record: Partly<VehicleRecord>) => {
    const answer = await directRequest('mycardetails', {
      user_id: Helper.user_id,
      // The details request names these two differently from the vehicle record.
      brand_id: record.brand_id as VehicleRecord['brand_id'],
      model_id: record.brand_model_id as VehicleRecord['brand_model_id'],
      fuel_id: record.fuel_type_id as VehicleRecord['fuel_type_id'],
      car_id,
    });
    if (!answer) return;
    const details: unknown = answer.message;
    if (isSuccess(answer) && Array.isArray(details))
      setDetailCarData((details[0] ?? {}) as Partly<VehicleDetailRecord>);
    else showBanner(messageText(details), 'danger');
  };

  const getCar = async () => {
    setLoading(true);
    const answer = await directRequest('get-car', { user_id: Helper.user_id, car_id });
    if (!answer) return;
    const message: unknown = answer.message;
    const record = (typeof message === 'object' && message !== null ? message : {}) as Partly<VehicleRecord>;
    setApiData(shown(record.model_name));
    setCarImage(shown(record.image));
    setGetData(record);
    setLoading(false);
    await getMyCarDetails(record);
  };

  useEffect(() => {
    // Loaded once, for the vehicle the screen was opened with; started from a callback because the
    // loader sets state as it goes.
    void Promise.resolve().then(getCar);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.black} accessibilityLabel="Loading the vehicle" />
      </View>
    );
  }

  const rows: [string, unknown][] = [
    ['Model Name :', api_data],
    ['Brand Name :', getData.brand_name],
    ['Fuel Type :', getData.fuel_type],
    ['Vehicle registration number :', getData.car_registration_number],
    ['Variant Name :', detailCarData.variant_name],
    ['Body Type :', detailCarData.body_type_name],
    ['Transmission :', detailCarData.transmission],
    ['Date :', detailCarData.date],
    ['Colour :', detailCarData.colour],
  ];

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} hitSlop={10}>
          <Image source={images.arrow_left} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          Car Details
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={goBack} hitSlop={10}>
          <Image source={images.cut} style={styles.close} resizeMode="contain" />
        </Pressable>
      </View>
      {carimage !== '' && (
        <Image
          source={{ uri: AppConfig.ImageBaseUrl + carimage }}
          style={[styles.picture, { width: width * 0.9, height: height * 0.4 }]}
          resizeMode="contain"
          accessibilityLabel={api_data}
        />
      )}
      <ScrollView style={styles.box} contentContainerStyle={styles.boxContent}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{shown(value)}</Text>
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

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
  label: { fontFamily: Fonts.RoBoToBold_1, fontSize: Fonts.fontSize14, color: Colors.black, marginRight: 6 },
  value: {
    flexShrink: 1,
    fontFamily: Fonts.RoBoToRegular_1,
    fontSize: Fonts.fontSize14,
    color: Colors.greyishBrown,
  },
});
