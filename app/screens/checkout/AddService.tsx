import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { BackTitleBar } from '../../ui/BackTitleBar';
import { DescriptionModal } from '../../ui/DescriptionModal';
import { GButton } from '../../ui/GButton';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images, pictureFiles } from '../../ui/theme/images';
import { listOf, shownText } from '../home/catalogueValues';
import { useLatestAnswer } from '../home/latestAnswer';
import { cartBeforeMinus, cartTotal } from '../home/quantityRules';
import { CartLineRow } from './CartLineRow';
import type { CartRecord, ShownCartLine } from './cartRecord';
import { cartLists, loadCharges, quantityCounter } from './cartRequests';

interface ShownCart {
  arrService: ShownCartLine[];
  serviceIds: unknown[];
  total_amount: number;
}

const emptyCart: ShownCart = { arrService: [], serviceIds: [], total_amount: 0 };

export default function AddService({ navigation }: RootScreenProps<'AddService'>) {
  const [cart, setCartState] = useState<ShownCart>(emptyCart);
  // Quick taps each predict from the cart as the previous tap left it.
  const cartNow = useRef<ShownCart>(emptyCart);
  const setCart = useCallback((next: ShownCart) => {
    cartNow.current = next;
    setCartState(next);
  }, []);
  const [modalVisible, setModalVisible] = useState(false);
  const [showDesc, setShowDesc] = useState<unknown>('');
  // Quick taps each reload the cart; the answer to the reload sent last is the one shown.
  const startRequest = useLatestAnswer();

  // Requests.

  // The handlers the lines get keep their identity, so a line whose fields did not change is not drawn again.
  const getCartList = useCallback(async () => {
    const isLatest = startRequest();
    Helper.showLoader();
    const answer = await cartLists();
    Helper.hideLoader();
    if (!answer || !isLatest() || !isSuccess(answer)) return;
    const lines = listOf<Omit<ShownCartLine, 'showMore'>>(answer.data).map((line) => ({
      ...line,
      showMore: false,
    }));
    setCart({
      arrService: lines,
      serviceIds: lines.map((line) => line.service_details?.id),
      total_amount: cartTotal(lines),
    });
  }, [startRequest, setCart]);

  const getCharge = async () => {
    await loadCharges();
    // Runs beside the first cart load; whichever answers first hides the overlay.
    Helper.hideLoader();
  };

  useEffect(() => {
    // Started from a callback: the loads set state when their answers arrive.
    void Promise.resolve().then(getCartList);
    void Promise.resolve().then(getCharge);
    // Loaded once, when the cart opens; coming back to it shows it as it was left.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const incrementDecrement = useCallback(
    async (productId: unknown, type: '1' | '2') => {
      const answer = await quantityCounter(productId as number | string, type);
      if (!answer) {
        Helper.hideLoader();
        return;
      }
      if (isSuccess(answer)) await getCartList();
      else Helper.showToast(answer.message);
    },
    [getCartList],
  );

  const _addQty = useCallback(
    (index: number) => {
      void incrementDecrement(cartNow.current.arrService[index]?.service_details?.id, '1');
    },
    [incrementDecrement],
  );

  const DecreQty = useCallback(
    (index: number) => {
      const current = cartNow.current;
      const line = current.arrService[index];
      const predicted = cartBeforeMinus(current.arrService, index, current.total_amount);
      if (!line || !predicted) return;
      setCart({ ...current, arrService: predicted.lines, total_amount: predicted.total });
      void incrementDecrement(line.service_details?.id, '2');
    },
    [setCart, incrementDecrement],
  );

  // Handlers.

  const handleSeeMore = useCallback((description: unknown) => {
    setShowDesc(description);
    setModalVisible(true);
  }, []);

  const gotToSelectAddress = () => {
    if (cart.total_amount === 0) {
      Helper.plainAlert('Please add item first');
      return;
    }
    const data: CartRecord = {
      totalAmount: cart.total_amount,
      arrCount: cart.arrService.length,
      arrService: cart.arrService,
      serviceIds: cart.serviceIds,
    };
    navigation.navigate('NearbyAddress', { data });
  };

  // View.

  return (
    <SafeAreaView style={styles.screen}>
      <BackTitleBar title="Cart" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        {cart.arrService.length === 0 ? (
          <View style={styles.empty}>
            <Image source={pictureFiles.norecord} style={styles.emptyPicture} resizeMode="contain" />
            <Text style={styles.emptyText}>No Item In Cart</Text>
          </View>
        ) : (
          cart.arrService.map((line, index) => (
            <CartLineRow
              key={`${shownText(line.service_details?.id)}-${index}`}
              index={index}
              line={line}
              onMinus={DecreQty}
              onPlus={_addQty}
              onMore={handleSeeMore}
            />
          ))
        )}
      </ScrollView>
      <View style={styles.bottom}>
        <Text style={styles.total} accessibilityLabel={`Total £${cart.total_amount.toFixed(2)}`}>
          {`Total £${cart.total_amount.toFixed(2)}`}
        </Text>
        <View style={styles.next}>
          <GButton Text="Next" onPress={gotToSelectAddress} width="100%" height={48} borderRadius={8} />
        </View>
      </View>
      <DescriptionModal
        visible={modalVisible}
        html={showDesc}
        onClose={() => setModalVisible(false)}
        closeIcon={images.cut}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flexGrow: 1, paddingBottom: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  emptyPicture: { width: 140, height: 140 },
  emptyText: {
    marginTop: 12,
    color: BrandColors.red,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize15,
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderTopWidth: 1,
    borderTopColor: Colors.greyBorder,
    backgroundColor: Colors.white,
  },
  next: { width: '45%' },
  total: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize16, color: Colors.black },
});
