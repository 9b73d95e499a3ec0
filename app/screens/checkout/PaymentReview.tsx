/*
 * Shows the priced review of a booking, takes the mileage and an optional promo code, and hands
 * both to the address step. The request is built from the checkout draft, and the answer gives the
 * lines, figures and reservation end. An accepted coupon brings its own set of these, shown in
 * preference to the first until it is removed. Mileage and coupon live in local state and reach
 * the draft when Book Now goes through. A reservation that runs out replaces the whole screen with
 * a notice, and a code typed but not applied holds up both booking and leaving.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { OperationAnswer } from '../../../contract';
import type { GarageSaving } from '../../../contract/operations/checkout';
import { mileageRefusal } from '../../../contract/values/mileage';
import { readFigures, readers, type PricedLine } from '../../../contract/readers';
import { AppConfig } from '../../core/AppConfig';
import { checkoutDraft, useCheckoutDraft, type DraftCoupon } from '../../core/checkoutDraft';
import { Helper } from '../../core/Helper';
import { showDialog } from '../../core/platform/dialogs';
import { prefetchOperation, useOperation, useOperationMutation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { LoadFailure } from '../../ui/LoadFailure';
import { failureMessage } from '../../core/failureText';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { shownText } from '../../core/catalogueValues';
import { addressListBody, reviewBody } from './checkoutRequests';
import {
  amountOf,
  heldUntilText,
  holdEndOf,
  outsideScopeNote,
  reviewFigures,
  reviewRows,
  shownFigures,
  type HoldEnd,
  type ShownFigures,
} from './checkoutValues';
import { currentUserId } from '../../core/session';
import { money } from '../../core/money';
import { readReviewBooking, ReviewSummary } from './ReviewSummary';
import { Notice, OrderLines, PriceRow, PromoCodeSheet } from './reviewParts';

/** A code the server accepted, with the discounted booking it answered. */
interface AppliedCoupon {
  /**
   * The code as the server spells it, or as it was sent when the answer names none.
   */
  code: string;
  figures: ShownFigures;
  /**
   * Undefined when the coupon's answer has no readable lines; the review's own lines are then
   * shown instead.
   */
  lines: PricedLine[] | undefined;
  /**
   * Null when the coupon's answer gives no reservation end; the first answer's end then stays in
   * force.
   */
  hold: HoldEnd | null;
}

/**
 * The refusal reason that both the review and the coupon request are tested for. It leads to the
 * expired notice instead of an ordinary refusal message.
 */
const HOLD_EXPIRED = 'hold_expired';
const HOLD_EXPIRED_TEXT = 'Your reservation of this time slot has expired. Please choose a slot again.';

