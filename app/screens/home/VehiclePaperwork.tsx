import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { DUE_COLOURS, dueLine } from '../../core/dueDates';

/** The paperwork fields a vehicle record may carry (YYYY-MM-DD dates). */
export interface VehicleDates {
  mot_expiry?: unknown;
  tax_due?: unknown;
  dates_source?: unknown;
  mileage?: unknown;
  year?: unknown;
  brand_name?: unknown;
  model_name?: unknown;
}

function DueLine({ label, date, now }: { label: 'MOT' | 'Tax'; date: unknown; now?: Date }) {
  const line = dueLine(label, date, now);
  if (!line) return null;
  return (
    <Text
      style={[styles.due, { color: DUE_COLOURS[line.tone] }, line.tone !== 'later' && styles.dueStrong]}
      accessibilityLabel={line.label}
      testID={`due-${label}-${line.tone}`}
    >
      {line.text}
    </Text>
  );
}

const nameOf = (vehicle: VehicleDates) =>
  [vehicle.brand_name, vehicle.model_name]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ');

/**
 * Under the vehicle selector: the selected vehicle's make and model, its MOT and tax due dates, and a way
 * to book its MOT. Nothing for a date the server does not know.
 */
export function VehiclePaperwork({
  vehicle,
  onBookMot,
  now,
}: {
  vehicle: VehicleDates;
  onBookMot?: () => void;
  now?: Date;
}) {
  const name = nameOf(vehicle);
  return (
    <View style={styles.box}>
      {name !== '' && (
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
      )}
      <View style={styles.row}>
        <View style={styles.dates}>
          <DueLine label="MOT" date={vehicle.mot_expiry} now={now} />
          <DueLine label="Tax" date={vehicle.tax_due} now={now} />
        </View>
        {onBookMot && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Book MOT"
            onPress={onBookMot}
            style={styles.book}
            hitSlop={6}
          >
            <Text style={styles.bookText}>Book MOT</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The paperwork's room while the vehicle list is on its way: the same box with grey bars where a vehicle's
 * name, its two due dates and the MOT button go, so what is under it does not move down when they come.
 */
export function VehiclePaperworkRoom() {
  return (
    // Nothing here is read out: the selector above says it waits for the vehicles.
    <View style={styles.box} testID="vehicle-placeholder" aria-hidden>
      <Text style={[styles.name, styles.waiting, styles.nameWaiting]}> </Text>
      <View style={styles.row}>
        <View style={styles.dates}>
          <Text style={[styles.due, styles.waiting, styles.dueWaiting]}> </Text>
          <Text style={[styles.due, styles.waiting, styles.dueWaiting]}> </Text>
        </View>
        <View style={[styles.book, styles.waiting]}>
          <Text style={[styles.bookText, styles.bookWaiting]}>Book MOT</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { backgroundColor: Colors.whiteFour, borderRadius: 6 },
  nameWaiting: { width: '55%' },
  dueWaiting: { width: 150 },
  // The button's room: its text sets the size and is not seen.
  bookWaiting: { color: 'transparent' },
  box: {
    marginHorizontal: 20,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
  },
  // Long makes wrap between words: the name has the box's whole width and never breaks inside a word.
  name: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    marginBottom: 4,
    wordBreak: 'keep-all',
  } as object,
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dates: { flexShrink: 1 },
  due: { fontFamily: Fonts.RobotoRegular, fontSize: Fonts.fontSize14, marginVertical: 1 },
  dueStrong: { fontFamily: Fonts.RobotoMedium },
  book: {
    marginLeft: 12,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: BrandColors.red,
  },
  bookText: { color: Colors.white, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13 },
});
