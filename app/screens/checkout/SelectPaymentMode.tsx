import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OperationBody, OperationData } from '../../../contract';
import type { PricedLine } from '../../../contract/readers';
import { mileageRefusal } from '../../../contract/values/mileage';
import { AppConfig } from '../../core/AppConfig';
import { checkoutDraft, useCheckoutDraft, type CheckoutDraft } from '../../core/checkoutDraft';
import { Helper } from '../../core/Helper';
import { showDialog } from '../../core/platform/dialogs';
import { showBanner } from '../../ui/flash';
import { askForPush } from '../../core/pushToken';
import { useOperation, useOperationMutation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { failureMessage } from '../../core/failureText';
import { BrandColors, Colors, TextColors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { AddressHeader } from './AddressHeader';
import { CancellationTerms, needsExpressStart } from './CancellationTerms';
import { reviewBody } from './checkoutRequests';
import { poundsText } from '../../core/money';
import { heldUntilText, holdEndOf } from './checkoutValues';
import { appSession, currentUserId } from '../../core/session';
import { openCheckout } from '../../core/platform/paymentGateway';
import { checkoutOptions, isCheckoutSuccess, paymentProof } from '../../core/platform/paymentTypes';
import { shownText } from '../../core/catalogueValues';

/**
 * The customer's choice: at the garage when the work is done (the wire's mode "1"), or by card (mode
 * "2"): the card is authorised now, behind the bank's check, and charged for the final bill at completion.
 */
const PAYMENT_MODES = [
  { type: 'Pay at the garage', id: '1' },
  { type: 'Pay by card', id: '2' },
] as const;
type PaymentMode = (typeof PAYMENT_MODES)[number]['id'];

/**
 * Rounds to whole pence before dividing, so the result has at most two decimals: 1234.6 becomes
 * 1235 and then 12.35. It is a number, not a text, so 1250 gives 12.5.
 */
const pounds = (pence: number) => Math.round(pence) / 100;

export const EXPRESS_START_NEEDED =
  'Please tick the box to have the work start within your 14-day cancellation period, or choose a later day.';

/**
 * The `save-booking` body, fields in the order the back end documents them, from the checkout draft:
 * the VAT and payable amount are the ones the review showed (before the coupon, or the coupon's answer).
 */
export function saveBookingBody(
  draft: CheckoutDraft,
  review: { lines?: PricedLine[]; serviceTime?: string },
  paymentType: '1' | '2',
  /** The card's payment (empty for the garage), with its gateway order and signature when it has them. */
  payment: ReturnType<typeof paymentProof> | { transtionId: '' },
  /** The customer asked for work within the cancellation period to start in it. */
  expressStart = false,
): OperationBody<'save-booking'> {
  const { address, slot, totals, coupon, vendor, products, cart } = draft;
  return {
    user_id: currentUserId(),
    address_id: address?.id ?? '',
    delivery_date: slot?.date ?? '',
    delivery_time: slot?.time ?? '',
    service_time: review.serviceTime ?? slot?.serviceTime ?? '',
    total_amount: totals ? pounds(totals.totalPence) : '',
    cart_data: review.lines ?? cart?.lines ?? [],
    mileage: draft.mileage,
    paymentType,
    addProduct: products.length
      ? products.map((product) => ({
          id: product.id,
          title: product.title,
          price: pounds(product.pricePence),
          quantity: product.quantity,
        }))
      : '',
    transtionId: payment.transtionId,
    transtionStatus: true,
    charge_1: totals ? pounds(totals.vatPence) : '',
    // 0 without a coupon; a code the customer took off travels as an empty code and an empty discount.
    discount_amount: coupon === null ? 0 : coupon.code === '' ? '' : pounds(coupon.discountPence),
    vendor_id: vendor?.vendorId ?? '',
    coupon_code: coupon?.code ?? '',
    total_payble_amt: totals ? pounds(totals.payablePence) : '',
    ...(expressStart ? { express_start: true } : {}),
    ...('payment_order_id' in payment && payment.payment_order_id
      ? { payment_order_id: payment.payment_order_id }
      : {}),
    ...('payment_signature' in payment && payment.payment_signature
      ? { payment_signature: payment.payment_signature }
      : {}),
  };
}

/** "Booked for Mon 7 Jan 2030, 09:00 - 10:00 at …": the confirmation, from the booking the server made. */
export function placedText(placed: OperationData<'save-booking'>, message: string): string {
  const { delivery_day, delivery_date, delivery_time, vendor_name, vendor_address, total_payable } = placed;
  const day = delivery_day || delivery_date;
  if (!day || !delivery_time || !vendor_name) return message || 'Your booking is placed.';
  const garage = vendor_address ? `${vendor_name}, ${vendor_address}` : vendor_name;
  const payable = total_payable === undefined ? '' : ` Total payable ${poundsText(total_payable)}.`;
  return `Booking placed for ${day}, ${delivery_time} at ${garage}.${payable}`;
}

export default function SelectPaymentMode({ navigation }: RootScreenProps<'SelectPaymentMode'>) {
  const draft = useCheckoutDraft();
  const body = reviewBody(draft);
  // The review's answer, already in the cache: the lines, the service time and the hold's end.
  const review = useOperation('checkout', body ?? { vendor_id: 0, user_id: 0, slottime: '' }, {
    enabled: body !== undefined,
    staleTime: Infinity,
  });
  const hold = review.answer ? holdEndOf(review.answer) : null;
  const booking = useOperationMutation('save-booking', {
    busy: true,
    // What a placed booking changes: the bookings and the vehicles' histories.
    invalidates: ['booking-list', 'vehicleservicedetails', 'reportlist', 'mycardetails'],
    // The checkout it finishes: the emptied cart, the garages, days and slots, the review. Asked for again
    // behind the closing screens, the cart and the review would only be refused ("Your cart is empty").
    removes: ['cart-lists', 'checkout', 'time-slot', 'days-slots-list', 'vendorlist'],
  });
  const [paymentType, setPaymentType] = useState('');
  const nearSlot = needsExpressStart(draft.slot?.date);
  const [expressStart, setExpressStart] = useState(false);
  // Set at once on the first tap, before any re-render, so a second tap cannot send a second booking.
  const inFlight = useRef(false);
  const placing = booking.isPending;

  // Requests.

  /** Places the booking, with the card's authorisation when paid by card. */
  const bookService = async (mode: PaymentMode, payment: Parameters<typeof saveBookingBody>[3]) => {
    const outcome = await booking.run(
      saveBookingBody(
        draft,
        {
          lines: review.data,
          serviceTime: review.answer?.servicetime,
        },
        mode,
        payment,
        nearSlot && expressStart,
      ),
    );
    inFlight.current = false;
    if (outcome.kind === 'ok') {
      // Back to the tabs, on the Booking tab, which then opens the confirmation over the list. Going
      // back down the stack (not resetting it) takes the browser's history back to where the checkout
      // began and puts the list there, so Back from the confirmation leads to the customer's bookings
      // in the browser too, never into the finished checkout.
      checkoutDraft.finish(outcome.data.booking_id);
      navigation.dispatch(openAction('BottomTab', { screen: 'Booking' }));
      showBanner(placedText(outcome.data, outcome.answer.message ?? ''), 'success');
      // The moment notifications mean something: the garage's answer to this booking comes by them.
      void askForPush();
    } else if (outcome.kind === 'refused' && outcome.reason === 'hold_expired') {
      showDialog(AppConfig.app_name, outcome.message, [
        { text: 'Choose a slot again', onPress: chooseSlotAgain },
      ]);
    } else if (outcome.kind === 'refused') {
      Helper.showToast(outcome.message);
    } else if (outcome.kind !== 'session-ended') {
      Helper.showToast(failureMessage(outcome.kind));
    }
  };

  // Handlers.

  const chooseSlotAgain = () => {
    const routes = navigation.getState().routes;
    if (routes.some((entry) => entry.name === 'SelectSlot'))
      navigation.dispatch(StackActions.popTo('SelectSlot'));
    else navigation.goBack();
  };

  const bookNow = () => {
    if (paymentType === '') {
      Helper.showToast('Please select payment type');
      return;
    }
    const refusal = mileageRefusal(draft.mileage);
    if (refusal) {
      Helper.showToast(refusal);
      return;
    }
    if (nearSlot && !expressStart) {
      Helper.showToast(EXPRESS_START_NEEDED);
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    if (paymentType === '2') void payByCard();
    else void bookService('1', { transtionId: '' });
  };

  /** The card authorised for the bill the server priced, then the booking placed with it. */
  const payByCard = async () => {
    const payable = draft.totals ? pounds(draft.totals.payablePence) : NaN;
    const result = await openCheckout(checkoutOptions(payable, appSession().get().user ?? {}, 'manual'));
    if (isCheckoutSuccess(result)) {
      await bookService('2', paymentProof(result));
      return;
    }
    inFlight.current = false;
    const failure = result as { code?: unknown; description?: unknown };
    Helper.plainAlert(`Error: ${shownText(failure.code)} | ${shownText(failure.description)}`);
  };

  // View.

  return (
    <SafeAreaView style={styles.screen}>
      <AddressHeader onBack={() => navigation.goBack()} />
      {hold && <Text style={styles.hold}>{heldUntilText(hold)}</Text>}
      <ScrollView style={styles.body}>
        <View style={styles.card}>
          {PAYMENT_MODES.map((mode, index) => {
            const chosen = paymentType === mode.id;
            return (
              <Pressable
                key={mode.id}
                accessibilityRole="radio"
                accessibilityLabel={mode.type}
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                onPress={() => setPaymentType(mode.id)}
                style={[styles.mode, index > 0 && styles.modeRule]}
              >
                <Image
                  source={chosen ? images.radio_btn_selected : images.radio_btn_un_selected}
                  style={styles.radio}
                  resizeMode="contain"
                />
                <Text style={styles.modeText}>{mode.type}</Text>
              </Pressable>
            );
          })}
        </View>
        <CancellationTerms
          nearSlot={nearSlot}
          asked={expressStart}
          onAsk={setExpressStart}
          paymentType={paymentType}
        />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Proceed"
        accessibilityState={{ disabled: placing, busy: placing }}
        aria-disabled={placing}
        disabled={placing}
        onPress={bookNow}
        style={({ pressed }) => [styles.proceed, (pressed || placing) && styles.proceedDimmed]}
      >
        <Text style={styles.proceedText}>Proceed</Text>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flexGrow: 0, flexShrink: 1 },
  hold: {
    marginHorizontal: 16,
    marginTop: 8,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  card: {
    margin: 16,
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 10,
    paddingHorizontal: 14,
  },
  mode: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  modeRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.greyBorder },
  radio: { width: 18, height: 18, marginRight: 12 },
  modeText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  proceed: {
    marginHorizontal: 16,
    marginBottom: 16,
    height: 48,
    borderRadius: 8,
    backgroundColor: BrandColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  proceedDimmed: { opacity: 0.5 },
  proceedText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: TextColors.onOrange },
});