export default function PaymentReview({ navigation }: RootScreenProps<'PaymentReview'>) {
  const draft = useCheckoutDraft();
  // Undefined while the draft cannot yet make a review request. The hooks below still run in that
  // case, and the view then asks for a garage and slot.
  const body = reviewBody(draft);
  // A hook cannot be skipped, so without a body the call still needs an argument. The zero-filled
  // one only fills that place, as `enabled` is false whenever it is used.
  const review = useOperation('checkout', body ?? { vendor_id: 0, user_id: 0, slottime: '' }, {
    enabled: body !== undefined,
    busy: true,
  });
  // Not read when the screen opens; openCoupons starts the read through `retry`.
  const coupons = useOperation('coupon-list', {}, { enabled: false });
  const couponApply = useOperationMutation('coupon-apply', { busy: true });
  // Starts from the draft's value and is then edited locally. The draft gets the new value in
  // goToAddresses, so leaving by going back does not store it.
  const [mileage, setMileage] = useState(draft.mileage);
  // What the promo-code field holds; a code counts only once the server accepted it (`applied`).
  const [typedCode, setTypedCode] = useState('');
  // Null means no code counts. Setting it switches the figures, lines and hold below over to the
  // coupon's answer, and clearing it brings the first answer back without a new request.
  const [applied, setApplied] = useState<AppliedCoupon | null>(null);
  // Sent as an empty discount, not 0, once the customer took a code off.
  const [removed, setRemoved] = useState(false);
  const [sheetWanted, setSheetWanted] = useState(false);
  // Set when a coupon request is refused because the reservation ended. It is not cleared on this
  // screen, so the notice stays until the customer leaves.
  const [expiredMessage, setExpiredMessage] = useState<string | null>(null);
  // Kept as state rather than read during render, so that the timer below can cause the render in
  // which the hold is found to have ended.
  const [now, setNow] = useState(() => Date.now());

  // Figures and hold are read from the answer only when the review has data, so a refusal that
  // carries an answer is not taken for a priced review.
  const answer = review.data ? review.answer : undefined;
  const first = answer ? reviewFigures(answer) : undefined;
  const shown = applied?.figures ?? first;
  const lines: PricedLine[] = applied?.lines ?? review.data ?? [];
  const hold = applied?.hold ?? (answer ? holdEndOf(answer) : null);
  // An end that is not a finite number does not expire the review. With hold.at at 10,000 the
  // reservation still stands when now is 9,999 and has run out when now is 10,000.
  const holdRanOut = hold !== null && Number.isFinite(hold.at) && now >= hold.at;
  // The coupon refusal's message comes first, then the review's own, then the local clock's. Null
  // means that the reservation is still usable; other text replaces the whole view.
  const expired =
    expiredMessage ??
    (review.reason === HOLD_EXPIRED ? review.message || HOLD_EXPIRED_TEXT : null) ??
    (holdRanOut ? HOLD_EXPIRED_TEXT : null);
  // Tapping the promo button shows nothing until the coupon list has data, so the sheet does not
  // open on a list that is still loading.
  const sheetOpen = sheetWanted && coupons.data !== undefined;

  // The review turns into the expired notice at the moment the reservation runs out.
  const holdAt = hold?.at;
  useEffect(() => {
    // There is nothing to time without a hold, and a non-finite end would give setTimeout a
    // meaningless delay.
    if (holdAt === undefined || !Number.isFinite(holdAt)) return;
    const wait = holdAt - Date.now();
    if (wait <= 0) return;
    // The extra 50 ms puts the clock past the end: a hold 60,000 ms away fires after 60,050 ms,
    // and the new `now` makes holdRanOut true. The cap keeps the delay under 2,147,483,647 ms, the
    // largest setTimeout can hold; a longer one overflows and would fire at once.
    const timer = setTimeout(() => setNow(Date.now()), Math.min(wait + 50, 2_147_000_000));
    // Drops the old timer when a coupon's answer brings a different end, and when the screen
    // unmounts.
    return () => clearTimeout(timer);
  }, [holdAt]);

  // Requests.

  const applyCode = async (code: string) => {
    // The code may come from the sheet or from the dialog. Keeping it in the typed state means
    // that it still counts as unapplied while the request runs and after a request that got no
    // answer.
    setTypedCode(code);
    setSheetWanted(false);
    const outcome = await couponApply.run({
      user_id: currentUserId(),
      coupon_code: code,
      amount: couponAmount(),
    });
    if (outcome.kind === 'ok') {
      const couponAnswer = outcome.answer as OperationAnswer<'coupon-apply'>;
      const figures = readFigures(couponAnswer.figures);
      const discount = amountOf(couponAnswer.minus_amount);
      // One update replaces code, figures, lines and hold together, so the view cannot mix an old
      // total with a new code. Pounds become whole pence by rounding, since 19.99 * 100 gives
      // 1998.9999999999998 in floating point and must become 1999.
      setApplied({
        code: outcome.data.coupon_code || code,
        figures: figures
          ? shownFigures(figures)
          : // A server without the figures: the first ones, with the discount it names.
            {
              ...(first ?? reviewFigures({})),
              discountPence: Math.round(discount * 100),
              savingPence: Math.round(discount * 100),
            },
        lines: readers.checkout?.(couponAnswer.lines),
        hold: holdEndOf(couponAnswer),
      });
      setRemoved(false);
    } else if (outcome.kind === 'refused') {
      // Tested before the ordinary refusal, because here the slot is gone and not just the code.
      // The notice takes over the screen, so no toast is shown.
      if (outcome.reason === HOLD_EXPIRED) {
        setExpiredMessage(outcome.message || HOLD_EXPIRED_TEXT);
        return;
      }
      // A refused code is cleared; left in place, it would make Book Now and the back button ask
      // about a code the server has already turned down.
      setTypedCode('');
      Helper.showToast(outcome.message);
    } else if (outcome.kind !== 'session-ended') {
      // No answer: the code stays typed, not applied, to be applied again.
      Helper.showToast(failureMessage(outcome.kind));
    }
  };

  /** What a coupon is asked about: the review's total to pay, as the server answered it. */
  const couponAmount = () => (first === undefined ? undefined : first.payablePence / 100);

  // Handlers.

  const openCoupons = () => {
    // The wish is recorded first and the sheet appears once data is there. If a list is already
    // held from an earlier opening, the sheet can show it while the new read runs.
    setSheetWanted(true);
    coupons.retry();
  };

  // Clears the typed text along with the applied coupon. Otherwise the removed code would count as
  // typed but unapplied, and pay would ask about it.
  const removeCoupon = () => {
    setApplied(null);
    setTypedCode('');
    setRemoved(true);
  };

  /** Asks what to do with a code typed but never applied: apply it (and stay), or clear it and go on. */
  const askAboutCode = (code: string, goOn: () => void) => {
    showDialog(
      AppConfig.app_name,
      `The promo code ${code} has not been applied. Apply it, or clear it to go on without it?`,
      [
        { text: 'Apply', onPress: () => void applyCode(code) },
        {
          text: 'Clear',
          style: 'cancel',
          // The cleared text reaches the `leaving` ref only after the next render, while goOn runs
          // at once. A goOn that removes the screen therefore has to set `skip` itself, as the
          // beforeRemove listener does.
          onPress: () => {
            setTypedCode('');
            goOn();
          },
        },
      ],
    );
  };

  const chooseSlotAgain = () => {
    // Lets this departure through the beforeRemove listener without a question about a typed code,
    // since the slot it was meant for has expired.
    leaving.current.skip = true;
    const routes = navigation.getState().routes;
    // Returns straight to the slot screen when it is in the stack, dropping the screens above it;
    // otherwise it goes back one step.
    if (routes.some((entry) => entry.name === 'SelectSlot'))
      navigation.dispatch(StackActions.popTo('SelectSlot'));
    else navigation.goBack();
  };

  // The mileage is checked before the promo code, so a refused mileage stops the customer with a
  // toast before the code dialog can open.
  const pay = () => {
    const refusal = mileageRefusal(mileage);
    if (refusal) {
      Helper.showToast(refusal);
      return;
    }
    // Trimmed, so a field holding nothing but spaces counts as no code and does not open the
    // dialog.
    const code = typedCode.trim();
    if (applied === null && code !== '') {
      askAboutCode(code, goToAddresses);
      return;
    }
    goToAddresses();
  };

  // Writes the mileage and coupon to the draft before navigating, so they are in place when the
  // address screen opens. It does not check again for an unapplied code; pay has done so, or the
  // customer chose Clear.
  const goToAddresses = () => {
    checkoutDraft.setMileage(mileage.trim());
    // Three cases: an applied code travels with its discount, say 500 pence; a code taken off
    // travels as the empty pair; a customer who applied and removed nothing sends null.
    const coupon: DraftCoupon | null = applied
      ? { code: applied.code, discountPence: applied.figures.discountPence }
      : // A code taken off travels as an empty code with an empty discount.
        removed
        ? { code: '', discountPence: 0 }
        : null;
    if (shown && answer) {
      // The total is from the first review answer, turned from pounds into pence (120.5 becomes
      // 12050). The payable and VAT amounts come from `shown`, so they follow an applied coupon.
      checkoutDraft.setCoupon(coupon, {
        totalPence: Math.round(amountOf(answer.total_amount) * 100),
        payablePence: shown.payablePence,
        vatPence: shown.vatPence,
      });
    } else {
      checkoutDraft.setCoupon(coupon);
    }
    void prefetchOperation('list-address', addressListBody());
    navigation.navigate('SelectAddress', { checkout: true });
  };

  // Leaving with a typed but unapplied code asks first. The listener reads the latest state through a ref.
  const leaving = useRef({ pending: '', skip: false, ask: askAboutCode });
  // Without a dependency list this runs after each render, so the ref holds the current code and
  // the current askAboutCode. An applied coupon or an expired reservation empties `pending`, and
  // leaving is then not questioned.
  useEffect(() => {
    leaving.current.pending = applied === null && expired === null ? typedCode.trim() : '';
    leaving.current.ask = askAboutCode;
  });
  // Registered once per navigation object and not on each keystroke, because the changing values
  // come through the ref. addListener returns its own unsubscribe function, which serves as the
  // effect's cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { pending, skip, ask } = leaving.current;
        if (pending === '' || skip) return;
        // Stops the removal while the dialog is open. Choosing Clear repeats the stored action, so
        // a back press or a jump to another screen ends where it was heading.
        event.preventDefault();
        ask(pending, () => {
          // Must come before the dispatch, which raises beforeRemove again; with `skip` still
          // false, the same dialog would open a second time.
          leaving.current.skip = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation],
  );

  // View.

  if (body === undefined) {
    // The early returns start here, below the last hook, because React needs the same hooks in the
    // same order on each render.
    return (
      <Notice
        text="Please choose a garage and a time slot first."
        action="Choose a slot"
        onPress={() => navigation.goBack()}
      />
    );
  }
  // Tested ahead of the load failure and the page itself, so an expired reservation cannot still
  // be booked from figures already loaded.
  if (expired !== null) {
    return <Notice text={expired} action="Choose a slot again" onPress={chooseSlotAgain} />;
  }
  // The failure view is for a screen with nothing to show. Once a review has loaded, a later
  // failed read leaves it in place.
  if (!review.data && review.failure && review.failure !== 'session-ended') {
    return <LoadFailure kind={review.failure} onRetry={review.retry} />;
  }

  const booking = readReviewBooking(answer?.booking);
  const garageSaving = readGarageSaving(answer?.garage_saving);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {review.state === 'refused' && review.message ? (
          <Text style={styles.refusal} accessibilityRole="alert">
            {review.message}
          </Text>
        ) : null}
        {hold && (
          <Text style={styles.hold} accessibilityRole="text">
            {heldUntilText(hold)}
          </Text>
        )}
        {booking && (
          <ReviewSummary
            booking={booking}
            serviceTime={shownText(answer?.servicetime ?? draft.slot?.serviceTime)}
          />
        )}
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Your order</Text>
          <View style={styles.headings}>
            <Text style={styles.columnHeading}>Description</Text>
            <Text style={styles.columnHeading}>Before VAT</Text>
          </View>
          <View style={styles.dotted} />
          <OrderLines lines={lines} />
          <View style={styles.dotted} />
          {shown &&
            reviewRows(shown).map((row) => (
              <PriceRow key={row.label} label={row.label} value={row.value} total={row.total} />
            ))}
          {shown && outsideScopeNote(shown) !== '' && (
            <Text style={styles.note}>{outsideScopeNote(shown)}</Text>
          )}
          {applied === null && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="APPLY PROMO CODE"
              onPress={openCoupons}
              style={styles.promoButton}
            >
              <Text style={styles.promoButtonText}>APPLY PROMO CODE</Text>
            </Pressable>
          )}
          {(shown?.savingPence ?? 0) > 0 && (
            <Text style={styles.save}>{`Your promo code saves you ${money(shown!.savingPence)}`}</Text>
          )}
          {garageSaving && <Text style={styles.save}>{garageSaving.reference}</Text>}
        </View>
        <View style={styles.mileage}>
          <TextInput
            accessibilityLabel="Mileage"
            placeholder="Mileage"
            placeholderTextColor={Colors.warmGrey}
            keyboardType="numeric"
            maxLength={20}
            value={mileage}
            onChangeText={setMileage}
            style={styles.mileageInput}
          />
          <Image source={images.speedmeter} style={styles.speedmeter} resizeMode="contain" />
        </View>
        {applied !== null && (
          <View style={styles.coupon}>
            <View style={styles.couponHead}>
              <Text style={styles.couponCode}>{applied.code}</Text>
              <Text style={styles.applied}>Applied Successfully</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove the promo code"
                onPress={removeCoupon}
                hitSlop={8}
              >
                <Image
                  source={images.Icon_close_circle_outline}
                  style={styles.closeIcon}
                  resizeMode="contain"
                />
              </Pressable>
            </View>
            <Text style={styles.couponValue}>{`${money(applied.figures.discountPence)} discount value`}</Text>
          </View>
        )}
      </ScrollView>
      <View style={styles.bottom}>
        <View>
          <Text style={styles.bottomLabel}>Total to pay</Text>
          <View style={styles.bottomAmount}>
            <Text style={styles.bottomValue}>{shown === undefined ? '' : money(shown.payablePence)}</Text>
          </View>
        </View>
        <GButton Text="Book Now" onPress={pay} width={150} height={44} borderRadius={8} />
      </View>
      <PromoCodeSheet
        visible={sheetOpen}
        coupons={coupons.data ?? []}
        typedCode={typedCode}
        onChangeCode={setTypedCode}
        onApply={(code) => void applyCode(code)}
        onClose={() => setSheetWanted(false)}
      />
    </View>
  );
}

