/*
 * Collects the remaining details of a vehicle, checks them and saves the vehicle through
 * cardetails_save. When the car was found by its plate, the found record fills the starting
 * values, makes transmission optional and adds its MOT, tax and mileage facts to the save. Variant
 * and body type pass through a derived value, which the dropdowns, the check and the save all
 * share. A successful save leaves the wizard; after other outcomes the form keeps its entries.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { REGISTRATION_PROBLEM, formatRegistration } from '../../../contract/values/registration';
import { customerDay, dateOfDay, dayFirstDate } from '../../core/dates';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../ui/flash';
import { useOperation, useOperationMutation } from '../../core/query';
import type { RootScreenProps, VehicleId } from '../../navigation/types';
import { DatePickerModal } from '../../ui/DatePickerModal';
import { SearchableDropdown, type Option } from '../../ui/SearchableDropdown';
import { GButton } from '../../ui/GButton';
import { failureMessage } from '../../core/failureText';
import { StepTopBar } from '../../ui/StepTopBar';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { COLOUR_OPTIONS, TRANSMISSION_OPTIONS, firstProblem } from './finalFormChecks';
import { PlateField } from './PlateField';
import { messageText } from '../../core/titleFilter';
import { leaveWizard } from './wizardExit';
import { currentUserId } from '../../core/session';

/** A refused list load shows the server's message in a danger banner. */
function useRefusalBanner(state: string, message: string | undefined) {
  // Because the effect depends on state and message, editing the form after a refusal does not
  // bring the banner up again.
  useEffect(() => {
    if (state === 'refused') showBanner(message ?? '', 'danger');
  }, [state, message]);
}

