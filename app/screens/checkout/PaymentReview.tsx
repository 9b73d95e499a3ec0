import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { listOf, shownText } from '../home/catalogueValues';
import type { ShownCartLine } from './cartRecord';
import { currentUserId } from './cartRequests';
import { checkoutRequest } from './checkoutRequests';
import { amountOf, lineAmount, startAmount, twoDecimals } from './checkoutValues';

type CheckoutAnswer = Record<string, unknown>;
interface Coupon {
  coupon_code?: unknown;
  description?: unknown;
}

export default function PaymentReview({ navigation, route }: RootScreenProps<'PaymentReview'>) {
  const { data, vendor_id_val, vendor_id, slotTime, selectedProductArr } = route.params;
  const [totalAmount, setTotalAmount] = useState(() =>
    startAmount(data?.data, Helper.charge1, Helper.charge2, selectedProductArr),
  );
  const [checkoutData, setCheckoutData] = useState<CheckoutAnswer>({});
  const [arrService, setArrService] = useState<ShownCartLine[]>([]);
  const [service_time, setServiceTime] = useState<unknown>(route.params.service_time);
  const [mileage, setMileage] = useState('');
  const [promoCode, setPromoCode] = useState('');
  const [coupondiscountAmount, setCoupondiscountAmount] = useState<number | ''>(0);
  const [arrCoupon, setArrCoupon] = useState<Coupon[]>([]);
  const [couponModalVisible, setCouponModalVisible] = useState(false);
  // The amount a coupon answer replaces and a removal restores, read by handlers between renders.
  const amountNow = useRef(totalAmount);
  const setAmount = (value: number) => {
    amountNow.current = value;
    setTotalAmount(value);
  };

  // Requests.

  const getCheckout = async () => {
    Helper.showLoader();
    const answer = await checkoutRequest('checkout', {
      vendor_id: vendor_id_val as number | string,
      user_id: currentUserId(),
      slottime: slotTime?.time ?? '',
    });
    Helper.hideLoader();
    if (!answer || !isSuccess(answer)) return;
    setCheckoutData(answer as unknown as CheckoutAnswer);
    setArrService(
      listOf<Omit<ShownCartLine, 'showMore'>>(answer.data).map((line) => ({ ...line, showMore: false })),
    );
    setServiceTime((answer as { servicetime?: unknown }).servicetime);
  };

  const getCouponList = async () => {
    const answer = await checkoutRequest('coupon-list', {});
    if (!answer || !isSuccess(answer)) return;
    setArrCoupon(listOf<Coupon>(answer.data));
    setCouponModalVisible(true);
  };

  const applyCode = async (code: string) => {
    setPromoCode(code);
    setCouponModalVisible(false);
    Helper.showLoader();
    const answer = await checkoutRequest('coupon-apply', {
      user_id: currentUserId(),
      coupon_code: code,
      amount: amountNow.current,
    });
    Helper.hideLoader();
    if (!answer) return;
    if (isSuccess(answer)) {
      const { total_amount, minus_amount } = answer as { total_amount?: unknown; minus_amount?: unknown };
      setAmount(amountOf(total_amount));
      setCoupondiscountAmount(amountOf(minus_amount));
    } else {
      setPromoCode('');
      Helper.showToast(answer.message);
    }
  };

  useEffect(() => {
    void Promise.resolve().then(getCheckout);
    // Priced once, when the screen opens; coming back shows it as it was left.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handlers.

  const handleSeeMore = (index: number) => {
    setArrService((lines) =>
      lines.map((line, at) => (at === index ? { ...line, showMore: !line.showMore } : line)),
    );
  };

  const removeCoupon = () => {
    setPromoCode('');
    setAmount(Math.round((amountNow.current + amountOf(coupondiscountAmount)) * 100) / 100);
    setCoupondiscountAmount('');
  };

  const pay = () => {
    if (mileage === '') {
      Helper.showToast('Please enter mileage');
      return;
    }
    navigation.navigate('SelectAddress', {
      data,
      arrService,
      mileage,
      vendor_id,
      slotTime,
      service_time,
      lastAmount: totalAmount,
      selectedProductArr,
      couponData: { discount_amount: coupondiscountAmount, coupon_code: promoCode },
      total_amount: checkoutData.total_amount,
      total_payble_amt: checkoutData.total_payble_amount,
      vat_charge: checkoutData.charge_get,
    });
  };

  // View.

  const priced = (value: unknown) => (value === undefined ? '' : `£${twoDecimals(value)}`);
  const discountShown = twoDecimals(coupondiscountAmount);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Your order</Text>
          <Text style={styles.columnHeading}>Description</Text>
          <View style={styles.dotted} />
          {arrService.map((line, index) => {
            const service = line.service_details ?? {};
            return (
              <View key={`${shownText(service.id)}-${index}`} style={styles.line}>
                <View style={styles.lineText}>
                  <Text style={styles.lineTitle}>{shownText(service.title)}</Text>
                  <Text style={styles.lineDescription} numberOfLines={line.showMore ? 10 : 2}>
                    {plainText(service.description)}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${line.showMore ? 'Less' : 'More'} about ${shownText(service.title)}`}
                    onPress={() => handleSeeMore(index)}
                  >
                    <Text style={styles.more}>{line.showMore ? 'Less>>' : 'More>>'}</Text>
                  </Pressable>
                </View>
                <Text style={styles.lineAmount}>{`£${lineAmount(line).toFixed(2)}`}</Text>
              </View>
            );
          })}
          <View style={styles.dotted} />
          <Text style={styles.total}>{`Total ${priced(checkoutData.total_amount)}`}</Text>
          <PriceRow label="Service Charge" value={priced(checkoutData.service_charge)} />
          <PriceRow label="Discount (coupon code:)" value={`£${discountShown}`} />
          <PriceRow
            label="VAT Tax (%)"
            value={checkoutData.charge_get === undefined ? '' : twoDecimals(checkoutData.charge_get)}
          />
          <PriceRow label="Total Amount" value={priced(checkoutData.total_amount)} />
          {promoCode === '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="APPLY PROMO CODE"
              onPress={() => void getCouponList()}
              style={styles.promoButton}
            >
              <Text style={styles.promoButtonText}>APPLY PROMO CODE</Text>
            </Pressable>
          )}
          <View style={styles.rule} />
          <PriceRow label="Total Service Time" value={shownText(service_time)} />
          <PriceRow label="Total Payable Amount" value={priced(checkoutData.total_payble_amount)} />
          <Text style={styles.save}>{`You save £${discountShown}`}</Text>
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
        {promoCode !== '' && (
          <View style={styles.coupon}>
            <View style={styles.couponHead}>
              <Text style={styles.couponCode}>{promoCode}</Text>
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
            <Text style={styles.couponValue}>{`£${shownText(coupondiscountAmount)} discount value`}</Text>
          </View>
        )}
      </ScrollView>
      <View style={styles.bottom}>
        <View>
          <Text style={styles.bottomLabel}>Total Amount</Text>
          <View style={styles.bottomAmount}>
            <Image source={images.rupe} style={styles.currency} resizeMode="contain" />
            <Text style={styles.bottomValue}>
              {checkoutData.total_payble_amount === undefined
                ? ''
                : twoDecimals(checkoutData.total_payble_amount)}
            </Text>
          </View>
        </View>
        <GButton Text="Book Now" onPress={pay} width={150} height={44} borderRadius={8} />
      </View>
      <Modal
        visible={couponModalVisible}
        transparent
        animationType="slide"
        onRequestClose={() => setCouponModalVisible(false)}
      >
        <View style={styles.dim}>
          <View style={styles.sheet} accessibilityViewIsModal>
            <View style={styles.sheetHead}>
              <Text style={styles.sheetTitle} accessibilityRole="header">
                Apply Promo Code
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close the promo codes"
                onPress={() => setCouponModalVisible(false)}
                hitSlop={8}
              >
                <Image
                  source={images.Icon_close_circle_outline}
                  style={styles.closeIcon}
                  resizeMode="contain"
                />
              </Pressable>
            </View>
            <View style={styles.codeRow}>
              <TextInput
                accessibilityLabel="Enter promo code here"
                placeholder="Enter promo code here"
                placeholderTextColor={Colors.warmGrey}
                maxLength={40}
                autoCapitalize="characters"
                value={promoCode}
                onChangeText={setPromoCode}
                style={styles.codeInput}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="APPLY"
                onPress={() => void applyCode(promoCode)}
                hitSlop={8}
              >
                <Text style={styles.applyLink}>APPLY</Text>
              </Pressable>
            </View>
            <ScrollView>
              {arrCoupon.map((coupon, index) => {
                const code = shownText(coupon.coupon_code);
                const chosen = promoCode === code;
                return (
                  <Pressable
                    key={`${code}-${index}`}
                    accessibilityRole="radio"
                    accessibilityLabel={code}
                    accessibilityState={{ checked: chosen }}
                    aria-checked={chosen}
                    onPress={() => void applyCode(code)}
                    style={styles.couponRow}
                  >
                    <Image
                      source={chosen ? images.radio_btn_selected : images.radio_btn_un_selected}
                      style={styles.radio}
                      resizeMode="contain"
                    />
                    <View style={styles.couponRowText}>
                      <Text style={styles.couponRowCode}>{code}</Text>
                      <Text style={styles.couponRowDescription}>{shownText(coupon.description)}</Text>
                    </View>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/** The line's description as plain text: the order card shows no markup. */
function plainText(html: unknown): string {
  return shownText(html)
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

function PriceRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.priceRow}>
      <Text style={styles.priceLabel}>{label}</Text>
      <Text style={styles.priceValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16, paddingBottom: 30 },
  card: { borderWidth: 1, borderColor: Colors.greyBorder, borderRadius: 10, padding: 14 },
  cardTitle: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize16, color: Colors.black },
  columnHeading: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
    color: Colors.warmGrey,
    marginTop: 8,
  },
  dotted: { borderBottomWidth: 1, borderStyle: 'dotted', borderColor: Colors.warmGrey, marginVertical: 8 },
  line: { flexDirection: 'row', marginVertical: 6 },
  lineText: { flex: 1, paddingRight: 10 },
  lineTitle: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize14, color: Colors.black },
  lineDescription: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize12, color: Colors.blackTwo },
  more: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize12,
    color: BrandColors.red,
    marginTop: 2,
  },
  lineAmount: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize14, color: Colors.black },
  total: {
    alignSelf: 'flex-end',
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    marginBottom: 6,
  },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 3 },
  priceLabel: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize13, color: Colors.blackTwo },
  priceValue: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13, color: Colors.black },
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
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    height: '80%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  sheetHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  sheetTitle: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize16, color: Colors.black },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  codeInput: {
    flex: 1,
    height: 44,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  applyLink: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize14, color: BrandColors.red },
  couponRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  radio: { width: 18, height: 18, marginRight: 10, marginTop: 2 },
  couponRowText: { flex: 1 },
  couponRowCode: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize14, color: Colors.black },
  couponRowDescription: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.warmGrey,
  },
});