/** The answer's `garage_saving`, or undefined when it claims none that can be read. */
function readGarageSaving(value: unknown): GarageSaving | undefined {
  // `typeof null` is also "object", so null needs its own test before the fields are taken out.
  if (typeof value !== 'object' || value === null) return undefined;
  const { amount, reference } = value as { amount?: unknown; reference?: unknown };
  // Both parts must be usable: an amount of 5 with a reference passes, while 0, a negative number,
  // NaN or the string "5" gives undefined and the line is left out.
  return typeof amount === 'number' && amount > 0 && typeof reference === 'string' && reference !== ''
    ? { amount, reference }
    : undefined;
}

/**
 * The `bottom` bar lies outside the ScrollView, so the total and Book Now stay in view while the
 * body scrolls above them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16, paddingBottom: 30 },
  card: { borderWidth: 1, borderColor: Colors.greyBorder, borderRadius: 10, padding: 14 },
  cardTitle: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize16, color: Colors.black },
  headings: { flexDirection: 'row', justifyContent: 'space-between' },
  columnHeading: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
    color: Colors.warmGrey,
    marginTop: 8,
  },
  dotted: { borderBottomWidth: 1, borderStyle: 'dotted', borderColor: Colors.warmGrey, marginVertical: 8 },
  total: {
    alignSelf: 'flex-end',
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    marginBottom: 6,
  },
  note: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.blackTwo,
    marginTop: 4,
  },
  hold: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    marginBottom: 10,
  },
  refusal: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: BrandColors.red,
    marginBottom: 10,
  },
  promoButton: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: BrandColors.red,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 8,
  },
  promoButtonText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13, color: BrandColors.red },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.warmGrey, marginVertical: 8 },
  save: {
    alignSelf: 'flex-end',
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
    color: Colors.algaeGreen,
    marginTop: 4,
  },
  mileage: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginTop: 16,
  },
  mileageInput: {
    flex: 1,
    height: 46,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  speedmeter: { width: 26, height: 26 },
  coupon: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.algaeGreen,
    borderRadius: 8,
    padding: 12,
    marginTop: 16,
  },
  couponHead: { flexDirection: 'row', alignItems: 'center' },
  couponCode: {
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    marginRight: 10,
  },
  applied: {
    flex: 1,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.algaeGreen,
  },
  couponValue: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.blackTwo,
    marginTop: 4,
  },
  closeIcon: { width: 22, height: 22 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.whiteTwo,
  },
  bottomLabel: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize12, color: Colors.warmGrey },
  bottomAmount: { flexDirection: 'row', alignItems: 'center' },
  currency: { width: 14, height: 14, marginRight: 4 },
  bottomValue: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize17, color: Colors.black },
});
