/*
 * Shows one catalogue item in full: picture, price, rating, description, customer reviews and,
 * when the rules allow, a bar for booking. The id comes from the route and goes into a single
 * `service-details` query together with the current user. The answer is treated as unknown data:
 * it is first checked to be a plain record, then each field passes through a reader such as
 * `shownText`, `poundsText` or `listOf` on its way to the screen. Until a record arrives the same
 * layout is drawn from an empty one, so loading needs no separate view.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOperation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { BookNowBar } from '../../ui/BookNowBar';
import { HtmlView } from '../../ui/HtmlView';
import { LoadFailure } from '../../ui/LoadFailure';
import { StarRating } from '../../ui/StarRating';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { listOf, pictureUri, shownText } from '../../core/catalogueValues';
import { detailsShowsBookNow, quantityNumber, ratingShown } from '../../core/quantityRules';
import { currentUserId } from '../../core/session';
import { poundsText } from '../../core/money';

/**
 * Values stay `unknown` because nothing here checks the answer field by field; each read has to go
 * through a helper or a type test before it is used.
 */
type Fields = Record<string, unknown>;

/** The banner: a picture address, or the first of a list of `{image}` records. */
function bannerUri(banner: unknown): string | undefined {
  // Two shapes are accepted. `[{ image: 'a.jpg' }, { image: 'b.jpg' }]` hands 'a.jpg' to
  // `pictureUri`, while a bare 'a.jpg' skips this branch and is handed over by the last line.
  // `['a.jpg']` works too, since a first entry that is not an object is passed on as it is.
  if (Array.isArray(banner)) {
    // An empty list gives undefined here, which fails the object test and reaches `pictureUri` as
    // undefined rather than throwing on `.image`.
    const first: unknown = banner[0];
    return typeof first === 'object' && first !== null
      ? pictureUri((first as Fields).image)
      : pictureUri(first);
  }
  // Reached for whatever is not an array, including a missing banner while the details are still
  // loading.
  return pictureUri(banner);
}

export default function ProductDetails({ navigation, route }: RootScreenProps<'ProductDetails'>) {
  // Without an id in the route the query still runs, with an empty `service_id`.
  const productId = route.params?.data?.id ?? '';
  // Both ids are part of the request, so the answer belongs to this item and this user.
  const loaded = useOperation(
    'service-details',
    { service_id: productId, user_id: currentUserId() },
    { busy: true },
  );
  // Widened to `unknown` on purpose, so that the test below decides the shape and not the declared
  // type of the operation.
  const record: unknown = loaded.data;
  // Arrays and null both have typeof 'object', so each needs its own exclusion. An answer of `[]`
  // therefore counts as not answered.
  const answered = typeof record === 'object' && record !== null && !Array.isArray(record);
  // The empty record lets the reads below yield undefined instead of throwing before an answer has
  // come.
  const details: Fields = answered ? (record as Fields) : {};
  // The review section is left out entirely when this list is empty. Reviews are keyed by
  // position, which holds as long as the list is only replaced as a whole and not reordered in
  // place.
  const reviews = listOf<Fields>(details.ratingsarr);

  // View.

  const title = shownText(details.title);
  // When no address can be read, the page draws an empty box in the same banner style, so the
  // cards below keep their position.
  const banner = bannerUri(details.banner_image);
  // The failure view replaces the page only when there is no record to show, so a failed reload
  // leaves details already loaded on screen. An ended session is left out here and falls through
  // to the page drawn from the empty record.
  if (!answered && loaded.failure && loaded.failure !== 'session-ended')
    return <LoadFailure kind={loaded.failure} onRetry={loaded.retry} />;

  // The booking bar sits outside the ScrollView, so it stays in place while the content scrolls.
  // Its condition receives `answered` as well as the quantity, which lets the rule tell a missing
  // answer from a record without a quantity.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {banner ? (
          <Image
            source={{ uri: banner }}
            style={styles.banner}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel={`${title} picture`}
          />
        ) : (
          <View style={styles.banner} />
        )}

        <View style={styles.card}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.line}>
            <Text style={styles.price}>{poundsText(details.price)}</Text>
            {answered && ratingShown(details.ratings) ? (
              <View style={styles.priceRow}>
                <Image source={images.star_full} style={styles.star} resizeMode="contain" />
                <Text
                  style={styles.rating}
                >{`${shownText(details.avg_rating)} (${shownText(details.ratings)} ratings)`}</Text>
              </View>
            ) : null}
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            Description
          </Text>
          <HtmlView html={details.description} textStyle={styles.body} />
        </View>

        {reviews.length > 0 ? (
          <>
            <Text style={styles.sectionHeading} accessibilityRole="header">
              {` Rating & Reviews ${shownText(details.avg_rating)}`}
            </Text>
            <View style={styles.card}>
              {reviews.map((review, index) => (
                <View key={index} style={index > 0 ? styles.reviewRule : undefined}>
                  <View style={styles.line}>
                    <Text style={styles.reviewTitle}>{shownText(review.title)}</Text>
                    <StarRating
                      rating={quantityNumber(review.rating)}
                      size={12}
                      color={BrandColors.orange}
                      label={`${shownText(review.title)} rating`}
                    />
                  </View>
                  <HtmlView html={review.description} textStyle={styles.body} />
                </View>
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
      {detailsShowsBookNow(answered, details.quantity) ? (
        <BookNowBar text="BOOK NOW" onPress={() => navigation.navigate('AddService')} />
      ) : null}
    </View>
  );
}

/**
 * `line` is shared by the price row and each review's heading. `reviewRule` goes on reviews after
 * the first, so the dividing line falls between reviews and not above the first one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteThree },
  content: { paddingBottom: 20 },
  banner: { width: '100%', height: 180, backgroundColor: Colors.white },
  card: { marginHorizontal: 14, marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: Colors.white },
  title: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize16, color: Colors.black },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  price: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize14, color: Colors.black },
  star: { width: 14, height: 14, marginRight: 4, tintColor: BrandColors.orange },
  rating: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize13, color: Colors.blackTwo },
  heading: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize15,
    color: Colors.black,
    marginBottom: 6,
  },
  body: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize13, color: Colors.blackTwo },
  sectionHeading: {
    marginHorizontal: 14,
    marginTop: 16,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize15,
    color: Colors.black,
  },
  reviewTitle: {
    flex: 1,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  reviewRule: {
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.whiteTwo,
  },
});
