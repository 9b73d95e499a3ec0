import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../../core/AppConfig';
import { directRequest } from '../../core/directRequest';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../core/platform/flash';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { BackTitleBar } from '../../ui/BackTitleBar';
import { GButton } from '../../ui/GButton';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { listOf, shownText } from '../home/catalogueValues';
import { currentUserId } from './cartRequests';
import { VendorCard, type VendorRecord } from './VendorCard';

const sameId = (a: unknown, b: unknown) =>
  a !== '' && a !== undefined && a !== null && String(a) === String(b);

export default function VendorList({ navigation, route }: RootScreenProps<'VendorList'>) {
  const data = route.params.data;
  const [vendorList, setVendorList] = useState<VendorRecord[]>([]);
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
      setVendorList(listOf<VendorRecord>(answer.data));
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

  // Both keep their identity, so moving the selection draws again only the two cards concerned.
  const openTerms = useCallback(
    () => navigation.navigate('WebPage', { title: 'Terms & Conditions', link: AppConfig.TermsAndCondition }),
    [navigation],
  );

  const selectVendor = useCallback(
    (vendor: VendorRecord) => setSelected({ vendor_id: vendor.vendor_id, vendor_id_val: vendor.id }),
    [],
  );

  // View.

  return (
    <SafeAreaView style={styles.screen}>
      <BackTitleBar title="Vendor List" onBack={() => navigation.goBack()}>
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
      </BackTitleBar>
      <ScrollView contentContainerStyle={styles.list}>
        {vendorList.map((vendor, index) => (
          <VendorCard
            key={`${shownText(vendor.id)}-${index}`}
            vendor={vendor}
            selected={sameId(selected.vendor_id, vendor.vendor_id)}
            onSelect={selectVendor}
            onTerms={openTerms}
          />
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <GButton Text="Next" onPress={goNext} width="100%" height={48} borderRadius={8} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  messageButton: {
    backgroundColor: BrandColors.red,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  messageText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12, color: Colors.white },
  list: { padding: 16, paddingBottom: 24 },
  bottom: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.whiteTwo },
});
