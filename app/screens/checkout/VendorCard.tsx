/*
 * Draws one garage of the vendor list as a card and reports presses to its parent. The record's
 * fields are first turned into display texts, and the same texts feed both the visible lines and
 * the spoken label of the radio, so what is seen and what is heard agree. Which garage is selected
 * is the parent's knowledge and arrives as a prop; the only state held here is whether the opening
 * times are unfolded. Amenities and the distance are drawn below the radio and are not part of its
 * label.
 */
import { memo, useState } from 'react';
import type { VendorRecord } from '../../../contract/operations/checkout';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images, pictureFiles } from '../../ui/theme/images';
import { shownText } from '../../core/catalogueValues';
import { amenityShowsCheck, availabilityText, distanceText } from './checkoutValues';
import { ratingText, weekHours } from './garageValues';
import { poundsText } from '../../core/money';

/**
 * Type-only, so it adds nothing at run time; a user of the card can take the record's type from
 * the same module.
 */
export type { VendorRecord };

/**
 * Drawn in this order, one row per pair. The field is typed as a key of the record, so a misspelt
 * one fails to compile, and it doubles as the row's React key, so no field may be listed twice.
 * The main dealer row is not in here because it comes after the distance.
 */
const AMENITIES: [label: string, field: keyof VendorRecord][] = [
  ['Warranty Approved', 'warranty_approved'],
  ['Parking', 'parking'],
  ['Indoor Waiting Room', 'indoor_waiting_room'],
  ['Coffee Machine', 'coffee_machine'],
  ['Free wifi', 'free_wifi'],
];

/**
 * The card is memoised on a shallow comparison of these props, so a parent must pass callbacks
 * that keep their identity between draws; an inline arrow function would make each card draw again
 * whenever the list does.
 */
export interface VendorCardProps {
  vendor: VendorRecord;
  /**
   * Decided by the parent. The card never marks itself as selected: a press only calls onSelect,
   * and the look changes when this prop comes back true.
   */
  selected: boolean;
  onSelect: (vendor: VendorRecord) => void;
  /**
   * Takes no vendor, unlike the other two callbacks, so one and the same handler serves each card.
   */
  onTerms: () => void;
  /** Opens the garage's own page with its reviews. */
  onReviews: (vendor: VendorRecord) => void;
}

/**
 * One garage of the vendor list; memoised, so moving the selection draws again only the two cards concerned.
 * The card's summary is the radio, named by what it shows; the links to the garage's reviews and terms sit
 * beside it, never inside it. The rest of the card selects the garage too when touched, as a pointer target
 * only: the radio is its one stop for the keyboard and screen readers.
 */
