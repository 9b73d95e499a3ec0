import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { directRequest } from '../../core/directRequest';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../core/platform/flash';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps, VehicleId } from '../../navigation/types';
import { DatePickerModal } from '../../ui/DatePickerModal';
import { SearchableDropdown, type Option } from '../../ui/SearchableDropdown';
import { GButton } from '../../ui/GButton';
import { StepTopBar } from '../../ui/StepTopBar';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import {
  COLOUR_OPTIONS,
  TRANSMISSION_OPTIONS,
  firstProblem,
  pickedDate,
  untouchedDate,
} from './finalFormChecks';
import { listOf, messageText } from './titleFilter';

export default function FinalForm({ navigation, route }: RootScreenProps<'FinalForm'>) {
  const { carName, model_id, brand_id, fuelType } = route.params;
  const [varientsData, setVarientsData] = useState<Option[]>([]);
  const [bodytypeData, setBodytypeData] = useState<Option[]>([]);
  const [variant_id, setVariantId] = useState<VehicleId>('');
  const [body_type, setBodyType] = useState<VehicleId>('');
  const [transmission, setTransmission] = useState('');
  const [colour, setColour] = useState('');
  const [dateReg, setDateReg] = useState(() => untouchedDate());
  const [pickerStart, setPickerStart] = useState(() => new Date());
  const [open, setOpen] = useState(false);
  const [car_registration_number, setRegistration] = useState('');
  const [loading, setLoading] = useState(false);

  const getVariants = useCallback(async () => {
    // The chosen fuel travels too, so only that fuel's trims are offered.
    const answer = await directRequest('variant_list', {
      brand_models_id: model_id,
      brand_id,
      fuel_type_id: fuelType,
    });
    if (!answer) return;
    if (isSuccess(answer)) {
      setVarientsData(
        listOf<{ id: VehicleId; variant_name?: unknown }>(answer.data).map((variant) => ({
          label: String(variant.variant_name ?? ''),
          value: variant.id,
        })),
      );
    } else showBanner(messageText(answer.message), 'danger');
  }, [model_id, brand_id, fuelType]);

  const getbodytypelist = useCallback(async () => {
    const answer = await directRequest('bodytypelist', { brand_model_id: model_id });
    if (!answer) return;
    if (isSuccess(answer)) {
      setBodytypeData(
        listOf<{ id: VehicleId; body_type_name?: unknown }>(answer.data).map((bodyType) => ({
          label: String(bodyType.body_type_name ?? ''),
          value: bodyType.id,
        })),
      );
    } else showBanner(messageText(answer.message), 'danger');
  }, [model_id]);

  useFocusEffect(
    useCallback(() => {
      void getVariants();
      void getbodytypelist();
    }, [getVariants, getbodytypelist]),
  );

  const openPicker = () => {
    setPickerStart(new Date());
    setOpen(true);
  };

  const sendCarData = async () => {
    const problem = firstProblem({ variant_id, body_type, transmission, colour, car_registration_number });
    if (problem) {
      Helper.showToast(problem);
      return;
    }
    setLoading(true);
    const answer = await directRequest('cardetails_save', {
      brand_id,
      brand_model_id: model_id,
      variant_id,
      body_type_id: body_type,
      transmission,
      fuel_type_id: fuelType,
      user_id: Helper.user_id,
      colour,
      date: dateReg,
      car_registration_number,
    });
    setLoading(false);
    if (!answer) return;
    if (isSuccess(answer)) {
      showBanner(messageText(answer.message), 'success');
      // Back to the tabs below the wizard, or onto them when the wizard was the root.
      navigation.dispatch(openAction('BottomTab'));
    } else showBanner(messageText(answer.message), 'danger');
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  if (loading) {
    return (
      <View style={styles.saving}>
        <ActivityIndicator size="large" color={Colors.black} accessibilityLabel="Saving your vehicle" />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <StepTopBar title={carName} onBack={goBack} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Variant</Text>
        <SearchableDropdown
          label="Variant"
          data={varientsData}
          value={variant_id}
          onChange={(option) => setVariantId(option.value)}
        />

        <Text style={styles.label}>Body Type</Text>
        <SearchableDropdown
          label="Body Type"
          data={bodytypeData}
          value={body_type}
          onChange={(option) => setBodyType(option.value)}
        />

        <Text style={styles.label}>Transmission</Text>
        <SearchableDropdown
          label="Transmission"
          data={TRANSMISSION_OPTIONS}
          value={transmission}
          onChange={(option) => setTransmission(String(option.value))}
        />

        <Text style={styles.label}>Colour</Text>
        <SearchableDropdown
          label="Colour"
          data={COLOUR_OPTIONS}
          value={colour}
          onChange={(option) => setColour(String(option.value))}
        />

        <Text style={styles.label}>Date of first registration</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Date of first registration"
          aria-valuetext={dateReg}
          onPress={openPicker}
          style={styles.dateField}
        >
          <Text style={styles.dateText}>{dateReg}</Text>
          <Image source={images.calendar_ic} style={styles.calendar} resizeMode="contain" />
        </Pressable>

        <Text style={styles.label}>Vehicle Registration Number</Text>
        <View style={styles.plate}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>UK</Text>
          </View>
          <TextInput
            accessibilityLabel="Vehicle Registration Number"
            placeholder="VEHICLE REG"
            placeholderTextColor={Colors.greyishBrownTwo}
            value={car_registration_number}
            onChangeText={setRegistration}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={20}
            style={styles.plateInput}
          />
        </View>

        <GButton
          Text="Submit"
          onPress={() => void sendCarData()}
          width="100%"
          height={50}
          borderRadius={25}
          marginVertical={28}
        />
      </ScrollView>
      <DatePickerModal
        open={open}
        date={pickerStart}
        maximumDate={pickerStart}
        onConfirm={(date) => {
          setOpen(false);
          setDateReg(pickedDate(date));
        }}
        onCancel={() => setOpen(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  saving: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  form: { paddingHorizontal: 20, paddingBottom: 40 },
  label: {
    marginTop: 16,
    marginBottom: 6,
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    borderRadius: 8,
  },
  dateText: { flex: 1, fontFamily: Fonts.RoBoToRegular_1, fontSize: Fonts.fontSize14, color: Colors.black },
  calendar: { width: 20, height: 20 },
  plate: {
    flexDirection: 'row',
    height: 54,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Colors.blackThree,
  },
  badge: { width: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: '#003399' },
  badgeText: { fontFamily: Fonts.RoBoToBold_1, fontSize: Fonts.fontSize14, color: Colors.white },
  plateInput: {
    flex: 1,
    paddingHorizontal: 14,
    backgroundColor: '#FFD307',
    fontFamily: Fonts.RoBoToBold_1,
    fontSize: Fonts.fontSize20,
    color: Colors.black,
    letterSpacing: 2,
    // Shown in capitals; the value stays as typed.
    textTransform: 'uppercase',
  },
});
