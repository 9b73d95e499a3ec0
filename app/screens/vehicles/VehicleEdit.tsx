/*
 * Reads one vehicle, lets the customer correct it in a form and sends back the fields that differ.
 * VehicleEdit owns the reading and decides between form, failure, refusal and spinner; editableOf
 * turns the record into plain text values. Those values serve EditForm twice, as the starting
 * contents and as the baseline that submit compares against. A successful save shows a banner and
 * goes back, while a refused or failed one leaves the form open with its entries.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import dayjs from 'dayjs';

import type { OperationBody } from '../../../contract';
import type { VehicleRecord } from '../../../contract/operations/vehicles';
import { MILEAGE_MAX, mileageRefusal, plainMileage } from '../../../contract/values/mileage';
import { REGISTRATION_PROBLEM, formatRegistration } from '../../../contract/values/registration';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../ui/flash';
import { useOperation, useOperationMutation } from '../../core/query';
import type { RootScreenProps, VehicleId } from '../../navigation/types';
import { DatePickerModal } from '../../ui/DatePickerModal';
import { GButton } from '../../ui/GButton';
import { LoadFailure } from '../../ui/LoadFailure';
import { failureMessage } from '../../core/failureText';
import { SearchableDropdown, type Option } from '../../ui/SearchableDropdown';
import { TitleRow } from '../../ui/TitleRow';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { DUE_COLOURS, dueDay, dueTone, readIsoDay } from '../../core/dueDates';
import { COLOUR_OPTIONS } from './finalFormChecks';
import { PlateField } from './PlateField';
import { VEHICLE_READS } from './vehicleActions';
import { currentUserId } from '../../core/session';

/**
 * Keeps the key names of T but makes each value optional and unknown, so a misspelt field is a
 * type error while a value still has to be checked before use.
 */
type Partly<T> = { [K in keyof T]?: unknown };

/** What the customer can correct on a recorded vehicle. */
interface Editable {
  /**
   * Each field is text, as the inputs need it, and '' means the value is not known. The dates are
   * kept as YYYY-MM-DD.
   */
  plate: string;
  colour: string;
  motExpiry: string;
  taxDue: string;
  mileage: string;
}

/**
 * A date that readIsoDay does not accept becomes '', which the form shows as "Not known". The
 * baseline holds the same '', so leaving that field alone sends nothing.
 */
const asIso = (value: unknown) => (readIsoDay(value) ? String(value) : '');

/**
 * A value of the wrong type becomes '' instead of reaching an input: a mileage of 42000 gives
 * '42000', while null gives ''.
 */
function editableOf(record: Partly<VehicleRecord>): Editable {
  return {
    plate: typeof record.car_registration_number === 'string' ? record.car_registration_number : '',
    colour: typeof record.colour === 'string' ? record.colour : '',
    motExpiry: asIso(record.mot_expiry),
    taxDue: asIso(record.tax_due),
    mileage: typeof record.mileage === 'number' ? String(record.mileage) : '',
  };
}

/** Correcting a vehicle's plate, colour, MOT and tax due dates and mileage. */
export default function VehicleEdit({ navigation, route }: RootScreenProps<'VehicleEdit'>) {
  const { car_id } = route.params;
  const car = useOperation('get-car', { user_id: currentUserId(), car_id });
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The answer's message can be the vehicle itself or a text, so it counts as a record only when
  // it is an object. The null check is needed because typeof null is also 'object'.
  const message: unknown = car.answer?.message;
  const record =
    typeof message === 'object' && message !== null ? (message as Partly<VehicleRecord>) : undefined;

  // The order matters: a record wins over a failure, so a form already open is not replaced when a
  // later read fails. An ended session matches none of the first three cases and keeps the
  // spinner.
  let content;
  // The key ties the form to one vehicle. Another car_id mounts a new EditForm, without which the
  // state would keep the previous vehicle's entries.
  if (record)
    content = <EditForm key={String(car_id)} carId={car_id} saved={editableOf(record)} onDone={goBack} />;
  else if (car.failure && car.failure !== 'session-ended')
    content = <LoadFailure kind={car.failure} onRetry={car.retry} />;
  else if (car.state === 'refused')
    content = <Text style={styles.refused}>{car.message || 'This vehicle cannot be edited.'}</Text>;
  else
    content = (
      <ActivityIndicator
        style={styles.spinner}
        size="large"
        color={Colors.black}
        accessibilityLabel="Loading the vehicle"
      />
    );

  return (
    <SafeAreaView style={styles.screen}>
      <TitleRow title="Edit vehicle" onBack={goBack} />
      {content}
    </SafeAreaView>
  );
}

