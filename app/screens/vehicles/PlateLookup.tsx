/*
 * Looks up a car by its plate and asks the customer to confirm it. The text being typed and the
 * plate being asked for are separate states: typing changes the first, and find copies a valid
 * plate into the second, which starts the request. What appears below the field follows from the
 * lookup's state, with a dismissed flag to hide it. The parent learns the outcome through its two
 * callbacks.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { VehicleLookupRecord } from '../../../contract/operations/paperwork';
import {
  REGISTRATION_PROBLEM,
  normaliseRegistration,
  parseRegistration,
} from '../../../contract/values/registration';
import { useOperation } from '../../core/query';
import { failureMessage } from '../../core/failureText';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { PlateField } from './PlateField';

// The longest plates (AB12 CDE, A123 BCD, ABC 123D) have seven characters and are the start of no
// other plate, so the search can start by itself once one is typed; shorter ones wait for Find.
const FULL_PLATE = 7;

interface PlateLookupProps {
  /**
   * Called from the confirm button with the record just as the lookup returned it.
   */
  onConfirm: (car: VehicleLookupRecord) => void;
  /** "Not my car": the customer goes on with the make list. */
  onNotMine: () => void;
}

/** "Find my car by registration": a plate field, the car the records hold for it, and a confirm. */
export function PlateLookup({ onConfirm, onNotMine }: PlateLookupProps) {
  const [typed, setTyped] = useState('');
  // The plate last asked for, empty until the first valid one. It keeps its value while the
  // customer types, so a half-typed plate sends no request.
  const [registration, setRegistration] = useState('');
  const [problem, setProblem] = useState('');
  const [dismissed, setDismissed] = useState(false);

  // The registration is part of the input, so setting another plate is enough to start another
  // lookup. The empty starting value is held back by enabled. The stale time is in milliseconds:
  // 10 × 60 × 1000 = 600,000, or ten minutes.
  const lookup = useOperation(
    'vehicle-lookup',
    { registration },
    // A plate's record changes rarely; asking again for the same plate in one visit is not needed.
    { enabled: registration !== '', staleTime: 10 * 60 * 1000 },
  );

  // Without an argument this takes the text in the field. Callers that have newer text must pass
  // it, because typed still holds the value of the last render. The press handlers wrap the call
  // so that the press event does not arrive as the text.
  const find = (text: string = typed) => {
    const plate = parseRegistration(text);
    if (!plate) {
      // Leaves the registration untouched, so no request is sent for text that is not a plate.
      setProblem(REGISTRATION_PROBLEM);
      return;
    }
    setProblem('');
    setTyped(plate.formatted);
    // Needed when the same plate is entered again after "Not my car": the registration does not
    // change then, and this alone brings the card back.
    setDismissed(false);
    setRegistration(plate.formatted);
  };

  const change = (text: string) => {
    setTyped(text.toUpperCase());
    // The message belonged to the earlier text, so it goes at the first edit.
    setProblem('');
    const compact = normaliseRegistration(text);
    // "AB12 CDE" has eight characters with its space but seven once compacted, so both spellings
    // start the search. Seven characters that are no plate raise no message here; that waits for
    // Find. The compact text is passed on because the setTyped above has not taken effect yet, and
    // the formatted text that find sets replaces it in the same update.
    if (compact.length === FULL_PLATE && parseRegistration(compact)) find(compact);
  };

  const notMine = () => {
    // Hides the result but keeps the registration and the typed text, so the customer can still
    // search again.
    setDismissed(true);
    onNotMine();
  };

  // Gates the spinner, the error texts and the card alike, so nothing about a lookup shows before
  // the first search or after a dismissal.
  const searching = registration !== '' && !dismissed;
  // Data counts only while the state is ok, which keeps a record from being offered for
  // confirmation beside a refusal.
  const car = lookup.state === 'ok' ? lookup.data : undefined;

  // Results wait until fetching ends, so the spinner and an answer do not appear together. Missing
  // facts are filtered out before joining: a blue petrol car with a null year reads "Blue ·
  // Petrol", with no gap or stray dot.
  return (
    <View style={styles.box}>
      <Text style={styles.heading} accessibilityRole="header">
        Find my car by registration
      </Text>
      <View style={styles.row}>
        <View style={styles.field}>
          <PlateField
            label="Registration number to find"
            placeholder="AB12 CDE"
            value={typed}
            onChangeText={change}
            onSubmitEditing={() => find()}
            large
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Find my car"
          onPress={() => find()}
          style={styles.find}
        >
          <Text style={styles.findText}>Find</Text>
        </Pressable>
      </View>
      {problem !== '' && (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      )}
      {searching && lookup.isFetching && (
        <ActivityIndicator
          style={styles.spinner}
          color={Colors.black}
          accessibilityLabel="Looking up your car"
        />
      )}
      {searching && !lookup.isFetching && lookup.state === 'refused' && (
        <Text style={styles.problem} accessibilityRole="alert">
          {lookup.message || 'We could not find a vehicle with that registration.'}
        </Text>
      )}
      {searching &&
        !lookup.isFetching &&
        (lookup.failure === 'offline' ||
          lookup.failure === 'cannot-connect' ||
          lookup.failure === 'bad-answer') && (
          <View style={styles.failure}>
            <Text style={styles.problem} accessibilityRole="alert">
              {failureMessage(lookup.failure)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Try again"
              onPress={lookup.retry}
              hitSlop={8}
            >
              <Text style={styles.link}>Try again</Text>
            </Pressable>
          </View>
        )}
      {searching && !lookup.isFetching && car && (
        <View style={styles.card} accessibilityLabel="The car we found">
          <Text style={styles.cardTitle}>Is this your car?</Text>
          <Text style={styles.carName}>{[car.brand_name, car.model_name].filter(Boolean).join(' ')}</Text>
          <Text style={styles.carFacts}>
            {[car.colour, car.year !== null ? String(car.year) : '', car.fuel_type]
              .filter(Boolean)
              .join(' · ')}
          </Text>
          <View style={styles.choices}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Yes, this is my car"
              onPress={() => onConfirm(car)}
              style={[styles.choice, styles.yes]}
            >
              <Text style={styles.yesText}>Yes, this is my car</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Not my car"
              onPress={notMine}
              style={[styles.choice, styles.no]}
            >
              <Text style={styles.noText}>Not my car</Text>
            </Pressable>
          </View>
        </View>
      )}
      <Text style={styles.or}>or choose your car’s make</Text>
    </View>
  );
}

/**
 * The Find button's height of 62 equals that of the large PlateField beside it; change the two
 * together to keep the row even.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 4 },
  heading: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize16, color: Colors.black },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  field: { flex: 1 },
  find: {
    marginLeft: 10,
    height: 62,
    paddingHorizontal: 18,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.black,
  },
  findText: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize16, color: Colors.white },
  problem: {
    marginTop: 8,
    fontFamily: Fonts.RobotoMedium,
    fontSize: Fonts.fontSize14,
    color: '#B3261E',
  },
  failure: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  link: {
    marginTop: 8,
    fontFamily: Fonts.RobotoBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    textDecorationLine: 'underline',
  },
  spinner: { marginTop: 12 },
  card: {
    marginTop: 12,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: BrandColors.red,
    backgroundColor: Colors.white,
  },
  cardTitle: { fontFamily: Fonts.RobotoMedium, fontSize: Fonts.fontSize13, color: Colors.greyishBrown },
  carName: { marginTop: 4, fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize17, color: Colors.black },
  carFacts: {
    marginTop: 2,
    fontFamily: Fonts.RobotoRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  choices: { flexDirection: 'row', marginTop: 12, gap: 10 },
  choice: { flex: 1, paddingVertical: 12, borderRadius: 24, alignItems: 'center' },
  yes: { backgroundColor: Colors.black },
  yesText: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14, color: Colors.white },
  no: { borderWidth: 1, borderColor: Colors.black },
  noText: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14, color: Colors.black },
  or: {
    marginTop: 16,
    fontFamily: Fonts.RobotoMedium,
    fontSize: Fonts.fontSize14,
    color: Colors.greyishBrown,
  },
});
