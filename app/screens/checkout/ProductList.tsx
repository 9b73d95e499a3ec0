/*
 * Lists the products as rows and opens the details screen for the one tapped. One query supplies
 * the data, `listOf` turns the answer into rows, and only the id travels on to the next screen,
 * which loads its own record.
 */
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useOperation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure } from '../../ui/LoadFailure';
import { ProductRow } from '../../ui/ProductRow';
import { Colors } from '../../ui/theme/Colors';
import { listOf, shownText } from '../../core/catalogueValues';
import { currentUserId } from '../../core/session';
import { poundsText } from '../../core/money';

/**
 * Describes what is expected, not what has been checked: the display fields are `unknown` and get
 * formatted when a row is drawn.
 */
interface ListedProduct {
  id: number;
  image?: unknown;
  title?: unknown;
  price?: unknown;
}

/**
 * The position keeps keys unique when ids repeat: id 7 at positions 0 and 3 gives "7-0" and "7-3".
 */
const productKey = (product: ListedProduct, index: number) => `${shownText(product.id)}-${index}`;

export default function ProductList({ navigation }: RootScreenProps<'ProductList'>) {
  // Every product, whatever the category.
  const list = useOperation('products', { category_id: '', user_id: currentUserId() }, { busy: true });
  // Read leniently: a surprising answer lists what it can.
  const products = listOf<ListedProduct>(list.data);

  // The nesting matters, because ProductDetails reads the id from `route.params.data.id`.
  const openProduct = (id: number) => navigation.navigate('ProductDetails', { data: { id } });

  // Data already loaded wins over a later failure. An empty array is still data, so it shows an
  // empty list and not the failure view.
  if (!list.data && list.failure && list.failure !== 'session-ended')
    return <LoadFailure kind={list.failure} onRetry={list.retry} />;

  // View.

  const renderProduct: ListRenderItem<ListedProduct> = ({ item: product }) => (
    <ProductRow
      image={product.image}
      title={shownText(product.title)}
      priceText={poundsText(product.price)}
      onPress={() => openProduct(product.id)}
    />
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={products}
        keyExtractor={productKey}
        renderItem={renderProduct}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteThree },
  list: { paddingBottom: 20 },
});