export const VendorCard = memo(function VendorCard({
  vendor,
  selected,
  onSelect,
  onTerms,
  onReviews,
}: VendorCardProps) {
  // Also names the opening times button and the reviews link, so that a screen reader user moving
  // from card to card hears which garage each control belongs to.
  const name = shownText(vendor.vendor_name);
  const rating = ratingText(vendor.rating_average, vendor.rating_count);
  // Held as a whole sentence because it is both a visible line and a part of the label; with its
  // fixed opening words it is never blank and so always passes the label's filter.
  const availability = `First free appointment: ${availabilityText(vendor.availability)}`;
  const time = shownText(vendor.time);
  const address = shownText(vendor.address);
  // What the customer pays here for this cart, VAT and the booking charges included.
  const payable = vendor.total_payable !== undefined;
  // A saving is shown only with what it is measured against; a server without the totals gets its
  // price before VAT said as such, and no saving.
  const reference = shownText(vendor.saving_reference);
  // Positions matter, as the view reads this array by index. With a payable total there are two
  // entries: the saving first, the total second. A total_saving of 0 or a blank reference leaves
  // '' in first place instead of removing it, so the total stays at index 1. A total_payable of 0
  // still takes this branch, since the test is for undefined only. Without a total there is one
  // entry, at index 0.
  const prices = payable
    ? [
        (vendor.total_saving ?? 0) > 0 && reference !== '' ? reference : '',
        `${poundsText(vendor.total_payable)} incl. VAT and fees`,
      ]
    : [`${poundsText(vendor.total_offer_price)} before VAT and fees`];
  // The label replaces the texts inside the radio for a screen reader, so a line added to the
  // summary has to be added here too. Blank parts are dropped before joining, otherwise a garage
  // without a saving or a time would be read with stray commas.
  const label = [name, availability, time, address, rating, ...prices]
    .filter((text) => text !== '')
    .join(', ');
  // Shared by the radio and the touch area below it, so both select in the same way. It runs on a
  // selected card too, where it reports the same garage again.
  const select = () => onSelect(vendor);
  // Missing hours are passed on as an empty text. The whole section, button included, is drawn
  // only when at least one day comes back.
  const week = weekHours(vendor.opening_hours ?? '');
  // Belongs to this card alone: unfolding one garage leaves the others folded, and it is forgotten
  // when the list unmounts the card.
  const [hoursShown, setHoursShown] = useState(false);
  // The opening times and the links are siblings of the two selecting areas, not children, so
  // pressing them does not select the garage.
  return (
    <View style={[styles.card, selected ? styles.cardSelected : styles.cardPlain]}>
      {selected && (
        <View style={styles.chosen}>
          <Image source={images.check} style={styles.chosenIcon} resizeMode="contain" />
          <Text style={styles.chosenText}>Selected</Text>
        </View>
      )}
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        aria-checked={selected}
        onPress={select}
        style={styles.summary}
      >
        <View style={styles.row}>
          <Image source={images.userzumevio} style={styles.avatar} resizeMode="contain" />
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        </View>
        <IconLine icon={images.calendar_ic} text={availability} />
        <IconLine icon={images.timer_ic} text={time} />
        <IconLine icon={images.currentLocation} text={address} />
        <Text style={[styles.rating, styles.row]}>{rating}</Text>
        {payable ? (
          <View>
            {prices[0] !== '' && <Text style={styles.save}>{prices[0]}</Text>}
            <View style={styles.prices}>
              <Text style={styles.offer}>{prices[1]}</Text>
            </View>
          </View>
        ) : (
          <View style={styles.prices}>
            <Text style={styles.offer}>{prices[0]}</Text>
          </View>
        )}
      </Pressable>
      <Pressable accessible={false} tabIndex={-1} onPress={select}>
        {AMENITIES.map(([label, field]) => (
          <AmenityRow key={field} label={label} flag={vendor[field as keyof VendorRecord]} />
        ))}
        <View style={styles.row}>
          <Text style={styles.amenity}>Distance from selected location </Text>
          <Text style={[styles.amenity, styles.underline]}>{distanceText(vendor.distance)}</Text>
        </View>
        <AmenityRow label="Main Dealer" flag={vendor.main_dealer} />
      </Pressable>
      {week.length > 0 && (
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Opening times of ${name}`}
            accessibilityState={{ expanded: hoursShown }}
            aria-expanded={hoursShown}
            onPress={() => setHoursShown(!hoursShown)}
            hitSlop={8}
            style={styles.row}
          >
            <Text style={[styles.amenity, styles.underline]}>
              {hoursShown ? 'Hide opening times' : 'Opening times'}
            </Text>
          </Pressable>
          {hoursShown &&
            week.map(({ day, hours }) => (
              <View key={day} style={styles.hoursRow}>
                <Text style={styles.amenity}>{day}</Text>
                <Text style={styles.amenity}>{hours}</Text>
              </View>
            ))}
        </View>
      )}
      <View style={styles.links}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Reviews of ${name}`}
          onPress={() => onReviews(vendor)}
          hitSlop={8}
          style={styles.link}
        >
          <Text style={styles.reviewsLink}>Reviews</Text>
        </Pressable>
        <View style={styles.terms}>
          <Text style={styles.cancellation}>Free cancellation until the work is done</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Terms & Conditions"
            onPress={onTerms}
            hitSlop={8}
            style={styles.link}
          >
            <Image source={pictureFiles.pngegg} style={styles.info} resizeMode="contain" />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The row is drawn even when the text is blank, leaving the icon by itself. The icon needs no
 * label of its own, as these rows sit inside the radio, whose label already speaks the text.
 */
function IconLine({ icon, text }: { icon: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.line}>{text}</Text>
    </View>
  );
}

/**
 * The flag is typed unknown because the amenity rows look their field up by key, which yields a
 * value of any type the record holds; amenityShowsCheck alone decides what counts as yes.
 */
function AmenityRow({ label, flag }: { label: string; flag: unknown }) {
  // Worked out once and used for both the picture and its spoken word, so the two cannot disagree.
  const check = amenityShowsCheck(flag);
  return (
    <View style={styles.row}>
      <Text style={styles.amenity}>{label}</Text>
      <Image
        source={check ? images.check : images.wrong_ic}
        style={styles.amenityIcon}
        resizeMode="contain"
        accessibilityLabel={check ? 'check' : 'cross'}
        accessible
      />
    </View>
  );
}

/**
 * A plain card has a border of 1 and a margin of 2, together the 3 that the selected card spends
 * on its border, so the content does not shift sideways as the selection moves. The selected or
 * plain style comes after the card style in the array, which is how the tint wins over the white
 * background.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 12, marginBottom: 14, backgroundColor: Colors.white },
  // The chosen garage: a thick brand border, a tinted card and a "Selected" mark, not a colour alone.
  cardSelected: { borderWidth: 3, borderColor: BrandColors.red, backgroundColor: '#FFF4F4' },
  cardPlain: { borderWidth: 1, borderColor: Colors.whiteTwo, margin: 2 },
  chosen: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginBottom: 4 },
  chosenIcon: { width: 14, height: 14, marginRight: 4 },
  chosenText: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize13, color: BrandColors.red },
  hoursRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 1, maxWidth: 260 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3, flexWrap: 'wrap' },
  avatar: { width: 36, height: 36, marginRight: 10 },
  name: { flex: 1, fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize15, color: Colors.black },
  icon: { width: 14, height: 14, marginRight: 8 },
  line: { flex: 1, fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize13, color: Colors.blackTwo },
  prices: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 8 },
  struck: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.warmGrey,
    textDecorationLine: 'line-through',
  },
  save: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13, color: Colors.algaeGreen },
  offer: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize17, color: Colors.black },
  summary: { borderRadius: 6 },
  links: { marginTop: 6 },
  link: { alignSelf: 'flex-start', borderRadius: 4 },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 6, flexWrap: 'wrap' },
  rating: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
    color: Colors.black,
  },
  reviewsLink: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
    color: BrandColors.red,
    textDecorationLine: 'underline',
  },
  amenity: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize13, color: Colors.blackTwo },
  amenityIcon: { width: 14, height: 14, marginLeft: 6 },
  underline: { textDecorationLine: 'underline' },
  cancellation: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.blackTwo,
    marginRight: 6,
  },
  info: { width: 18, height: 18 },
});
