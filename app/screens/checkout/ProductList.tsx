import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { ProductRow } from '../../ui/ProductRow';
import { Colors } from '../../ui/theme/Colors';
import { listOf, shownText } from '../home/catalogueValues';
import type { ShownProduct } from './AddProduct';
import { productsList } from './productRequests';

export default function ProductList({ navigation }: RootScreenProps<'ProductList'>) {
  const [products, setProducts] = useState<ShownProduct[]>([]);

  // Requests: every product, whatever the category.

  const getProducts = async () => {
    Helper.showLoader();
    const answer = await productsList('');
    Helper.hideLoader();
    if (!answer || !isSuccess(answer)) return;
    setProducts(listOf<ShownProduct>(answer.data));
  };

  useEffect(() => {
    void Promise.resolve().then(getProducts);
  }, []);

  // View.

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.list}>
        {products.map((product, index) => (
          <ProductRow
            key={`${shownText(product.id)}-${index}`}
            image={product.image}
            title={shownText(product.title)}
            priceText={shownText(product.price)}
            onPress={() => navigation.navigate('ProductDetails', { data: product })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteThree },
  list: { paddingBottom: 20 },
});
