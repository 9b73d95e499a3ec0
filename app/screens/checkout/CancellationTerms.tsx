import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  cancellationTermsFor,
  EXPRESS_START_TEXT,
  startsWithinCancellationPeriod,
} from '../../../contract/values/cancellation';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';

// Made once: a formatter costs far more to make than to use.
const ukDayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' });

/** Whether work on the slot's day would start within the cancellation period of a booking made today. */
export function needsExpressStart(slotDay: string | undefined, now = new Date()): boolean {
  return (
    slotDay !== undefined &&
    slotDay !== '' &&
    startsWithinCancellationPeriod(slotDay, ukDayFormat.format(now))
  );
}

/**
 * The right to cancel, in plain words, before the customer books; for a slot within the cancellation
 * period also the request to start the work in it, which the customer ticks.
 */
export function CancellationTerms({
  nearSlot,
  asked,
  onAsk,
  paymentType,
}: {
  nearSlot: boolean;
  asked: boolean;
  onAsk: (asked: boolean) => void;
  /** The way to pay chosen so far: a card's terms say what is held on it. */
  paymentType: string;
}) {
  return (
    <View style={styles.box}>
      <Text style={styles.heading} accessibilityRole="header">
        Your right to cancel
      </Text>
      {cancellationTermsFor(paymentType).map((term) => (
        <Text key={term} style={styles.term}>
          {term}
        </Text>
      ))}
      {nearSlot && (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={EXPRESS_START_TEXT}
          accessibilityState={{ checked: asked }}
          aria-checked={asked}
          onPress={() => onAsk(!asked)}
          style={styles.ask}
        >
          <Image
            source={asked ? images.correct : images.unchecked}
            style={styles.tick}
            resizeMode="contain"
          />
          <Text style={styles.askText}>{EXPRESS_START_TEXT}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginBottom: 16 },
  heading: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize15,
    color: Colors.black,
    marginBottom: 6,
  },
  term: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.black,
    marginBottom: 6,
  },
  ask: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, minHeight: 44 },
  tick: { width: 24, height: 24, marginRight: 10 },
  askText: { flex: 1, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13, color: Colors.black },
});
