import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { listOf, shownText } from './catalogueValues';

type Coupon = { coupon_code?: unknown; description?: unknown };

export default function Offer({ navigation }: RootScreenProps<'Offer'>) {
  const [arrCoupon, setArrCoupon] = useState<Coupon[]>([]);

  const getCouponList = async () => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.couponList,
      jsonBody('coupon-list', {}),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (answer && isSuccess(answer)) setArrCoupon(listOf<Coupon>(answer.data));
  };

  useEffect(() => {
    // Started from a callback: the load sets state when its answer arrives.
    void Promise.resolve().then(getCouponList);
    // Loaded once, when the screen opens.
  }, []);

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={arrCoupon}
      keyExtractor={(coupon, index) => `${shownText(coupon.coupon_code)}-${index}`}
      renderItem={({ item }) => (
        <View
          style={styles.card}
          accessible
          accessibilityLabel={`${shownText(item.coupon_code)}: ${shownText(item.description)}`}
        >
          <Text style={styles.code}>{shownText(item.coupon_code)}</Text>
          <Text style={styles.description}>{shownText(item.description)}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 14 },
  card: {
    borderWidth: 1.5,
    borderStyle: 'dotted',
    borderColor: BrandColors.orange,
    borderRadius: 8,
    padding: 14,
    marginBottom: 12,
  },
  code: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  description: {
    marginTop: 4,
    marginLeft: 10,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.warmGrey,
  },
});