export default function FinalForm({ navigation, route }: RootScreenProps<'FinalForm'>) {
  const { carName, model_id, brand_id, fuelType, found } = route.params;
  // The found values are read once, as starting values. In this and the next fields the empty
  // string means not chosen.
  const [variant_id, setVariantId] = useState<VehicleId>(found?.variantId ?? '');
  const [body_type, setBodyType] = useState<VehicleId>(found?.bodyTypeId ?? '');
  const [transmission, setTransmission] = useState(found?.transmission ?? '');
  const [colour, setColour] = useState(found?.colour ?? '');
  // "DD-MM-YYYY", as it is sent; empty until picked (or given by the plate's records).
  const [dateReg, setDateReg] = useState(found?.date ?? '');
  // Passing a function builds the date on the first render only. The value is a placeholder until
  // openPicker sets the real start.
  const [pickerStart, setPickerStart] = useState(() => new Date());
  const [open, setOpen] = useState(false);
  const [car_registration_number, setRegistration] = useState(found?.registration ?? '');

  // Both lists again each time the screen comes back into view; choices already made stay. The chosen
  // fuel travels too, so only that fuel's trims are offered.
  const variants = useOperation(
    'variant_list',
    { brand_models_id: model_id, brand_id, fuel_type_id: fuelType },
    { refetchOnScreenFocus: 'always' },
  );
  const bodyTypes = useOperation(
    'bodytypelist',
    { brand_model_id: model_id },
    { refetchOnScreenFocus: 'always' },
  );
  // One call per list, so a refusal of either is reported by itself, with its own message.
  useRefusalBanner(variants.state, variants.message);
  useRefusalBanner(bodyTypes.state, bodyTypes.message);

  // Until the list has loaded the options are empty, which also keeps the single-entry rule below
  // from applying too early.
  const variantOptions: Option[] = (variants.data ?? []).map((variant) => ({
    label: variant.variant_name,
    value: variant.id,
  }));
  const bodyTypeOptions: Option[] = (bodyTypes.data ?? []).map((bodyType) => ({
    label: bodyType.body_type_name,
    value: bodyType.id,
  }));
  // For a car found by its plate, a list with a single entry is that car's: it is taken as chosen.
  const variantChosen =
    variant_id !== '' ? variant_id : found && variantOptions.length === 1 ? variantOptions[0].value : '';
  // With a found car, no pick and one entry of id 7, the result is 7; with two entries it stays
  // empty and the customer must choose. The state itself is not set, so an own pick wins at once
  // and the value follows the list if a reload changes it.
  const bodyTypeChosen =
    body_type !== '' ? body_type : found && bodyTypeOptions.length === 1 ? bodyTypeOptions[0].value : '';

  const save = useOperationMutation('cardetails_save', {
    invalidates: ['allcar-list', 'get-car', 'mycardetails'],
  });
  // Drives both the spinner laid over the form and the hiding of the form from screen readers.
  const loading = save.isPending;

  // The picker starts at the date given, else today; no later day than today can be picked.
  const [pickerLatest, setPickerLatest] = useState(() => new Date());
  // Today is read anew at each opening, so a form left open past midnight still offers the current
  // day. One value serves as limit and as fallback start, so the fallback cannot lie after the
  // limit.
  const openPicker = () => {
    const today = new Date();
    setPickerLatest(today);
    setPickerStart(dateOfDay(dateReg) ?? today);
    setOpen(true);
  };
  // When this is empty the field shows its placeholder and its accessibility label says that no
  // date is chosen.
  const shownDate = customerDay(dateReg);

  // Shown in the standard spaced form once it reads as a UK plate.
  const tidyRegistration = () => {
    const formatted = formatRegistration(car_registration_number);
    // Text that does not read as a plate stays as typed, so the customer can correct it instead of
    // losing it.
    if (formatted) setRegistration(formatted);
  };

  const sendCarData = async () => {
    // The check gets the derived variant and body type, not the raw state; otherwise a found car's
    // single entry would be shown as chosen and yet be reported as missing.
    const problem = firstProblem({
      variant_id: variantChosen,
      body_type: bodyTypeChosen,
      transmission,
      colour,
      date: dateReg,
      car_registration_number,
      transmissionOptional: found !== undefined,
    });
    if (problem) {
      Helper.showToast(problem);
      return;
    }
    // Formatted again because Submit can be tapped while the plate field still has focus, before
    // its blur handler has run. The test also narrows the value to a real plate for the save
    // below.
    const plate = formatRegistration(car_registration_number);
    if (!plate) {
      Helper.showToast(REGISTRATION_PROBLEM);
      return;
    }
    // Puts the form that is sent into the field, so after a refusal the customer sees the plate
    // the server was given.
    setRegistration(plate);
    // Optional values are spread in only when present, so their keys are missing otherwise.
    // Mileage is compared with undefined because a reading of 0 is a real value that a plain truth
    // test would drop; for the MOT and tax dates an empty value is left out.
    const outcome = await save.run({
      brand_id,
      brand_model_id: model_id,
      variant_id: variantChosen,
      body_type_id: bodyTypeChosen,
      // Left out when the customer does not say: the server records it as not given.
      ...(transmission !== '' ? { transmission } : {}),
      fuel_type_id: fuelType,
      user_id: currentUserId(),
      colour,
      date: dateReg,
      car_registration_number: plate,
      // What the plate's records said, when the car was found by it.
      ...(found?.motExpiry ? { mot_expiry: found.motExpiry } : {}),
      ...(found?.taxDue ? { tax_due: found.taxDue } : {}),
      ...(found?.mileage !== undefined ? { mileage: found.mileage } : {}),
    });
    // Only success leaves the wizard. A refusal shows the server's own words, other failures a
    // text chosen by their kind, and an ended session shows nothing from here.
    if (outcome.kind === 'ok') {
      showBanner(messageText(outcome.answer.message), 'success');
      leaveWizard(navigation);
    } else if (outcome.kind === 'refused') showBanner(outcome.message, 'danger');
    else if (outcome.kind !== 'session-ended') Helper.showToast(failureMessage(outcome.kind));
  };

  // Does nothing when there is no earlier screen to return to.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.screen}>
      {/* While saving, the form under the spinner is out of reach and not read out. */}
      <View
        style={styles.screen}
        aria-hidden={loading}
        importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
      >
        <StepTopBar title={carName} onBack={goBack} />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>Variant</Text>
          <SearchableDropdown
            label="Variant"
            data={variantOptions}
            value={variantChosen}
            onChange={(option) => setVariantId(option.value)}
          />

          <Text style={styles.label}>Body Type</Text>
          <SearchableDropdown
            label="Body Type"
            data={bodyTypeOptions}
            value={bodyTypeChosen}
            onChange={(option) => setBodyType(option.value)}
          />

          <Text style={styles.label}>{found ? 'Transmission (optional)' : 'Transmission'}</Text>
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
            accessibilityLabel={
              shownDate
                ? `Date of first registration: ${shownDate}`
                : 'Date of first registration: not chosen'
            }
            onPress={openPicker}
            style={styles.dateField}
          >
            <Text style={[styles.dateText, !shownDate && styles.datePlaceholder]}>
              {shownDate || 'Choose a date'}
            </Text>
            <Image source={images.calendar_ic} style={styles.calendar} resizeMode="contain" />
          </Pressable>

          <Text style={styles.label}>Vehicle Registration Number</Text>
          <PlateField
            label="Vehicle Registration Number"
            value={car_registration_number}
            onChangeText={setRegistration}
            onBlur={tidyRegistration}
          />

          <GButton
            Text="Submit"
            onPress={() => void sendCarData()}
            width="100%"
            height={50}
            borderRadius={25}
            marginVertical={28}
          />
        </ScrollView>
      </View>
      <DatePickerModal
        open={open}
        date={pickerStart}
        maximumDate={pickerLatest}
        onConfirm={(date) => {
          setOpen(false);
          // Stored as day-first text, the form in which it is sent: 5 March 2019 becomes
          // "05-03-2019". openPicker turns it back into a date when the picker is opened again.
          setDateReg(dayFirstDate(date));
        }}
        onCancel={() => setOpen(false)}
      />
      {/* Over the form, not in its place: a refused save finds the form where the customer left it. */}
      {loading && (
        <View style={styles.saving}>
          <ActivityIndicator size="large" color={Colors.black} accessibilityLabel="Saving your vehicle" />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * The saving layer is opaque white and fills the whole screen, so the form beneath stays mounted
 * with its state but is not seen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  saving: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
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
  dateText: { flex: 1, fontFamily: Fonts.RobotoRegular, fontSize: Fonts.fontSize14, color: Colors.black },
  datePlaceholder: { color: Colors.warmGrey },
  calendar: { width: 20, height: 20 },
});