/**
 * Months count from 0, so this is 31 December 2100. Due dates usually lie ahead, and the calendar
 * has to let them be picked.
 */
const FAR_FUTURE = new Date(2100, 11, 31);

/**
 * The state takes saved at mount only, so a later read of the same vehicle does not overwrite what
 * the customer has typed.
 */
function EditForm({ carId, saved, onDone }: { carId: VehicleId; saved: Editable; onDone: () => void }) {
  const [form, setForm] = useState<Editable>(saved);
  // Both date fields share one calendar; this says which of them it is open for, and undefined
  // keeps it closed.
  const [picking, setPicking] = useState<'motExpiry' | 'taxDue' | undefined>(undefined);
  const edit = useOperationMutation('vehicle-edit', { invalidates: VEHICLE_READS, busy: true });
  // Merges into the latest state, not the one this render saw, so two changes made close together,
  // such as a blur and a pick, both survive.
  const set = (change: Partial<Editable>) => setForm((was) => ({ ...was, ...change }));

  // A recorded colour outside COLOUR_OPTIONS is added at the end so that the dropdown has an entry
  // for it. The test follows the form, so the extra entry goes once a listed colour is picked.
  const colours: Option[] =
    form.colour && !COLOUR_OPTIONS.some((option) => option.value === form.colour)
      ? [...COLOUR_OPTIONS, { label: form.colour, value: form.colour }]
      : COLOUR_OPTIONS;

  const submit = async () => {
    // The plate is formatted again here because Save can be pressed before the field's blur has
    // rewritten it. Without a usable plate nothing is sent.
    const plate = formatRegistration(form.plate);
    if (!plate) {
      Helper.showToast(REGISTRATION_PROBLEM);
      return;
    }
    const mileage = form.mileage.trim();
    // An empty mileage skips the check, since it is a legitimate entry meaning "not known".
    if (mileage !== '') {
      const refusal = mileageRefusal(mileage);
      if (refusal) {
        Helper.showToast(refusal);
        return;
      }
    }
    // Only what changed travels; an emptied date or mileage is sent empty, which clears it.
    const body: OperationBody<'vehicle-edit'> = { user_id: currentUserId(), car_id: carId };
    // The formatted plate is compared with the recorded text as it stands, so a plate recorded in
    // another form counts as changed even when the customer did not touch it.
    if (plate !== saved.plate) body.car_registration_number = plate;
    if (form.colour !== saved.colour) body.colour = form.colour;
    if (form.motExpiry !== saved.motExpiry) body.mot_expiry = form.motExpiry;
    if (form.taxDue !== saved.taxDue) body.tax_due = form.taxDue;
    // Both sides are compared as text, and the value travels as a number: '42000' changed to
    // '43000' sends 43000, and an emptied field sends null. If it was empty before and still is,
    // nothing is added.
    const miles = mileage === '' ? '' : plainMileage(mileage);
    if (miles !== saved.mileage) body.mileage = miles === '' ? null : Number(miles);
    // Two keys are user_id and car_id alone, meaning nothing changed, so the screen closes without
    // a request. Another fixed key in body would need this count raised.
    if (Object.keys(body).length === 2) {
      onDone();
      return;
    }
    const outcome = await edit.run(body);
    // Success alone closes the form. An ended session is the one outcome that shows no message
    // here.
    if (outcome.kind === 'ok') {
      const text = typeof outcome.answer.message === 'string' ? outcome.answer.message : '';
      showBanner(text || 'Your vehicle has been updated.', 'success');
      onDone();
    } else if (outcome.kind === 'refused') showBanner(outcome.message, 'danger');
    else if (outcome.kind !== 'session-ended') Helper.showToast(failureMessage(outcome.kind));
  };

  // Called as a plain function during render, not used as a component: a component defined in here
  // would be a new type on each render, and its buttons would be mounted afresh each time.
  const dateField = (field: 'motExpiry' | 'taxDue', label: string) => {
    const value = form[field];
    const tone = value ? dueTone(value) : undefined;
    const shown = value ? dueDay(value) : 'Not known';
    return (
      <>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.dateRow}>
          <Pressable
            accessibilityRole="button"
            // Named by its field and the day it shows: a button has no value of its own to read aloud.
            accessibilityLabel={`${label}: ${shown}`}
            accessibilityHint="Opens the calendar"
            onPress={() => setPicking(field)}
            style={styles.dateField}
          >
            <Text style={[styles.dateText, tone && { color: DUE_COLOURS[tone] }]}>{shown}</Text>
          </Pressable>
          {value !== '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Clear the ${label.toLowerCase()}`}
              onPress={() => set({ [field]: '' })}
              hitSlop={8}
            >
              <Text style={styles.clear}>Clear</Text>
            </Pressable>
          )}
        </View>
      </>
    );
  };

  return (
    <>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Vehicle Registration Number</Text>
        <PlateField
          label="Vehicle Registration Number"
          value={form.plate}
          onChangeText={(plate) => set({ plate })}
          onBlur={() => {
            // A plate that cannot be formatted is left as typed, so the customer can correct it
            // instead of starting over.
            const formatted = formatRegistration(form.plate);
            if (formatted) set({ plate: formatted });
          }}
        />
        <Text style={styles.label}>Colour</Text>
        <SearchableDropdown
          label="Colour"
          data={colours}
          value={form.colour}
          onChange={(option) => set({ colour: String(option.value) })}
        />
        {dateField('motExpiry', 'MOT due date')}
        {dateField('taxDue', 'Tax due date')}
        <Text style={styles.label}>Mileage</Text>
        <TextInput
          accessibilityLabel="Mileage"
          placeholder="e.g. 42000"
          placeholderTextColor={Colors.greyishBrownTwo}
          value={form.mileage}
          // Digits only: whatever else is typed or pasted is dropped as it comes.
          onChangeText={(text) => set({ mileage: text.replace(/\D/g, '') })}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={String(MILEAGE_MAX).length}
          style={styles.input}
        />
        <GButton
          Text="Save"
          onPress={() => void submit()}
          width="100%"
          height={50}
          borderRadius={25}
          marginVertical={28}
        />
      </ScrollView>
      <DatePickerModal
        open={picking !== undefined}
        date={picking && form[picking] ? dayjs(form[picking]).toDate() : new Date()}
        maximumDate={FAR_FUTURE}
        onConfirm={(date) => {
          // Formats the local day. A UTC conversion could shift it: midnight on 1 June in British
          // summer time is still 31 May in UTC.
          if (picking) set({ [picking]: dayjs(date).format('YYYY-MM-DD') });
          setPicking(undefined);
        }}
        onCancel={() => setPicking(undefined)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  spinner: { marginTop: 60 },
  refused: { margin: 24, textAlign: 'center', fontSize: Fonts.fontSize14, color: Colors.black },
  form: { paddingHorizontal: 20, paddingBottom: 40 },
  label: {
    marginTop: 16,
    marginBottom: 6,
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  dateField: {
    flex: 1,
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    borderRadius: 8,
  },
  dateText: { fontFamily: Fonts.RobotoRegular, fontSize: Fonts.fontSize14, color: Colors.black },
  clear: {
    fontFamily: Fonts.RobotoBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    textDecorationLine: 'underline',
  },
  input: {
    height: 50,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    borderRadius: 8,
    fontFamily: Fonts.RobotoRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
});
