import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OperationBody } from '../../../contract';
import { AppEvents } from '../../core/events';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { AddressHeader } from './AddressHeader';
import { currentUserId } from './cartRequests';
import type { PaymentModeParams } from './checkoutParams';
import { checkoutRequest } from './checkoutRequests';

/** The booking road takes cash only; online payment belongs to the add-on products' cart. */
const PAYMENT_MODES = [{ type: 'Cash on Delivery', id: '1' }];

/** The `save-booking` body, fields in the order the back end documents them. */
export function saveBookingBody(
  params: Partial<PaymentModeParams>,
  paymentType: string,
  transtionId: string,
): OperationBody<'save-booking'> {
  const body = {
    user_id: currentUserId(),
    address_id: params.data?.addressId,
    delivery_date: params.slotTime?.date,
    delivery_time: params.slotTime?.time,
    service_time: params.service_time,
    total_amount: params.total_amount,
    cart_data: params.arrService,
    mileage: params.mileage,
    paymentType,
    addProduct: params.selectedProductArr,
    transtionId,
    transtionStatus: true,
    charge_1: params.vat_charge,
    discount_amount: params.couponData?.discount_amount,
    vendor_id: params.vendor_id,
    coupon_code: params.couponData?.coupon_code,
    total_payble_amt: params.total_payble_amt,
  };
  // The figures travel exactly as the earlier screens received them; the server checks each one.
  return body as OperationBody<'save-booking'>;
}

export default function SelectPaymentMode({ navigation, route }: RootScreenProps<'SelectPaymentMode'>) {
  // Any of them may be missing when another road opens this step; the server refuses what does not fit.
  const params: Partial<PaymentModeParams> = route.params ?? {};
  const [paymentType, setPaymentType] = useState('');
  const [placing, setPlacing] = useState(false);
  // Set at once on the first tap, before any re-render, so a second tap cannot send a second booking.
  const inFlight = useRef(false);

  // Requests.

  const bookService = async (marker: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setPlacing(true);
    const body = saveBookingBody(params, paymentType, marker === '1' ? '' : marker);
    Helper.showLoader();
    const answer = await checkoutRequest('save-booking', body);
    Helper.hideLoader();
    inFlight.current = false;
    setPlacing(false);
    if (!answer) return;
    if (isSuccess(answer)) {
      navigation.dispatch(openAction('BottomTab', { screen: 'Booking' }));
      AppEvents.emit('bookingComplete', 'done');
    } else {
      Helper.showToast(answer.message);
    }
  };

  // Handlers.

  const bookNow = () => {
    if (paymentType === '') {
      Helper.showToast('Please select payment type');
      return;
    }
    void bookService('1');
  };

  // View.

  return (
    <SafeAreaView style={styles.screen}>
      <AddressHeader onBack={() => navigation.goBack()} />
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
    height: 48,
    borderRadius: 8,
    backgroundColor: BrandColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  proceedDimmed: { opacity: 0.5 },
  proceedText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.white },
});
