/*
 * Offers extra products for the chosen category and passes the picked ones on to the payment step
 * through the checkout draft. The loaded list is copied into local state, where a tap on plus or
 * minus shows at once while its request is still running; an accepted change reloads the list and
 * replaces that copy. A ref mirrors the copy so that handlers work from the newest quantities even
 * before the next render. Both ways out write the draft first and then open `PaymentReview`.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ProductRecord } from '../../../contract/operations/products';
import { Helper } from '../../core/Helper';
import { useOperation, useOperationMutation } from '../../core/query';
import { sayIfUnanswered } from '../../core/useAction';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure } from '../../ui/LoadFailure';
import { ProductRow } from '../../ui/ProductRow';
import { QuantityStepper } from '../../ui/QuantityStepper';
import { BrandColors, Colors, TextColors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { listOf, shownText } from '../../core/catalogueValues';
import { addOnBeforeMinus, addOnBeforePlus, addOnShowsAdd, chosenProducts } from './productRules';
import { currentUserId } from '../../core/session';
import { checkoutDraft } from '../../core/checkoutDraft';
import { penceOf, poundsText } from '../../core/money';
import { amountOf } from './checkoutValues';

/** A product as the offer holds it: the server's record, any field possibly missing. */
export type ShownProduct = Partial<Record<keyof ProductRecord, unknown>>;

/**
 * The id type the requests take. Products hold `unknown` fields, so ids are cast to this where a
 * request is made; the cast checks nothing at run time.
 */
type Id = number | string;

/**
 * The index keeps the keys distinct even if two records share an id or have none.
 */
const productKey = (product: ShownProduct, index: number) => `${shownText(product.id)}-${index}`;

