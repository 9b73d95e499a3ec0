import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import {
  listOf,
  pictureUri,
  rememberMainCategory,
  shownText,
  vehicleOf,
  type SubCategoryData,
} from './catalogueValues';

export default function Category({ navigation, route }: RootScreenProps<'Category'>) {
  const category = route.params?.data;
  const vehicle = vehicleOf(route.params);
  const { width } = useWindowDimensions();
  const [arrSubCategory, setArrSubCategory] = useState<SubCategoryData[]>([]);

  const getSubcategory = async () => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.subcategory,
      jsonBody('sub-category', { category_id: category?.id ?? '', service_id: category?.service_id ?? '' }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (answer && isSuccess(answer)) setArrSubCategory(listOf<SubCategoryData>(answer.data));
  };

  useEffect(() => {
    // Started from a callback: the load sets state when its answer arrives.
    void Promise.resolve().then(getSubcategory);
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goToCategoryDetails = (subCategory: SubCategoryData) => {
    rememberMainCategory(category?.id ?? '');
    navigation.push('CategoryDetails', { ...vehicle, data: subCategory });
  };

  const banner = pictureUri(category?.banner_image);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image
        source={banner ? { uri: banner } : images.test3}
        style={[styles.banner, { width }]}
        accessibilityLabel={`${shownText(category?.title)} banner`}
      />
      {arrSubCategory.map((subCategory, index) => {
        const title = shownText(subCategory.title);
        const picture = pictureUri(subCategory.image);
        return (
          <View key={shownText(subCategory.id) || index} style={styles.item}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${title} picture`}
              onPress={() => goToCategoryDetails(subCategory)}
            >
              {picture ? (
                <Image source={{ uri: picture }} style={styles.picture} />
              ) : (
                <View style={styles.picture} />
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => goToCategoryDetails(subCategory)}
              style={styles.button}
            >
              <Text style={styles.buttonText} numberOfLines={2}>
                {title}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 30 },
  banner: { height: 180 },
  item: { alignSelf: 'center', marginTop: 16, width: 180 },
  picture: {
    width: 180,
    height: 100,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    backgroundColor: Colors.whiteThree,
  },
  button: {
    width: 180,
    backgroundColor: BrandColors.red,
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
  buttonText: {
    color: Colors.white,
    textAlign: 'center',
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
  },
});
