import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProductRecord } from '../../../contract/operations/products';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { ProductRow } from '../../ui/ProductRow';
import { QuantityStepper } from '../../ui/QuantityStepper';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { listOf, shownText } from '../home/catalogueValues';
import { addToCartProduct, productsList, quantityCounterProduct } from './productRequests';
import { addOnBeforeMinus, addOnBeforePlus, addOnShowsAdd, chosenProducts } from './productRules';

/** A product as the offer holds it: the server's record, any field possibly missing. */
export type ShownProduct = Partial<Record<keyof ProductRecord, unknown>>;

type Id = number | string;

export default function AddProduct({ navigation, route }: RootScreenProps<'AddProduct'>) {
  const params = route.params;
  const [products, setProductsState] = useState<ShownProduct[]>([]);
  // Quick taps each change the list as the previous tap left it.
  const productsNow = useRef<ShownProduct[]>([]);
  const setProducts = (next: ShownProduct[]) => {
    productsNow.current = next;
    setProductsState(next);
  };

  // Requests.

  const getProducts = async () => {
    Helper.showLoader();
    const answer = await productsList(Helper.mainCategoryId);
    Helper.hideLoader();
    if (!answer || !isSuccess(answer)) return;
    setProducts(listOf<ShownProduct>(answer.data));
  };

  useEffect(() => {
    void Promise.resolve().then(getProducts);
    // Loaded when the offer opens and after each accepted change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const gotToAddServiceDetail = async (productId: Id) => {
    Helper.showLoader();
    const answer = await addToCartProduct(productId);
    Helper.hideLoader();
    // A refused add shows nothing.
    if (!answer || !isSuccess(answer)) return;
    Helper.showToast(answer.message);
    await getProducts();
  };

  const incrementDecrement = async (productId: Id, type: '1' | '2') => {
    Helper.showLoader();
    const answer = await quantityCounterProduct(productId, type);
    Helper.hideLoader();
    // A refusal shows nothing; the shown change stays until the next reload.
    if (answer && isSuccess(answer)) await getProducts();
  };

  const withQuantity = (index: number, quantity: number) =>
    setProducts(
      productsNow.current.map((product, at) => (at === index ? { ...product, quantity } : product)),
    );

  const _addQty = (index: number) => {
    const product = productsNow.current[index];
    if (!product) return;
    withQuantity(index, addOnBeforePlus(product.quantity));
    void incrementDecrement(product.id as Id, '1');
  };

  const DecreQty = (index: number) => {
    const product = productsNow.current[index];
    const lower = addOnBeforeMinus(product?.quantity);
    if (!product || lower === undefined) return;
    withQuantity(index, lower);
    void incrementDecrement(product.id as Id, '2');
  };

  // Handlers. Everything this screen received goes on to the payment review.

  const addProduct = () => {
    const selectedProductArr = chosenProducts(productsNow.current);
    if (selectedProductArr.length === 0) {
      Helper.showToast('Please add product');
      return;
    }
    navigation.dispatch(openAction('PaymentReview', { ...params, selectedProductArr }));
  };

  const skip = () => navigation.dispatch(openAction('PaymentReview', { ...params, selectedProductArr: '' }));

  // View.

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.question} accessibilityRole="header">
          Would you like to add some product for your service
        </Text>
        {products.map((product, index) => {
          const title = shownText(product.title);
          return (
            <ProductRow
              key={`${shownText(product.id)}-${index}`}
              image={product.image}
              title={title}
              priceText={shownText(product.price)}
              control={
                addOnShowsAdd(product.quantity) ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Add ${title}`}
                    onPress={() => void gotToAddServiceDetail(product.id as Id)}
                    style={styles.add}
                  >
                    <Text style={styles.addText}>Add</Text>
                  </Pressable>
                ) : (
                  <QuantityStepper
                    title={title}
                    quantity={product.quantity}
                    onMinus={() => DecreQty(index)}
                    onPlus={() => _addQty(index)}
                  />
                )
              }
            />
          );
        })}
      </ScrollView>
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
  addText: { color: BrandColors.orange, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12 },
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
