/*
 * Shows one service in full: its pictures, price, description, reviews and what it includes, with
 * controls to put it in the cart. The `service-details` answer is copied into local state, and the
 * whole view is drawn from that copy, so what was last received stays on show when a later read
 * brings nothing usable. Cart changes never touch the copy directly: both mutations invalidate
 * `service-details`, and the reload brings the new quantity back. Whether the cart controls appear
 * depends on the current answer and not on the copy. The reviews are the rows of a single list,
 * with everything else in its header and footer.
 */
import { useMemo, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Helper } from '../../core/Helper';
import { AppConfig } from '../../core/AppConfig';
import { useOperation, useOperationMutation } from '../../core/query';
import { sayIfUnanswered } from '../../core/useAction';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { BookNowBar } from '../../ui/BookNowBar';
import { LoadFailure } from '../../ui/LoadFailure';
import { htmlToPlainText } from '../../ui/htmlBlocks';
import { HtmlView } from '../../ui/HtmlView';
import { AddPill, QuantityStepper } from '../../ui/QuantityStepper';
import { fromPriceText, ratingsText } from '../../ui/ServiceRow';
import { Colors, TextColors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { prefetchCart } from './catalogueRoutes';
import { listOf, pictureUri, shownText } from '../../core/catalogueValues';
import {
  detailsShowsBookNow,
  isTyreCategory,
  listingShowsAdd,
  quantityNumber,
  ratingShown,
} from '../../core/quantityRules';
import { currentUserId } from '../../core/session';

/**
 * Route parameters and record fields are cast to this without a check at run time, so it states
 * what is expected and does not validate it.
 */
type Id = number | string;
/**
 * Values are `unknown` on purpose: each one has to go through a helper such as `shownText` or
 * `listOf`, or an explicit cast, before it can be drawn or sent.
 */
type Fields = Record<string, unknown>;

/**
 * The index keeps keys distinct when two reviews share an id or have none. The cost is that a
 * review which changes position gets a new key and is mounted again.
 */
const reviewKey = (review: Fields, index: number) => `${shownText(review.id)}-${index}`;

/** Five read-only stars filled to the rating, halves included. */
function Stars({ rating }: { rating: number }) {
  // A star is full when the rating reaches its number, and half when it falls short by no more
  // than 0.5. For 3.5, stars 1 to 3 are full, star 4 is half (3.5 >= 3.5) and star 5 is an
  // outline; 3.4 leaves star 4 an outline, as nothing is rounded up. Above 5 all are full, and NaN
  // fails both comparisons, giving five outlines. The row is one accessible element, so a screen
  // reader hears the rating once and not five pictures.
  return (
    <View
      style={styles.stars}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Rated ${rating} out of 5`}
    >
      {[1, 2, 3, 4, 5].map((star) => (
        <Image
          key={star}
          source={
            rating >= star
              ? images.star_full
              : rating >= star - 0.5
                ? images.star_half_ic
                : images.star_outline_ic
          }
          style={styles.star}
        />
      ))}
    </View>
  );
}

export default function ListingDetails({ navigation, route }: RootScreenProps<'ListingDetails'>) {
  const serviceId = (route.params?.service_id ?? '') as Id;
  // The operation name here is the one both mutations below list under `invalidates`; renaming it
  // in one place only would leave the old quantity on screen after a cart change.
  const details = useOperation(
    'service-details',
    { service_id: serviceId, user_id: currentUserId() },
    { busy: true },
  );
  // A refusal hides BOOK NOW and the pill but leaves the content as it was.
  const [shown, setShown] = useState<Fields>({});
  const record = details.data as unknown;
  // State is set while drawing, so React draws again with the new record before showing anything.
  // The identity check ends the loop: on the second pass `shown` is already `record`. The null
  // check is needed because `typeof null` is also 'object'. When `data` is undefined nothing is
  // set, and the previous record stays.
  if (typeof record === 'object' && record !== null && record !== shown) setShown(record as Fields);
  const serviceData = shown;
  // The kept record can still be on show while this is false. The add pill, the stepper, the
  // rating line and BOOK NOW all follow it, so none of them is offered on the strength of an older
  // answer alone.
  const answered = details.state !== 'refused' && details.data !== undefined;
  // These fields are untyped, so they pass through `listOf` before `map` and `length` are used on
  // them below.
  const bannerImage = listOf<Fields>(serviceData.banner_image);
  const reviews = listOf<Fields>(serviceData.ratingsarr);
  const essentialServices = listOf<Fields>(serviceData.essential_services);
  const performanceServices = listOf<Fields>(serviceData.performance_services);
  const additionalServices = listOf<Fields>(serviceData.additional_services);

  // Cart actions: no vehicle travels from here. An accepted change reloads the details (and the
  // listing it was opened from).
  const add = useOperationMutation('add-to-cart', {
    invalidates: ['service-details', 'services', 'cart-lists'],
    busy: true,
  });
  // Invalidates the same three operations as `add`; keep the two lists alike, since both change
  // the same cart.
  const count = useOperationMutation('quantity-counter', {
    invalidates: ['service-details', 'services', 'cart-lists'],
    busy: true,
  });

  // The new quantity is not set here; it arrives with the reload that the mutation's `invalidates`
  // starts. An accepted add shows the server's message, and every other outcome is handed to
  // `sayIfUnanswered`.
  const addToCart = async (productId: Id) => {
    const outcome = await add.run({ product_id: productId, user_id: currentUserId() });
    if (outcome.kind === 'ok') Helper.showToast(outcome.answer.message);
    else sayIfUnanswered(outcome);
  };

  // `type` is the direction: '1' adds one and '2' takes one away, as the two callers below use it.
  // The toast is the reverse of `addToCart`: a refusal is announced here, while an accepted change
  // shows no toast of its own because the stepper's number changes after the reload.
  const changeQuantity = async (productId: Id, type: '1' | '2') => {
    const outcome = await count.run({ product_id: productId, user_id: currentUserId(), type });
    if (outcome.kind === 'refused') Helper.showToast(outcome.message);
    else sayIfUnanswered(outcome);
  };

  const addOne = () => changeQuantity(serviceData.id as Id, '1');
  const removeOne = () => changeQuantity(serviceData.id as Id, '2');

  // View.

  const title = shownText(serviceData.title);
  // Kept between draws so that the markup is converted again only when the description itself
  // changes, not each time a cart action redraws the screen.
  const description = useMemo(
    () => htmlToPlainText(shownText(serviceData.description)),
    [serviceData.description],
  );
  // A plain function called while drawing, not a component, shared by the essential and
  // performance rows. Were it used as a component, its type would be new on every draw, and the
  // row would be mounted again and lose its scroll position. `tabIndex` lets the keyboard reach
  // the row.
  const included = (items: Fields[]) => (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.includedRow}
      tabIndex={0}
    >
      {items.map((item, index) => {
        // The file name is appended to the base address as it is, with no separator added. An
        // empty name draws a plain box in the same style, so the titles stay level along the row.
        const file = shownText(item.image);
        return (
          <View key={index} style={styles.includedItem}>
            {file ? (
              <Image
                source={{ uri: AppConfig.ImageBaseUrl + file }}
                style={styles.includedPicture}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <View style={styles.includedPicture} />
            )}
            <Text style={styles.includedTitle} numberOfLines={2}>
              {shownText(item.title)}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );

  // Each row draws its part of the one card. With three reviews, the first has the rounded top,
  // the second a dividing rule, and the third a rule and the rounded bottom. A single review is
  // both first and last, so it gets both ends. `reviewLast` comes after `reviewCard` in the array
  // so that its bottom padding of 12 replaces 10.
  const renderReview: ListRenderItem<Fields> = ({ item: review, index }) => (
    <View
      style={[
        styles.reviewCard,
        index === 0 ? styles.reviewFirst : styles.reviewRule,
        index === reviews.length - 1 && styles.reviewLast,
      ]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.reviewTitle}>{shownText(review.title)}</Text>
        <Stars rating={quantityNumber(review.rating)} />
      </View>
      <HtmlView html={review.description} />
    </View>
  );

  // The failure takes the whole screen only when there is no data to draw; a failed reload over
  // existing data leaves the page up. An ended session is left out and falls through to the normal
  // view. This return must stay below every hook, or the number of hooks would differ between
  // draws.
  if (details.data === undefined && details.failure && details.failure !== 'session-ended')
    return <LoadFailure kind={details.failure} onRetry={details.retry} />;

  // Header and footer are passed as elements, not inline component functions, so a redraw updates
  // them in place and the picture rows keep their scroll position. BOOK NOW sits outside the list
  // and therefore does not scroll away with it.
  return (
    <View style={styles.screen}>
      {/* The reviews are the list's rows, in one card: the details above them, what is included below. */}
      <FlatList
        data={reviews}
        keyExtractor={reviewKey}
        renderItem={renderReview}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            {/* A stop for the keyboard, so that the row of pictures scrolls without a pointer too. */}
            <ScrollView horizontal showsHorizontalScrollIndicator={false} tabIndex={0}>
              {bannerImage.map((banner, index) => {
                // A banner without a usable address is skipped but still counts in the numbering:
                // if the first has none, the second is still labelled "picture 2".
                const uri = pictureUri(banner.image);
                return uri ? (
                  <Image
                    key={index}
                    source={{ uri }}
                    style={styles.banner}
                    accessibilityLabel={`${title} picture ${index + 1}`}
                  />
                ) : null;
              })}
            </ScrollView>

            <View style={styles.card}>
              <View style={styles.titleRow}>
                <Text style={styles.title}>{title}</Text>
                {answered &&
                  (listingShowsAdd(serviceData.quantity) ? (
                    <AddPill title={title} onPress={() => void addToCart(serviceData.id as Id)} />
                  ) : (
                    <QuantityStepper
                      title={title}
                      quantity={serviceData.quantity}
                      onMinus={() => void removeOne()}
                      onPlus={() => void addOne()}
                      canAddMore={serviceData.once_per_visit !== 1}
                    />
                  ))}
              </View>
              <View style={styles.line}>
                <Text
                  style={styles.time}
                >{`${shownText(serviceData.servicetime)} ${shownText(serviceData.time_type)}`}</Text>
                {answered && ratingShown(serviceData.ratings) && (
                  <View style={styles.rating}>
                    <Image source={images.star_full} style={styles.star} />
                    <Text style={styles.ratingText}>
                      {`${shownText(serviceData.avg_rating)} (${ratingsText(serviceData.ratings)})`}
                    </Text>
                  </View>
                )}
              </View>
              {fromPriceText(serviceData.from_price) !== '' && (
                <Text
                  style={styles.fromPrice}
                >{`${fromPriceText(serviceData.from_price)} incl. VAT and fees`}</Text>
              )}
            </View>

            <View style={styles.card}>
              <Text style={styles.cardTitle}>Description</Text>
              {/* Plain text here, as the service's words without their markup; the reviews below are rendered. */}
              <Text style={styles.body}>{description}</Text>
            </View>

            {isTyreCategory(serviceData.category_id) && shownText(serviceData.tyers_brand) !== '' && (
              <View style={styles.card}>
                <Text style={styles.cardTitle}>Brand</Text>
                <Text style={styles.body}>{shownText(serviceData.tyers_brand)}</Text>
              </View>
            )}
            {reviews.length > 0 && (
              <Text style={styles.heading}>{` Rating & Reviews ${shownText(serviceData.avg_rating)}`}</Text>
            )}
          </>
        }
        ListFooterComponent={
          <>
            <Text style={styles.heading}>{"What's Included"}</Text>
            <View style={styles.bar} />
            <Text style={styles.subheading}>Essential Services</Text>
            {included(essentialServices)}
            <View style={styles.bar} />
            <Text style={styles.subheading}>Performance Services</Text>
            {included(performanceServices)}
            <Text style={styles.subheading}>Additional Services</Text>
            {additionalServices.map((item, index) => (
              <View key={index} style={styles.additional}>
                <Image source={images.check} style={styles.additionalIcon} />
                <Text style={styles.additionalTitle}>{shownText(item.title)}</Text>
              </View>
            ))}
          </>
        }
      />
      {detailsShowsBookNow(answered, serviceData.quantity) && (
        <BookNowBar
          text="BOOK NOW"
          onPress={() => {
            // The cart read is started before the navigation and is not waited for, so the screen
            // opens at once with the request already under way.
            prefetchCart();
            navigation.dispatch(openAction('AddService'));
          }}
        />
      )}
    </View>
  );
}

/**
 * Cards, headings and review rows share a side margin of 12, which keeps their edges in line.
 * `star` serves both the review stars and the single star beside the average, so a change of size
 * affects both.
 */
const styles = StyleSheet.create({
  fromPrice: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize14, color: Colors.black, marginTop: 6 },
  screen: { flex: 1, backgroundColor: Colors.whiteFive },
  content: { paddingBottom: 30 },
  banner: { width: 360, height: 180 },
  card: { backgroundColor: Colors.white, marginHorizontal: 12, marginTop: 12, padding: 12, borderRadius: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flex: 1,
    marginRight: 8,
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize16,
    color: Colors.black,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  time: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12, color: TextColors.orange },
  rating: { flexDirection: 'row', alignItems: 'center' },
  stars: { flexDirection: 'row' },
  star: { width: 14, height: 14, marginRight: 2 },
  ratingText: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize12, color: Colors.blackTwo },
  cardTitle: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize15,
    color: Colors.black,
    marginBottom: 6,
  },
  body: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize13, color: Colors.greyishBrown },
  heading: {
    marginHorizontal: 12,
    marginTop: 18,
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize16,
    color: Colors.black,
  },
  subheading: {
    marginHorizontal: 12,
    marginTop: 12,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
  },
  bar: { width: 40, height: 3, backgroundColor: Colors.black, marginHorizontal: 12, marginTop: 6 },
  // One white card around the reviews, drawn by its rows.
  reviewCard: {
    backgroundColor: Colors.white,
    marginHorizontal: 12,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  reviewFirst: { marginTop: 12, paddingTop: 12, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  reviewLast: { paddingBottom: 12, borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  reviewRule: { borderTopWidth: 1, borderTopColor: Colors.whiteTwo, paddingTop: 10 },
  reviewTitle: {
    flex: 1,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
    color: Colors.black,
  },
  includedRow: { paddingHorizontal: 12, paddingTop: 8 },
  includedItem: { width: 100, marginRight: 12 },
  includedPicture: { width: 100, height: 100, borderRadius: 10, backgroundColor: Colors.whiteThree },
  includedTitle: {
    width: 100,
    marginTop: 4,
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize12,
    color: Colors.black,
  },
  additional: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 8 },
  additionalIcon: { width: 24, height: 24, marginRight: 8 },
  additionalTitle: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize13, color: Colors.warmGreyThree },
});
