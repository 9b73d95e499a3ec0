import { useRef } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { ServiceCategory } from '../../../contract/operations/home';
import { prefetchOperation, readOnPressIn, useOperation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { subCategoryBody } from './catalogueRoutes';
import { listingParams, servicesRequest } from './listingRequest';
import { pictureUri, shownText, vehicleFromRecord, type SubCategoryData } from '../../core/catalogueValues';
import { getCarBody } from './homeReads';
import { checkoutDraft } from '../../core/checkoutDraft';
import { useSession } from '../../core/session';

/** How long Home's answers count as current for a category opened from it. */
const HOME_ANSWERS_FRESH_MS = 60_000;

/**
 * Ids are compared as text, so 14 matches "14". An entry whose id is undefined or empty never
 * matches, not even the empty category_id used when the route has no params.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== '' && String(a) === String(b);

/**
 * A category's banner and sub-categories, from its ids alone (Home, a reminder's link or a push message
 * open it). The category's title and banner come from the category list, the vehicle's values (which
 * price the listing) from the vehicle's record; both are usually in the cache from Home already.
 */
const subCategoryKey = (subCategory: SubCategoryData, index: number) =>
  shownText(subCategory.id) || String(index);

export default function Category({ navigation, route }: RootScreenProps<'Category'>) {
  const params = route.params ?? { category_id: '' };
  const { width } = useWindowDimensions();
  const scroller = useRef<FlatList<SubCategoryData>>(null);
  // Where the services start in the page, measured as they are laid out.
  const servicesAt = useRef(0);

  // The city list, the category list and the vehicle's record are Home's answers, read again only once
  // older than a minute: asked again at once, their loads starting and ending drew this screen and Home
  // again while the category opened (and the header asks for the city list anyway).
  const fresh = { staleTime: HOME_ANSWERS_FRESH_MS };
  const cities = useOperation('city-list', {}, fresh);
  const firstCity = Array.isArray(cities.data)
    ? (cities.data[0] as { city?: unknown } | undefined)
    : undefined;
  const knownCity = useSession((session) => session.city);
  const city = typeof firstCity?.city === 'string' ? firstCity.city : knownCity;
  const categories = useOperation('category', { city }, { ...fresh, enabled: cities.state !== 'loading' });
  const category = (Array.isArray(categories.data) ? (categories.data as ServiceCategory[]) : []).find(
    (entry) => sameId(entry.id, params.category_id),
  );
  const serviceId = params.service_id ?? category?.service_id;
  // Without the service id from the opener, the list is asked for it first (the server needs only the
  // category, so a list that cannot be read does not hold the sub-categories back).
  const subCategories = useOperation(
    'sub-category',
    subCategoryBody({ category_id: params.category_id, service_id: serviceId }),
    { busy: true, enabled: serviceId !== undefined || categories.state !== 'loading' },
  );
  const car = useOperation('get-car', getCarBody(params.car_id), fresh);
  const vehicle = vehicleFromRecord(car.state === 'ok' ? car.answer?.message : undefined, params.car_id);
  const subCategoryList = (Array.isArray(subCategories.data) ? subCategories.data : []) as SubCategoryData[];

  const readListingAhead = (subCategory: SubCategoryData) =>
    readOnPressIn('services', servicesRequest(listingParams(subCategory, vehicle)));
  const goToCategoryDetails = (subCategory: SubCategoryData) => {
    checkoutDraft.setCategory(params.category_id);
    const next = listingParams(subCategory, vehicle);
    void prefetchOperation('services', servicesRequest(next));
    navigation.push('CategoryDetails', next);
  };

  if (!subCategories.data && subCategories.failure && subCategories.failure !== 'session-ended')
    return <LoadFailure kind={subCategories.failure} onRetry={subCategories.retry} />;

  const renderSubCategory: ListRenderItem<SubCategoryData> = ({ item: subCategory }) => {
    const title = shownText(subCategory.title);
    const picture = pictureUri(subCategory.image);
    return (
      <View style={styles.item}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${title} picture`}
          onPress={() => goToCategoryDetails(subCategory)}
          onPressIn={() => readListingAhead(subCategory)}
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
          onPressIn={() => readListingAhead(subCategory)}
          style={styles.button}
        >
          <Text style={styles.buttonText} numberOfLines={2}>
            {title}
          </Text>
        </Pressable>
      </View>
    );
  };

  const banner = pictureUri(category?.banner_image);
  return (
    <FlatList
      ref={scroller}
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={subCategoryList}
      keyExtractor={subCategoryKey}
      renderItem={renderSubCategory}
      ListHeaderComponent={
        <>
          {subCategories.fromCache && <NotFreshNotice />}
          {/* The picture's "See services" brings the category's services into view. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`See services: ${shownText(category?.title)}`}
            onPress={() => scroller.current?.scrollToOffset({ offset: servicesAt.current, animated: true })}
          >
            <Image
              source={banner ? { uri: banner } : images.test3}
              style={[styles.banner, { width }]}
              accessibilityLabel={`${shownText(category?.title)} banner`}
            />
          </Pressable>
          <View
            onLayout={(event) => {
              servicesAt.current = event.nativeEvent.layout.y;
            }}
          />
        </>
      }
    />
  );
}

/**
 * Picture and button share the width of 180 and split the rounded corners between them, so they
 * look like one card.
 */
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
