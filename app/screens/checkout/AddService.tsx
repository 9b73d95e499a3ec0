import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OperationData } from '../../../contract';
import { checkoutDraft } from '../../core/checkoutDraft';
import { penceOf } from '../../core/money';
import { Helper } from '../../core/Helper';
import { prefetchOperation, useOperation, useOperationMutation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { BackTitleBar } from '../../ui/BackTitleBar';
import { DescriptionModal } from '../../ui/DescriptionModal';
import { GButton } from '../../ui/GButton';
import { LoadFailure } from '../../ui/LoadFailure';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images, pictureFiles } from '../../ui/theme/images';
import { shownText } from '../../core/catalogueValues';
import { cartBeforeMinus } from '../../core/quantityRules';
import { CartLineRow } from './CartLineRow';
import { cartBarText, readCartTotal, type CartTotal } from './cartTotal';
import type { ShownCartLine } from './cartRecord';
import { useKept } from './keptValue';
import { currentUserId } from '../../core/session';

interface ShownCart {
  cartLines: ShownCartLine[];
  serviceIds: unknown[];
}

type CartData = OperationData<'cart-lists'>;

const lineKey = (line: ShownCartLine, index: number) => `${shownText(line.service_details?.id)}-${index}`;

const emptyCart: ShownCart = { cartLines: [], serviceIds: [] };

/** The cart as the server listed it; its total is the server's own (`cart_total`), never added up here. */
function cartOf(lines: CartData): ShownCart {
  const shown = lines.map((line) => ({ ...line, showMore: false }));
  return { cartLines: shown, serviceIds: shown.map((line) => line.service_details?.id) };
}

/** Nothing to book: no lines, or nothing in the cart costs anything (by the server's total where it gave one). */
function nothingToBook(cart: ShownCart, totalPence: number | null): boolean {
  if (cart.cartLines.length === 0) return true;
  if (totalPence !== null) return totalPence === 0;
  return cart.cartLines.every((line) => penceOf(line.service_details?.price) === 0);
}

/** The chosen garage's record id, as the checkout draft keeps it; undefined before one is chosen. */
const chosenGarage = () => checkoutDraft.get().vendor?.vendorIdVal || undefined;

