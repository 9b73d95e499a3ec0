/*
 * Shows the customer's product cart with the server's total, takes a payment type and places the
 * order. Submit checks the payment type and the total, then either saves the booking directly or
 * opens the payment checkout first and saves with its proof. Both paths go through bookService,
 * which moves to the bookings tab once the order is saved. The total is the server's figure and is
 * not added up from the lines, so without it nothing can be ordered.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductCartLine } from '../../../contract/operations/products';
import { Helper } from '../../core/Helper';
import { openCheckout } from '../../core/platform/paymentGateway';
import { checkoutOptions, isCheckoutSuccess, paymentProof } from '../../core/platform/paymentTypes';
import { useOperation, useOperationMutation } from '../../core/query';
import { sayIfUnanswered } from '../../core/useAction';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { CountTotalBar } from '../../ui/CountTotalBar';
import { LoadFailure } from '../../ui/LoadFailure';
import { ProductRow } from '../../ui/ProductRow';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { listOf, shownText } from '../../core/catalogueValues';
import { money, penceOf, poundsText } from '../../core/money';
import { productPaymentModes } from './productRules';
import { appSession, currentUserId } from '../../core/session';

/**
 * The fields are optional and the product details unknown, so a line with missing or oddly typed
 * values must go through shownText or poundsText before it is drawn.
 */
type ShownLine = Partial<Omit<ProductCartLine, 'service_details'>> & {
  quantity?: unknown;
  service_details?: Partial<Record<keyof ProductCartLine['service_details'], unknown>> | null;
};

const NO_TOTAL = 'We could not work out the total of your cart. Please open it again.';

/** "2 × £19.99 = £39.98": the quantity, the shelf price and the server's own line amount, VAT in. */
function lineText(line: ShownLine): string {
  // Price and amount are read separately from the answer; the amount is not worked out from
  // quantity times price.
  const unit = `${shownText(line.quantity)} × ${poundsText(line.service_details?.price)}`;
  const amount = poundsText(line.line_total);
  // With no line amount the text ends after the price, as in "2 × £19.99", rather than with an
  // empty sum.
  return amount === '' ? unit : `${unit} = ${amount}`;
}

export default function ProductCart({ navigation }: RootScreenProps<'ProductCart'>) {
  const cart = useOperation(
    'products-cart-lists',
    { category_id: '', user_id: currentUserId() },
    { busy: true },
  );
  // Turns the answer into a list, so the map and the product count below work before the cart has
  // loaded.
  const lines = listOf<ShownLine>(cart.data);
  // The server's own figure, VAT in, the one the order is checked against; none from an older server.
  const totalPence = penceOf(cart.answer?.cart_total);
  // Null means no usable total. The bar then says so, and bookNow refuses to order, rather than
  // either of them working with zero.
  const totalText = totalPence === null ? 'Total not known' : money(totalPence);
  // Holds the id of the chosen payment mode; no mode is preselected, so the customer has to pick
  // one.
  const [paymentType, setPaymentType] = useState('');
  // An order empties the product cart and adds a booking.
  const order = useOperationMutation('save-products-booking', {
    invalidates: ['products-cart-lists', 'products', 'booking-list'],
    busy: true,
  });

  // Requests.

  const bookService = async (
    payment: ReturnType<typeof paymentProof> | { transtionId: '' },
    totalAmount: number,
  ) => {
    // `payment` is spread last: it adds either the checkout's proof or an empty transaction id to
    // the same order body, so both payment paths share this one request.
    const outcome = await order.run({
      user_id: currentUserId(),
      total_amount: totalAmount,
      paymentType: paymentType as '1' | '2',
      ...payment,
    });
    if (outcome.kind === 'refused') Helper.showToast(outcome.message);
    // An outcome other than 'ok' ends here, so the move to the bookings tab follows a saved order
    // and the cart stays on screen otherwise.
    if (outcome.kind !== 'ok') return sayIfUnanswered(outcome);
    navigation.dispatch(openAction('BottomTab', { screen: 'Booking' }));
  };

  // Handlers.

  const bookNow = async () => {
    if (paymentType === '') {
      Helper.showToast('Please select payment type');
      return;
    }
    // Checked before the checkout opens, so the customer is not asked to pay an unknown amount. It
    // also narrows totalPence to a number for the division below.
    if (totalPence === null) {
      Helper.showToast(NO_TOTAL);
      return;
    }
    // Both the checkout and the booking take pounds: 3998 pence becomes 39.98. Using one value for
    // both keeps the amount paid and the amount booked the same.
    const totalAmount = totalPence / 100;
    // Mode '2' alone opens the checkout; another chosen mode is booked at once, without a
    // transaction id.
    if (paymentType !== '2') {
      await bookService({ transtionId: '' }, totalAmount);
      return;
    }
    const result = await openCheckout(checkoutOptions(totalAmount, appSession().get().user ?? {}));
    // The booking is sent after the checkout reports success. A different result is shown as an
    // error, and no order is saved.
    if (isCheckoutSuccess(result)) {
      await bookService(paymentProof(result), totalAmount);
      return;
    }
    // The failed result's shape is not relied on: code and description are read as unknown and
    // made printable by shownText.
    const failure = result as { code?: unknown; description?: unknown };
    Helper.plainAlert(`Error: ${shownText(failure.code)} | ${shownText(failure.description)}`);
  };

  // View.

  if (cart.data === undefined && cart.failure && cart.failure !== 'session-ended')
    return <LoadFailure kind={cart.failure} onRetry={cart.retry} />;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.list}>
        {lines.map((line, index) => {
          // Missing or null details become an empty object, so the line still gets a row. The
          // index in the key keeps rows apart when two lines have the same product id.
          const product = line.service_details ?? {};
          return (
            <ProductRow
              key={`${shownText(product.id)}-${index}`}
              image={product.image}
              title={shownText(product.title)}
              priceText={lineText(line)}
              onPress={() => navigation.navigate('ProductDetails', { data: { id: line.id ?? '' } })}
            />
          );
        })}
        <View style={styles.card} accessibilityRole="radiogroup" accessibilityLabel="Payment type">
          {productPaymentModes.map((mode, index) => {
            // Selection is derived from the one paymentType state, so choosing a mode clears the
            // earlier choice without further work.
            const selected = paymentType === mode.id;
            return (
              <Pressable
                key={mode.id}
                accessibilityRole="radio"
                accessibilityLabel={mode.type}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => setPaymentType(mode.id)}
                style={[styles.mode, index > 0 && styles.modeRule]}
              >
                <Image
                  source={selected ? images.radio_btn_selected : images.radio_btn_un_selected}
                  style={styles.radio}
                  resizeMode="contain"
                />
                <Text style={styles.modeText}>{mode.type}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <CountTotalBar
        count={String(lines.length)}
        countLabel={`${lines.length} products`}
        total={totalText}
        totalLabel={`Total ${totalText}`}
        action="Submit"
        onPress={() => void bookNow()}
      />
    </View>
  );
}

/**
 * `modeRule` is applied from the second mode on, which puts a thin line between the modes and none
 * above the first.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteThree },
  list: { paddingBottom: 20 },
  card: {
    marginHorizontal: 14,
    marginTop: 16,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  mode: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  modeRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.whiteTwo },
  radio: { width: 20, height: 20, marginRight: 12 },
  modeText: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.black },
});
