import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';

export interface ProductRowProps {
  image: unknown;
  title: string;
  /** The price as written, "£3.50", or "2 × £3.50 = £7.00" in the product cart. */
  priceText: string;
  /** At the right: "Add" or the stepper. */
  control?: ReactNode;
  /** Makes the whole row a button (opens the product's details). */
  onPress?: () => void;
}

/** An add-on product: its picture, the title on up to two lines and the price. */
export function ProductRow({ image, title, priceText, control, onPress }: ProductRowProps) {
  const uri = typeof image === 'string' && image.trim() !== '' ? image : undefined;
  const body = (
    <>
      {uri ? (
        <Image source={{ uri }} style={styles.picture} accessibilityIgnoresInvertColors />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={2}>
          {/* The space keeps the title apart from the price in the text the row's content reads as. */}
          {`${title} `}
        </Text>
        <Text style={styles.price}>{priceText}</Text>
      </View>
      {control ? <View style={styles.control}>{control}</View> : null}
    </>
  );
  if (onPress) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${priceText.trim()}`}
        onPress={onPress}
        style={styles.row}
      >
        {body}
      </Pressable>
    );
  }
  return <View style={styles.row}>{body}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.greyBorder,
  },
  picture: { width: 60, height: 60, borderRadius: 6, backgroundColor: Colors.whiteThree },
  middle: { flex: 1, marginLeft: 12 },
  title: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize14, color: Colors.black },
  price: {
    marginTop: 4,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.blackTwo,
  },
  control: { marginLeft: 8 },
});