export default function AddService({ navigation }: RootScreenProps<'AddService'>) {
  // Once a garage is chosen the lines are priced as it prices them, the same as on the review and the
  // booking. Read when the cart comes into view, not while it is under the later steps.
  const [garage, setGarage] = useState(chosenGarage);
  useEffect(() => navigation.addListener('focus', () => setGarage(chosenGarage())), [navigation]);
  // Loaded once, when the cart opens; coming back to it shows it as it was left, unless the garage changed.
  const list = useOperation(
    'cart-lists',
    garage === undefined ? { user_id: currentUserId() } : { user_id: currentUserId(), vendor_id: garage },
    { busy: true },
  );
  // A garage that no longer takes bookings: the cart falls back to the catalogue's prices (adjusted while
  // drawing, as React recommends over an effect).
  if (garage !== undefined && list.state === 'refused') setGarage(undefined);
  // The booking charges, asked with the cart as before; the review's figures carry them by name.
  useOperation('charges', {});
  const counter = useOperationMutation('quantity-counter', { invalidates: ['cart-lists'] });

  // A minus tap is shown at once; the prediction holds until the server's next list replaces it.
  const [predicted, setPredicted] = useState<{ from: CartData | undefined; cart: ShownCart } | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  const [showDesc, setShowDesc] = useState<unknown>('');

  // The list before a new garage's prices arrive stays shown until they do.
  const listed = useKept<CartData | undefined>(list.data, undefined);
  const cartTotalNow = useKept<CartTotal | undefined>(
    useMemo(() => readCartTotal(list.answer?.cart_total), [list.answer]),
    undefined,
  );
  const predicting = predicted !== null && predicted.from === listed;
  const cart = predicting ? predicted.cart : listed ? cartOf(listed) : emptyCart;
  // The server's total of the cart as it listed it; none while a minus waits for the server's next list.
  const totalPence = predicting ? null : penceOf(cartTotalNow?.total_payable);
  // Quick taps each predict from the cart as the previous tap left it.
  const cartNow = useRef<ShownCart>(cart);
  const listedNow = useRef<CartData | undefined>(listed);
  useEffect(() => {
    cartNow.current = cart;
    listedNow.current = listed;
  }, [cart, listed]);

  // Requests.

  // The handlers the lines get keep their identity, so a line whose fields did not change is not drawn again.
  const runCounter = useRef(counter.run);
  useEffect(() => {
    runCounter.current = counter.run;
  });
  const changeQuantity = useCallback(async (productId: unknown, type: '1' | '2') => {
    const outcome = await runCounter.current({
      product_id: productId as number | string,
      user_id: currentUserId(),
      type,
    });
    // An accepted change reloads the list (invalidated); a refusal says why.
    if (outcome.kind === 'refused') Helper.showToast(outcome.message);
  }, []);

  const addOne = useCallback(
    (index: number) => {
      void changeQuantity(cartNow.current.cartLines[index]?.service_details?.id, '1');
    },
    [changeQuantity],
  );

  const removeOne = useCallback(
    (index: number) => {
      const current = cartNow.current;
      const line = current.cartLines[index];
      const next = cartBeforeMinus(current.cartLines, index);
      if (!line || !next) return;
      // The server's line total was for the quantity before; the row works the amount out until it answers.
      const lines = next.map((entry) =>
        entry.service_details === line.service_details
          ? { ...entry, line_total: undefined, line_total_inc_vat: undefined }
          : entry,
      );
      const cartAfter = { ...current, cartLines: lines };
      cartNow.current = cartAfter;
      setPredicted({ from: listedNow.current, cart: cartAfter });
      void changeQuantity(line.service_details?.id, '2');
    },
    [changeQuantity],
  );

  // Handlers.

  const handleSeeMore = useCallback((description: unknown) => {
    setShowDesc(description);
    setModalVisible(true);
  }, []);

  const gotToSelectAddress = () => {
    if (nothingToBook(cart, totalPence)) {
      Helper.plainAlert('Please add item first');
      return;
    }
    const ids = cart.serviceIds.map(Number).filter(Number.isFinite);
    checkoutDraft.setCart({
      lines: cart.cartLines.map(({ showMore: _shown, ...line }) => line as CartData[number]),
      count: cart.cartLines.length,
      totalPence,
      serviceIds: ids,
    });
    // The location step's first request, started with the press.
    void prefetchOperation('toplocationlist', { user_id: currentUserId() });
    navigation.navigate('NearbyAddress');
  };

  // View.

  const renderLine = useCallback<ListRenderItem<ShownCartLine>>(
    ({ item, index }) => (
      <CartLineRow index={index} line={item} onMinus={removeOne} onPlus={addOne} onMore={handleSeeMore} />
    ),
    [removeOne, addOne, handleSeeMore],
  );

  // A cart that could not be read shows its failure and Retry, and no total to go on with.
  const unread = !listed && list.failure !== undefined && list.failure !== 'session-ended';
  // While a minus tap waits for the server, the bar says so rather than show the total before it.
  const barText = unread
    ? 'Your cart is not loaded yet.'
    : predicting && cart.cartLines.length > 0
      ? 'Working out the new total…'
      : cartBarText(cartTotalNow, cart.cartLines.length);

  return (
    <SafeAreaView style={styles.screen}>
      <BackTitleBar title="Cart" onBack={() => navigation.goBack()} />
      {unread && list.failure && list.failure !== 'session-ended' ? (
        <LoadFailure kind={list.failure} onRetry={list.retry} />
      ) : (
        <FlatList
          data={cart.cartLines}
          keyExtractor={lineKey}
          renderItem={renderLine}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Image source={pictureFiles.norecord} style={styles.emptyPicture} resizeMode="contain" />
              <Text style={styles.emptyText}>No Item In Cart</Text>
            </View>
          }
        />
      )}
      <View style={styles.bottom}>
        <Text style={styles.total} accessibilityLabel={barText}>
          {barText}
        </Text>
        <View style={styles.next}>
          <GButton
            Text="Next"
            onPress={gotToSelectAddress}
            disabled={unread}
            width="100%"
            height={48}
            borderRadius={8}
          />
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
  total: {
    flex: 1,
    marginRight: 12,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
});
