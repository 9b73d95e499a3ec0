import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ratingShown } from '../core/quantityRules';
import { Colors, TextColors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { images } from './theme/images';
import { poundsText } from '../core/money';

export interface ServiceRowProps {
  image: unknown;
  title: unknown;
  description2: unknown;
  servicetime: unknown;
  time_type: unknown;
  ratings: unknown;
  avg_rating: unknown;
  /** The "add" pill or the stepper. */
  control: ReactNode;
  onMore: () => void;
  /** Tapping the short text opens the description too (cart and listing, not search). */
  shortTextOpensMore?: boolean;
  /** Tapping the rest of the card; absent in the cart. */
  onPress?: () => void;
  /** The line's amount as the cart shows it ("£127.00"); the listings show none. */
  amount?: string;
  /** The listings' "from" price: the least a garage asks, VAT and fees in (pounds); none is named without one. */
  fromPrice?: unknown;
}

/** "From £54.24", or empty when the server names no price. */
export function fromPriceText(fromPrice: unknown): string {
  return typeof fromPrice === 'number' && Number.isFinite(fromPrice) && fromPrice > 0
    ? `From ${poundsText(fromPrice)}`
    : '';
}

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** "1 rating", "3 ratings". */
export const ratingsText = (ratings: unknown) =>
  `${shown(ratings)} ${Number(ratings) === 1 ? 'rating' : 'ratings'}`;

/**
 * One service card of the listing, the search and the cart. The card is not one button: the stepper
 * and the link inside it must stay reachable by screen readers, so the picture with the title opens
 * the details, and the rest of the card does too for a finger.
 */
export function ServiceRow(props: ServiceRowProps) {
  const title = shown(props.title);
  const uri = typeof props.image === 'string' && props.image !== '' ? props.image : undefined;
  const picture = uri ? (
    <Image source={{ uri }} style={styles.image} accessibilityIgnoresInvertColors />
  ) : (
    <View style={styles.image} />
  );
  const heading = (
    <>
      {picture}
      <Text style={styles.title}>{title}</Text>
    </>
  );
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        {props.onPress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Details of ${title}`}
            onPress={props.onPress}
            style={styles.heading}
          >
            {heading}
          </Pressable>
        ) : (
          <View style={styles.heading}>{heading}</View>
        )}
        {props.control}
      </View>
      <View style={styles.texts}>
        <Text
          style={styles.short}
          numberOfLines={2}
          onPress={props.shortTextOpensMore ? props.onMore : props.onPress}
          accessible={false}
        >
          {shown(props.description2)}
        </Text>
        <Text
          accessibilityRole="link"
          accessibilityLabel={`More about ${title}`}
          style={styles.more}
          onPress={props.onMore}
        >
          More{'>>'}
        </Text>
      </View>
      <Pressable onPress={props.onPress} disabled={!props.onPress} accessible={false} style={styles.bottom}>
        <Text style={styles.time}>{`${shown(props.servicetime)} ${shown(props.time_type)}`}</Text>
        {ratingShown(props.ratings) && (
          <View style={styles.rating}>
            <Image source={images.star_full} style={styles.star} />
            <Text
              style={styles.ratingText}
            >{`${shown(props.avg_rating)} (${ratingsText(props.ratings)})`}</Text>
          </View>
        )}
        {props.amount !== undefined && (
          <Text style={styles.amount} accessibilityLabel={`Price of ${title}: ${props.amount}`}>
            {props.amount}
          </Text>
        )}
        {props.amount === undefined && fromPriceText(props.fromPrice) !== '' && (
          <Text
            style={styles.amount}
            accessibilityLabel={`${title}: ${fromPriceText(props.fromPrice)} including VAT and fees`}
          >
            {fromPriceText(props.fromPrice)}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.greyBorder,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  image: { width: 60, height: 60, borderRadius: 6, backgroundColor: Colors.whiteThree },
  title: {
    flex: 1,
    marginLeft: 10,
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  texts: { marginLeft: 70 },
  short: {
    marginTop: 2,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.greyishBrown,
  },
  // A line 24 high: the link is a target of its own, not a word inside a sentence.
  more: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize12,
    lineHeight: 24,
    color: Colors.algaeGreen,
  },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  time: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12, color: TextColors.orange },
  rating: { flexDirection: 'row', alignItems: 'center' },
  star: { width: 14, height: 14, marginRight: 4 },
  ratingText: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize12, color: Colors.blackTwo },
  amount: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize14, color: Colors.black },
});
