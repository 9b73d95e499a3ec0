import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, TextColors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { images } from './theme/images';
import { touchTarget } from './theme/touchTarget';

export interface QuantityStepperProps {
  /** The service the stepper belongs to, for assistive technology. */
  title: string;
  quantity: unknown;
  onMinus: () => void;
  onPlus: () => void;
  /** False for a service a visit has only once (an MOT, a service): no plus is offered. */
  canAddMore?: boolean;
}

/** Minus, the quantity on an orange ground, plus. */
export function QuantityStepper({
  title,
  quantity,
  onMinus,
  onPlus,
  canAddMore = true,
}: QuantityStepperProps) {
  const shown = quantity === null || quantity === undefined ? '' : String(quantity);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove one ${title}`}
        onPress={onMinus}
        hitSlop={8}
        style={touchTarget}
      >
        <Image source={images.minus} style={styles.icon} resizeMode="contain" />
      </Pressable>
      <Text style={styles.count} accessibilityLabel={`Quantity of ${title}`}>
        {shown}
      </Text>
      {canAddMore ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add one more ${title}`}
          onPress={onPlus}
          hitSlop={8}
          style={touchTarget}
        >
          <Image source={images.plus} style={styles.icon} resizeMode="contain" />
        </Pressable>
      ) : (
        <View style={[styles.icon, touchTarget]} />
      )}
    </View>
  );
}

export interface AddPillProps {
  title: string;
  onPress: () => void;
  /** "add" on the catalogue screens. */
  text?: string;
}

/** The small orange pill shown while none of the service is in the cart. */
export function AddPill({ title, onPress, text = 'add' }: AddPillProps) {
  // The spoken label is built from the title, not from text, so a different visible word does not
  // change it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Add ${title} to the cart`}
      onPress={onPress}
      style={styles.pill}
    >
      <Text style={styles.pillText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The count's minWidth keeps an empty or one-digit box from collapsing and pulling the plus button
 * in; wider numbers still stretch it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22 },
  count: {
    minWidth: 26,
    marginHorizontal: 6,
    paddingVertical: 2,
    textAlign: 'center',
    backgroundColor: BrandColors.orange,
    color: TextColors.onOrange,
    borderRadius: 4,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
  },
  pill: { backgroundColor: BrandColors.orange, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 3 },
  pillText: { color: TextColors.onOrange, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12 },
});
