import dayjs from 'dayjs';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { AppEvents } from '../../core/events';
import { Helper } from '../../core/Helper';
import { dialNumber } from '../../core/platform/dialler';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import {
  asText,
  bookingActions,
  bookingDate,
  confirmCancel,
  currentUserId,
  lineTotal,
  listOf,
  twoDecimals,
  type BookingAction,
  type LooseBooking,
} from './bookingRules';

type Line = Record<string, unknown>;

/** One booking in full, with the actions its state allows. */
export default function BookingDetails({ navigation, route }: RootScreenProps<'BookingDetails'>) {
  const { data, comming } = route.params;
  const [bookingDetaild, setBookingDetaild] = useState<LooseBooking>({});
  const [arrBooking_details, setArrBookingDetails] = useState<Line[]>([]);
  const [addonproduct_details, setAddonproductDetails] = useState<Line[]>([]);

  const getBiikingDetails = async () => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.bookingDetails,
      jsonBody('booking-details', { booking_id: data.booking_id as number }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (!answer || !isSuccess(answer)) return;
    const record = answer.data && typeof answer.data === 'object' ? (answer.data as LooseBooking) : {};
    setBookingDetaild(record);
    setArrBookingDetails(listOf<Line>(record.booking_details));
    setAddonproductDetails(listOf<Line>(record.addonproduct_details));
  };

  const cancelBooking = async () => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.cancelledBooking,
      jsonBody('cancelled-booking', { booking_id: bookingDetaild.booking_id as number }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (!answer || !isSuccess(answer)) return;
    AppEvents.emit('bookingComplete', 'done');
    if (navigation.canGoBack()) navigation.goBack();
  };

  const rebookBooking = async () => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      'rebookbooking',
      jsonBody('rebookbooking', {
        booking_id: bookingDetaild.booking_id as number,
        car_id: bookingDetaild.car_id as number,
        user_id: currentUserId() as number,
      }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (answer && isSuccess(answer)) navigation.dispatch(openAction('AddService'));
  };

  useEffect(() => {
    void Promise.resolve().then(getBiikingDetails);
    return AppEvents.on('Rating', () => void getBiikingDetails());
    // Loaded when created and on every rating; not on focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const CancelAlert = () => confirmCancel(() => void cancelBooking());

  const giveRating = () => navigation.dispatch(openAction('RatingReview', { bookingData: bookingDetaild }));

  const raiseIssue = () =>
    navigation.dispatch(openAction('ContactUs', { title: 'Raise issue', data: bookingDetaild }));

  const runAction = (action: BookingAction) => {
    if (action === 'Cancel') CancelAlert();
    else if (action === 'Raise issue') raiseIssue();
    else if (action === 'Give Rating') giveRating();
    else void rebookBooking();
  };

  const record = bookingDetaild;
  const provider =
    record.provider_details && typeof record.provider_details === 'object'
      ? (record.provider_details as Line)
      : null;
  const otp = asText(record.otp);
  const serviceDay = asText(record.delivery_date);
  const isServiceDay = serviceDay !== '' && dayjs().format('YYYY-MM-DD') === serviceDay;
  const actions = bookingActions(record, comming);
  const wide = actions.filter((action) => action === 'Cancel' || action === 'Rebook');
  const small = actions.filter((action) => action === 'Raise issue' || action === 'Give Rating');

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Box>
        <Field label="Booking id: " value={asText(record.booking_id)} />
      </Box>

      <Box>
        <Field label="Booking Date:" value={bookingDate(record.created_at)} />
        <Field label="Request date:" value={bookingDate(record.delivery_date)} />
        <Field label="Time Slot:" value={asText(record.delivery_time)} />
        <Field label="Status :" value={asText(record.status)} />
        {otp !== '' && <Field label="Otp :" value={otp} />}
      </Box>

      <Text style={styles.heading} accessibilityRole="header">
        Car Details
      </Text>
      <Box>
        <View style={styles.plateRow}>
          <Text style={styles.label}>Car Registration Number: </Text>
          <NumberPlate plate={asText(record.car_reg_number)} />
        </View>
        <Field label="Model Name:" value={asText(record.model)} />
        <Field label="Brand Name:" value={asText(record.brand)} />
        <Field label="Fuel Type:" value={asText(record.fuel_type)} />
      </Box>

      {provider && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Service Provider Details
          </Text>
          <Box>
            <View style={styles.providerRow}>
              <Image
                source={{ uri: asText(provider.profile_image) }}
                style={styles.providerImage}
                accessibilityLabel="Service provider picture"
              />
              <View style={styles.providerText}>
                <Text style={styles.label} numberOfLines={1}>
                  {asText(provider.name)}
                </Text>
                <View style={styles.ratingRow}>
                  <Image
                    source={images.star}
                    style={styles.starIcon}
                    resizeMode="contain"
                    accessibilityElementsHidden
                  />
                  <Text style={styles.value}>
                    {`${asText(provider.avg_ratings)} ( ${asText(provider.total_ratings)} ratings)`}
                  </Text>
                </View>
                {isServiceDay && (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Call Now"
                    onPress={() => dialNumber(asText(provider.mobile_no))}
                    style={styles.callRow}
                  >
                    <Image source={images.call} style={styles.callIcon} resizeMode="contain" />
                    <Text style={styles.callText}>Call Now</Text>
                  </Pressable>
                )}
              </View>
            </View>
          </Box>
        </>
      )}

      {addonproduct_details.length > 0 && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Add On Product Details
          </Text>
          {addonproduct_details.map((line, index) => (
            <PriceLine
              key={`product-${index}`}
              name={asText(line.product_name)}
              price={line.price}
              quantity={line.quantity}
            />
          ))}
        </>
      )}

      <Text style={styles.heading} accessibilityRole="header">
        Add On Service Details
      </Text>
      {arrBooking_details.map((line, index) => (
        <PriceLine
          key={`service-${index}`}
          name={asText(line.service_name)}
          price={line.price}
          quantity={line.quantity}
        />
      ))}

      <Box>
        <Amount label="Service Charge" value={`£${twoDecimals(record.total_amount)}`} />
        <Amount
          label={`Discount (${asText(record.coupon_code)})`}
          value={`£${twoDecimals(record.discount)}`}
        />
        <Amount label="VAT Tax (%)" value={`£${twoDecimals(record.charge_1)}`} />
        <View style={styles.divider} />
        <Amount label="Total" value={`£ ${asText(record.total_payble_amt)}`} bold />
        <Text style={[styles.label, styles.payment]}>Payment : Cash on Delivery</Text>
      </Box>

      {wide.map((action) => (
        <Pressable
          key={action}
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={() => runAction(action)}
          style={styles.wideButton}
        >
          <Text style={styles.buttonText}>{action}</Text>
        </Pressable>
      ))}
      {small.length > 0 && (
        <View style={styles.smallRow}>
          {small.map((action) => (
            <Pressable
              key={action}
              accessibilityRole="button"
              accessibilityLabel={action}
              onPress={() => runAction(action)}
              style={styles.smallButton}
            >
              <Text style={styles.buttonText}>{action}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

function Box({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{label.endsWith(' ') ? value : ` ${value}`}</Text>
    </Text>
  );
}

function Amount({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={bold ? styles.label : styles.value}>{value}</Text>
    </View>
  );
}

function PriceLine({ name, price, quantity }: { name: string; price: unknown; quantity: unknown }) {
  return (
    <View style={styles.priceLine}>
      <View style={styles.amountRow}>
        <Text style={[styles.label, styles.lineName]}>{name}</Text>
        <Text style={styles.label}>{`£${lineTotal(price, quantity)}`}</Text>
      </View>
      <Text style={styles.value}>{`£${twoDecimals(price)} x ${asText(quantity)}`}</Text>
    </View>
  );
}

/** A UK number plate: yellow, with the blue "UK" strip at its left end. */
function NumberPlate({ plate }: { plate: string }) {
  return (
    <View style={styles.plate} accessible accessibilityLabel={`Number plate ${plate}`}>
      <View style={styles.plateStrip}>
        <Text style={styles.plateStripText}>UK</Text>
      </View>
      <Text style={styles.plateText}>{plate}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16, paddingBottom: 40 },
  box: {
    borderWidth: 1,
    borderColor: Colors.whiteFour,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    backgroundColor: Colors.white,
  },
  heading: {
    fontSize: Fonts.fontSize16,
    fontFamily: Fonts.RoBoToBold_1,
    color: Colors.black,
    marginVertical: 8,
  },
  field: { fontSize: Fonts.fontSize14, marginVertical: 3 },
  label: { fontFamily: Fonts.RoBoToBold_1, fontSize: Fonts.fontSize14, color: Colors.black },
  value: { fontFamily: Fonts.RoBoToRegular_1, fontSize: Fonts.fontSize14, color: Colors.blackTwo },
  plateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 3 },
  plate: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: '#FFD500',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.black,
    overflow: 'hidden',
  },
  plateStrip: { backgroundColor: '#003399', paddingHorizontal: 4, justifyContent: 'center' },
  plateStripText: { color: Colors.white, fontSize: Fonts.fontSize10, fontFamily: Fonts.RoBoToBold_1 },
  plateText: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: Fonts.fontSize16,
    fontFamily: Fonts.RoBoToBold_1,
    color: Colors.black,
  },
  providerRow: { flexDirection: 'row', alignItems: 'center' },
  providerImage: { width: 70, height: 70, borderRadius: 6, backgroundColor: Colors.whiteFour },
  providerText: { flex: 1, marginLeft: 12 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  starIcon: { width: 14, height: 14, marginRight: 4 },
  callRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  callIcon: { width: 18, height: 18, marginRight: 6 },
  callText: { fontFamily: Fonts.RoBoToBold_1, fontSize: Fonts.fontSize14, color: Colors.algaeGreen },
  priceLine: { marginBottom: 10 },
  lineName: { flex: 1, marginRight: 8 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 3,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.warmGrey, marginVertical: 8 },
  payment: { marginTop: 8 },
  wideButton: {
    backgroundColor: Colors.black,
    borderRadius: 25,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  smallRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  smallButton: {
    backgroundColor: Colors.black,
    borderRadius: 20,
    height: 40,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: '45%',
  },
  buttonText: { color: Colors.white, fontFamily: Fonts.RoBoToBold_1, fontSize: Fonts.fontSize14 },
});