export default function AddProduct({ navigation }: RootScreenProps<'AddProduct'>) {
  // The category comes from the checkout draft, so the step that sets it has to run before this
  // screen opens.
  const list = useOperation(
    'products',
    { category_id: checkoutDraft.get().categoryId, user_id: currentUserId() },
    { busy: true },
  );
  // The products shown: the latest answer, with the quantities changed here since it came. Quick taps
  // each change the list as the previous tap left it.
  const [shown, setShown] = useState<{ from: unknown; list: ShownProduct[] }>({ from: undefined, list: [] });
  // The newest list, readable without waiting for a render. Two quick taps may both run in
  // handlers of the same render, where `shown.list` would still hold the quantities from before
  // the first tap.
  const productsNow = useRef<ShownProduct[]>([]);
  // Takes over a new answer during render, so its rows replace the old ones without an extra
  // painted frame. The comparison with `from` ends the cycle: once the answer is stored, the next
  // render finds them equal. Without it, every render would set state again.
  if (list.data !== undefined && list.data !== shown.from)
    setShown({ from: list.data, list: listOf<ShownProduct>(list.data) });
  // Brings the ref in line after an answer was taken over during render, the one path that does
  // not go through `setProducts`.
  useEffect(() => {
    productsNow.current = shown.list;
  }, [shown]);
  // The ref is written first so that a tap before the next render already sees this list. `from`
  // is kept, so the answer that was already taken over does not overwrite the local change.
  const setProducts = (next: ShownProduct[]) => {
    productsNow.current = next;
    setShown((current) => ({ ...current, list: next }));
  };
  const products = shown.list;
  // Each accepted change loads the offer again: its quantities are the server's.
  const add = useOperationMutation('add-to-cart-product', {
    invalidates: ['products', 'products-cart-lists'],
    busy: true,
  });
  // Handles both directions through its `type` field: `addOne` sends '1' and `removeOne` sends
  // '2'.
  const count = useOperationMutation('quantity-counter-product', {
    invalidates: ['products', 'products-cart-lists'],
    busy: true,
  });

  // Requests.

  const addToCart = async (productId: Id) => {
    // The row is not changed locally here. It shows the new quantity when the reload that follows
    // an accepted add brings it.
    const outcome = await add.run({ product_id: productId, user_id: currentUserId() });
    // A refused add shows nothing.
    if (outcome.kind === 'ok') Helper.showToast(outcome.answer.message);
    else sayIfUnanswered(outcome);
  };

  const changeQuantity = async (productId: Id, type: '1' | '2') => {
    const outcome = await count.run({ product_id: productId, user_id: currentUserId(), type });
    // A refusal shows nothing; the shown change stays until the next reload.
    sayIfUnanswered(outcome);
  };

  const withQuantity = (index: number, quantity: number) =>
    setProducts(
      productsNow.current.map((product, at) => (at === index ? { ...product, quantity } : product)),
    );

  const addOne = (index: number) => {
    // Read from the ref by index, since the list may have become shorter since the row was drawn;
    // a vanished row is ignored.
    const product = productsNow.current[index];
    if (!product) return;
    // The quantity changes on screen before the request goes out, and the request's result is not
    // awaited. The request names only a direction, so two quick taps send two requests of one step
    // each.
    withQuantity(index, addOnBeforePlus(product.quantity));
    void changeQuantity(product.id as Id, '1');
  };

  const removeOne = (index: number) => {
    const product = productsNow.current[index];
    // `undefined` means there is no lower quantity to go to, in which case neither the list nor
    // the server is touched. A quantity of 0 is a valid result, hence the explicit comparison
    // rather than a truthiness test.
    const lower = addOnBeforeMinus(product?.quantity);
    if (!product || lower === undefined) return;
    withQuantity(index, lower);
    void changeQuantity(product.id as Id, '2');
  };

  // Handlers. The chosen products go into the checkout draft, which the payment review reads.

  const addProduct = () => {
    // Reads the ref rather than `products`, so a tap made just before this press is counted.
    const chosen = chosenProducts(productsNow.current);
    if (chosen.length === 0) {
      Helper.showToast('Please add product');
      return;
    }
    // Turns the loosely typed records into the draft's fixed shape: a title that is not a string
    // becomes empty, and a price `penceOf` cannot give becomes 0 pence. The whole product list of
    // the draft is replaced, not added to.
    checkoutDraft.setProducts(
      chosen.map((product) => ({
        id: amountOf(product.id),
        title: typeof product.title === 'string' ? product.title : '',
        pricePence: penceOf(product.price) ?? 0,
        quantity: amountOf(product.quantity),
      })),
    );
    navigation.dispatch(openAction('PaymentReview'));
  };

  const skip = () => {
    // Writing an empty list matters when the user comes back and skips: products chosen on an
    // earlier pass would otherwise stay in the draft.
    checkoutDraft.setProducts([]);
    navigation.dispatch(openAction('PaymentReview'));
  };

  // View.

  const renderProduct: ListRenderItem<ShownProduct> = ({ item: product, index }) => {
    // Used for the row and in the accessibility label of its control, so the buttons of different
    // products can be told apart.
    const title = shownText(product.title);
    return (
      <ProductRow
        image={product.image}
        title={title}
        priceText={poundsText(product.price)}
        control={
          addOnShowsAdd(product.quantity) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Add ${title}`}
              onPress={() => void addToCart(product.id as Id)}
              style={styles.add}
            >
              <Text style={styles.addText}>Add</Text>
            </Pressable>
          ) : (
            <QuantityStepper
              title={title}
              quantity={product.quantity}
              onMinus={() => removeOne(index)}
              onPlus={() => addOne(index)}
            />
          )
        }
      />
    );
  };

  // The failure view appears only when there is nothing to show. If a reload fails while `data` is
  // still there, the list stays. `session-ended` is not reported here either.
  if (list.data === undefined && list.failure && list.failure !== 'session-ended')
    return <LoadFailure kind={list.failure} onRetry={list.retry} />;

  return (
    <View style={styles.screen}>
      <FlatList
        data={products}
        keyExtractor={productKey}
        renderItem={renderProduct}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Text style={styles.question} accessibilityRole="header">
            Would you like to add some product for your service
          </Text>
        }
      />
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Product & Next"
          onPress={addProduct}
          style={[styles.button, styles.next]}
        >
          <Text style={styles.nextText}>Add Product & Next</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip"
          onPress={skip}
          style={[styles.button, styles.skip]}
        >
          <Text style={styles.skipText}>Skip</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `next` and `skip` share `button`, whose `flex: 1` gives them equal widths; their inner margins
 * of 6 each make a gap of 12.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteThree },
  list: { paddingBottom: 20 },
  question: {
    marginHorizontal: 14,
    marginTop: 16,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize15,
    color: Colors.black,
  },
  add: {
    borderWidth: 1,
    borderColor: BrandColors.orange,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 3,
  },
  addText: { color: TextColors.orange, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12 },
  bottom: {
    flexDirection: 'row',
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: Colors.greyBorder,
    backgroundColor: Colors.white,
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 8 },
  next: { backgroundColor: Colors.black, marginRight: 6 },
  nextText: { color: Colors.white, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize14 },
  skip: { borderWidth: 1, borderColor: Colors.black, marginLeft: 6 },
  skipText: { color: Colors.black, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize14 },
});
