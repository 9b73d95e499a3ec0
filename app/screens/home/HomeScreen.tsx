import { useFocusEffect } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PictureBanner, ServiceCategory } from '../../../contract/operations/home';
import type { VehicleListEntry } from '../../../contract/operations/vehicles';
import { ApiClient, jsonBody, type JsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { directRequest } from '../../core/directRequest';
import { AppEvents } from '../../core/events';
import { Helper } from '../../core/Helper';
import { exitApp } from '../../core/platform/backKey';
import { showDialog } from '../../core/platform/dialogs';
import { showBanner } from '../../core/platform/flash';
import { requestLocationAccess } from '../../core/platform/locationPermission';
import { shareLink } from '../../core/platform/share';
import { settings } from '../../core/settings';
import { isStrictSuccess, isSuccess } from '../../core/success';
import { useBackKey } from '../../core/useBackKey';
import { devLog } from '../../core/devLog';
import { openAction } from '../../navigation/handleNavigation';
import type { VehicleId } from '../../navigation/types';
import { AppHeader } from '../../ui/AppHeader';
import { BannerCarousel } from '../../ui/BannerCarousel';
import { GButton } from '../../ui/GButton';
import { SearchableDropdown, type Option } from '../../ui/SearchableDropdown';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { listOf, messageText } from '../vehicles/titleFilter';
import { groupCategories, selectedVehicle } from './groupCategories';

export const SHARE_TITLE = 'App link';

export function shareMessage(webAddress: string): string {
  return (
    "Looking for a hassle-free solution for all your car service needs? Look no further than ServaroBooking Our one-stop-shop platform offers a range of services from car maintenance to bodywork and everything in between. Not only do we save you time and money by providing quality service at competitive prices, but we also offer the convenience of scheduling appointments and tracking your car's progress through our user-friendly app. Join the thousands of satisfied customers who have already experienced the ease and reliability of ServaroBooking with link " +
    `\nPlease install this app, AppLink :${webAddress}`
  );
}

type HomeProps = NativeStackScreenProps<ParamListBase>;

interface RecordFields {
  model_name?: unknown;
  image?: unknown;
  fuel_type?: unknown;
  year?: unknown;
  brand_id?: unknown;
  model_id?: unknown;
}

const asId = (value: unknown): VehicleId =>
  typeof value === 'number' || typeof value === 'string' ? value : '';
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
const pictures = (banners: PictureBanner[]) => banners.map((banner) => asText(banner?.banner));

// Memoised, so the stack drawing again (the header set, a screen opened over Home) leaves Home alone.
export default memo(function HomeScreen({ navigation }: HomeProps) {
  const { width } = useWindowDimensions();
  const [carList, setCarList] = useState<Option[]>([]);
  const [select_car_id, setSelectCarId] = useState<VehicleId>('');
  const [car_id, setCarId] = useState<VehicleId>('');
  const [year, setYear] = useState<number | string>('');
  const [fuel_type, setFuelType] = useState('');
  const [brand_id, setBrandId] = useState<VehicleId>('');
  const [model_id, setModelId] = useState<VehicleId>('');
  const [, setApiData] = useState('');
  const [, setCarImage] = useState('');
  const [mainCategory, setMainCategory] = useState<ServiceCategory[]>([]);
  const [arrCategory, setArrCategory] = useState<ServiceCategory[]>([]);
  const [arrBanner, setArrBanner] = useState<string[]>([]);
  const [arrOffers, setArrOffers] = useState<string[]>([]);
  const [covidTitle, setCovidTitle] = useState('');
  const [covidLink, setCovidLink] = useState('');
  const [covidImage, setCovidImage] = useState('');

  // Requests.

  const getBanner = async () => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.banner,
      '' as JsonBody<'banner'>,
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (!answer || !isSuccess(answer)) return;
    const extra = answer as {
      best_offer?: unknown;
      covidttile?: unknown;
      Link?: unknown;
      covidimg?: unknown;
    };
    setArrBanner(pictures(listOf<PictureBanner>(answer.data)));
    setArrOffers(pictures(listOf<PictureBanner>(extra.best_offer)));
    setCovidTitle(asText(extra.covidttile));
    setCovidLink(asText(extra.Link));
    setCovidImage(asText(extra.covidimg));
  };

  const getCategory = async () => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.category,
      jsonBody('category', { city: Helper.city }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (!answer || !isSuccess(answer)) return;
    const { main, other } = groupCategories(listOf<ServiceCategory>(answer.data));
    setMainCategory(main);
    setArrCategory(other);
  };

  const getCar = async (carId: VehicleId | undefined) => {
    const answer = await directRequest(
      'get-car',
      carId === undefined ? { user_id: Helper.user_id } : { user_id: Helper.user_id, car_id: carId },
    );
    const record: unknown = answer?.message;
    if (!isStrictSuccess(answer) || typeof record !== 'object' || record === null) return;
    const vehicle = record as RecordFields;
    setCarId(carId ?? '');
    setApiData(asText(vehicle.model_name));
    setCarImage(asText(vehicle.image));
    setFuelType(asText(vehicle.fuel_type));
    setYear(typeof vehicle.year === 'number' ? vehicle.year : asText(vehicle.year));
    setBrandId(asId(vehicle.brand_id));
    setModelId(asId(vehicle.model_id));
    await getCategory();
  };

  const getCarApi = async () => {
    const answer = await directRequest('allcar-list', { user_id: Helper.user_id });
    if (!answer) return;
    if (!isSuccess(answer)) {
      showBanner(messageText(answer.message), 'danger');
      return;
    }
    const vehicles = listOf<VehicleListEntry>(answer.data);
    setCarList(vehicles.map((vehicle) => ({ label: asText(vehicle.model_name), value: asId(vehicle.id) })));
    const selected = selectedVehicle(vehicles);
    setSelectCarId(selected ? asId(selected.id) : '');
    await getCar(selected ? asId(selected.id) : undefined);
  };

  const selectCar = async (option: Option) => {
    const answer = await directRequest('carselect', { user_id: Helper.user_id, car_id: option.value });
    if (!isStrictSuccess(answer)) return;
    setSelectCarId(option.value);
    await getCar(option.value);
  };

  const requestLocationPermission = async () => {
    let access: Awaited<ReturnType<typeof requestLocationAccess>>;
    try {
      access = await requestLocationAccess();
    } catch (error) {
      devLog('location permission request failed', error);
      return;
    }
    if (access === 'denied') {
      Helper.plainAlert('Permission Denied');
      return;
    }
    // Two readings in a row; each fix that arrives is kept.
    void Helper.getCurrentPosition();
    void Helper.getCurrentPosition();
  };

  // Handlers.

  const setUpHeader = useCallback(() => {
    const picture =
      Helper.userData && 'profile_pic' in Helper.userData ? asText(Helper.userData.profile_pic) : '';
    AppHeader({
      navigation,
      headerBg: true,
      leftIcon: { uri: picture },
      leftIconStyle: styles.avatar,
      leftLabel: 'Profile',
      leftClick: () => navigation.dispatch(openAction('Profile')),
      CartIcon: true,
      tintColor: Colors.white,
      cartIconClick: () => navigation.dispatch(openAction('AddService')),
    });
  }, [navigation]);

  const backPressed = () => {
    // Only while Home itself is shown: a screen opened above it keeps the usual back step. Asked at the
    // press rather than held in state, so opening or leaving a screen does not redraw all of Home.
    if (!navigation.isFocused()) return false;
    showDialog('Exit App', 'Do you want to exit?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: exitApp },
    ]);
    return true;
  };
  useBackKey(backPressed);

  useEffect(() => {
    setUpHeader();
    void requestLocationPermission();
    // From a callback: the request sets state when its answer arrives.
    void Promise.resolve().then(getBanner);
    const stopListening = AppEvents.on('ProfileUpdate', () => setUpHeader());
    return stopListening;
    // Once per creation of Home.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // On opening and each time Home comes back into view.
  useFocusEffect(
    useCallback(() => {
      void getCarApi();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  const goToCategoryScreen = useCallback(
    (category: ServiceCategory) =>
      navigation.dispatch(
        openAction('Category', { data: category, year, fuel_type, brand_id, model_id, car_id }),
      ),
    [navigation, year, fuel_type, brand_id, model_id, car_id],
  );
  const openOffers = useCallback(() => navigation.dispatch(openAction('Offer')), [navigation]);
  // Every request it makes reads only setters and Helper, so the first one serves every draw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const chooseVehicle = useCallback((option: Option) => void selectCar(option), []);

  const share = async () => {
    try {
      await shareLink({
        title: SHARE_TITLE,
        message: shareMessage(settings.webAddress),
        url: settings.webAddress,
      });
    } catch (error) {
      Helper.plainAlert(error instanceof Error ? error.message : String(error));
    }
  };

  // View.

  const heading = (bold: string, regular: string) => (
    <View style={styles.headingRow}>
      <Text accessibilityRole="header" style={styles.heading}>
        <Text style={styles.headingBold}>{bold}</Text> <Text style={styles.headingRegular}>{regular}</Text>
      </Text>
      <View style={styles.rule} />
    </View>
  );

  const mainTile = (width - 40) / 4 - 8;
  const otherTile = (width - 40) / 3 - 8;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="Search"
        onPress={() => navigation.dispatch(openAction('Search', { car_id }))}
        style={styles.search}
      >
        <Image source={images.search_ic} style={styles.searchIcon} resizeMode="contain" />
        <Text style={styles.searchText}>Search</Text>
      </Pressable>

      <BannerCarousel pictures={arrBanner} label="Promotions" />

      <View style={styles.vehicleButtons}>
        <GButton
          Text="Vehicle List"
          onPress={() => navigation.dispatch(openAction('CarHistory'))}
          width="46%"
          height={44}
          borderRadius={22}
        />
        <GButton
          Text="ADD CAR"
          onPress={() => navigation.dispatch(openAction('CarCompany'))}
          width="46%"
          height={44}
          borderRadius={22}
        />
      </View>

      <SearchableDropdown
        label="Your vehicle"
        data={carList}
        value={select_car_id}
        onChange={chooseVehicle}
        placeholder="Please select car ...."
        searchPlaceholder="Search..."
        maxHeight={300}
        style={styles.selector}
      />

      {heading('Feature', 'Service')}
      <CategoryTiles
        categories={mainCategory}
        tileStyle={styles.mainTile}
        tileWidth={mainTile}
        imageStyle={styles.mainImage}
        onOpen={goToCategoryScreen}
      />
      <CategoryTiles
        categories={arrCategory}
        tileStyle={styles.otherTile}
        tileWidth={otherTile}
        imageStyle={styles.otherImage}
        onOpen={goToCategoryScreen}
      />

      {covidTitle !== '' && (
        <>
          {heading('Covid', 'Help')}
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={covidTitle}
            onPress={() => navigation.dispatch(openAction('WebPage', { title: covidTitle, link: covidLink }))}
          >
            <Image source={{ uri: covidImage }} style={styles.help} resizeMode="cover" />
          </Pressable>
        </>
      )}

      {heading('Best', 'Offers')}
      <OfferStrip offers={arrOffers} onOpen={openOffers} />

      {heading('Refer', 'Earn')}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refer and earn: share the app"
        onPress={() => void share()}
      >
        <Image source={images.refer1} style={styles.refer} resizeMode="contain" />
      </Pressable>
    </ScrollView>
  );
});

interface CategoryTilesProps {
  categories: ServiceCategory[];
  tileStyle: StyleProp<ViewStyle>;
  tileWidth: number;
  imageStyle: StyleProp<ImageStyle>;
  onOpen: (category: ServiceCategory) => void;
}

/** A grid of category tiles; drawn again only when its categories or the vehicle they open for change. */
const CategoryTiles = memo(function CategoryTiles({
  categories,
  tileStyle,
  tileWidth,
  imageStyle,
  onOpen,
}: CategoryTilesProps) {
  return (
    <View style={styles.grid}>
      {categories.map((category) => (
        <Pressable
          key={String(category.id)}
          accessibilityRole="button"
          accessibilityLabel={asText(category.title)}
          onPress={() => onOpen(category)}
          style={[tileStyle, { width: tileWidth }]}
        >
          <Image source={{ uri: asText(category.image) }} style={imageStyle} resizeMode="contain" />
          <Text style={styles.tileTitle} numberOfLines={2}>
            {asText(category.title)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

const OfferStrip = memo(function OfferStrip({ offers, onOpen }: { offers: string[]; onOpen: () => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.offers}>
      {offers.map((offer, index) => (
        <Pressable
          key={`${index}:${offer}`}
          accessibilityRole="button"
          accessibilityLabel={`Offer ${index + 1}`}
          onPress={onOpen}
        >
          <Image source={{ uri: offer }} style={styles.offer} resizeMode="cover" />
        </Pressable>
      ))}
    </ScrollView>
  );
});

const YELLOW = '#FFD307';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 32 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    margin: 16,
    paddingHorizontal: 14,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    backgroundColor: Colors.whiteThree,
  },
  searchIcon: { width: 18, height: 18, tintColor: Colors.warmGrey },
  searchText: {
    marginLeft: 10,
    fontFamily: Fonts.RoBoToRegular_1,
    fontSize: Fonts.fontSize14,
    color: Colors.warmGrey,
  },
  vehicleButtons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 16,
  },
  selector: { marginHorizontal: 20, marginTop: 14 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 22,
    marginBottom: 10,
  },
  heading: { fontSize: Fonts.fontSize17, color: Colors.black },
  headingBold: { fontFamily: Fonts.PoppinsExtraBold },
  headingRegular: { fontFamily: Fonts.PoppinsRegular },
  rule: { width: 40, height: 2, marginLeft: 10, backgroundColor: Colors.whiteTwo },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 16 },
  mainTile: {
    alignItems: 'center',
    margin: 4,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: YELLOW,
  },
  mainImage: { width: '70%', aspectRatio: 1 },
  otherTile: { alignItems: 'center', margin: 4, paddingVertical: 8 },
  otherImage: { width: '60%', aspectRatio: 1 },
  tileTitle: {
    marginTop: 4,
    textAlign: 'center',
    fontFamily: Fonts.RoBoToMedium_1,
    fontSize: Fonts.fontSize12,
    color: Colors.black,
  },
  help: { width: '100%', height: 120 },
  offers: { paddingHorizontal: 16 },
  offer: { width: 250, height: 130, marginRight: 12, borderRadius: 10 },
  refer: { width: '100%', height: 140 },
});
