import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../../core/AppConfig';
import { directRequest } from '../../core/directRequest';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../core/platform/flash';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images, pictureFiles } from '../../ui/theme/images';
import { listOf, shownText } from '../home/catalogueValues';
import { currentUserId } from './cartRequests';
import { amenityShowsCheck, availabilityText, distanceText, twoDecimals } from './checkoutValues';

type VendorCard = Record<string, unknown>;

const AMENITIES: [label: string, field: string][] = [
  ['Warranty Approved', 'warranty_approved'],
  ['Parking', 'parking'],
  ['Indoor Waiting Room', 'indoor_waiting_room'],
  ['Coffee Machine', 'coffee_machine'],
  ['Free wifi', 'free_wifi'],
  ['Opening times. CLICK HERE', 'opening_times'],
];

const sameId = (a: unknown, b: unknown) =>
  a !== '' && a !== undefined && a !== null && String(a) === String(b);

export default function VendorList({ navigation, route }: RootScreenProps<'VendorList'>) {
  const data = route.params.data;
  const [vendorList, setVendorList] = useState<VendorCard[]>([]);
  const [vendorMessage, setVendorMessage] = useState('');
  const [selected, setSelected] = useState<{ vendor_id: unknown; vendor_id_val: unknown }>({
    vendor_id: '',
    vendor_id_val: '',
  });

  // Requests.

  const getVendorList = useCallback(async () => {
    Helper.showLoader();
    const answer = await directRequest('vendorlist', {
      service_id: (data?.data?.serviceIds ?? []) as number[],
      city: data?.city ?? '',
      latitude: data?.lat as number,
      longitude: data?.lng as number,
      user_id: currentUserId(),
    });
    Helper.hideLoader();
    if (!answer) return;
    if (isSuccess(answer)) {
      setVendorList(listOf<VendorCard>(answer.data));
      setVendorMessage(shownText((answer as { vendor_message?: unknown }).vendor_message));
    } else {
      showBanner(shownText(answer.message), 'danger');
    }
  }, [data]);

  // Reloads each time the screen comes back into view; the selection stays.
  useFocusEffect(
    useCallback(() => {
      void Promise.resolve().then(getVendorList);
    }, [getVendorList]),
  );

  // Handlers.

  const goNext = () => {
    if (selected.vendor_id === '') {
      Helper.showToast('Please select vendor');
      return;
    }
    navigation.navigate('SelectSlot', {
      data,
      vendor_id: selected.vendor_id,
      vendor_id_val: selected.vendor_id_val,
    });
  };

  const openTerms = () =>
    navigation.navigate('WebPage', { title: 'Terms & Conditions', link: AppConfig.TermsAndCondition });

  // View.

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={12}
        >
          <Image source={images.arrow_left} style={styles.back} resizeMode="contain" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Vendor List
        </Text>
        {vendorMessage !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={vendorMessage}
            onPress={() => navigation.goBack()}
            style={styles.messageButton}
          >
            <Text style={styles.messageText}>{vendorMessage}</Text>
          </Pressable>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {vendorList.map((vendor, index) => {
          const isSelected = sameId(selected.vendor_id, vendor.vendor_id);
          const name = shownText(vendor.vendor_name);
          return (
            <Pressable
              key={`${shownText(vendor.id)}-${index}`}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ selected: isSelected }}
              aria-checked={isSelected}
              onPress={() => setSelected({ vendor_id: vendor.vendor_id, vendor_id_val: vendor.id })}
              style={[styles.card, isSelected ? styles.cardSelected : styles.cardPlain]}
            >
              <View style={styles.row}>
                <Image source={images.userzumevio} style={styles.avatar} resizeMode="contain" />
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
              </View>
              <IconLine
                icon={images.calendar_ic}
                text={`First Availablity Appointment: ${availabilityText(vendor.availability)}`}
              />
              <IconLine icon={images.timer_ic} text={shownText(vendor.time)} />
              <IconLine icon={images.currentLoaction} text={shownText(vendor.address)} />
              <View style={styles.prices}>
                <View>
                  <Text style={styles.struck}>{`£ ${twoDecimals(vendor.total_cost_price)}`}</Text>
                  <Text style={styles.save}>{`Save £${twoDecimals(vendor.save_amount)}`}</Text>
                </View>
                <Text style={styles.offer}>{`£ ${twoDecimals(vendor.total_offer_price)}`}</Text>
              </View>
              {AMENITIES.map(([label, field]) => (
                <AmenityRow key={field} label={label} flag={vendor[field]} />
              ))}
              <View style={styles.row}>
                <Text style={styles.amenity}>Distance from selected location </Text>
                <Text style={[styles.amenity, styles.underline]}>{distanceText(vendor.distance)}</Text>
              </View>
              <AmenityRow label="Main Dealer" flag={vendor.main_dealer} />
              <View style={styles.row}>
                <Text style={styles.cancellation}>Free cancellation before 1 hour before booking</Text>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel="Terms & Conditions"
                  onPress={openTerms}
                  hitSlop={8}
                >
                  <Image source={pictureFiles.pngegg} style={styles.info} resizeMode="contain" />
                </Pressable>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.bottom}>
        <GButton Text="Next" onPress={goNext} width="100%" height={48} borderRadius={8} />
      </View>
    </SafeAreaView>
  );
}

function IconLine({ icon, text }: { icon: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.line}>{text}</Text>
    </View>
  );
}

function AmenityRow({ label, flag }: { label: string; flag: unknown }) {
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  back: { width: 15, height: 18 },
  title: {
    flex: 1,
    marginLeft: 16,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize17,
    color: Colors.black,
  },
  messageButton: {
    backgroundColor: BrandColors.red,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  messageText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12, color: Colors.white },
  list: { padding: 16, paddingBottom: 24 },
  card: { borderRadius: 10, padding: 12, marginBottom: 14, backgroundColor: Colors.white },
  cardSelected: { borderWidth: 1, borderColor: BrandColors.red },
  cardPlain: { borderWidth: 2, borderColor: Colors.blackTwo },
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
  bottom: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.whiteTwo },
});
