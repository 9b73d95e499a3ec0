import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { PictureBanner, ServiceCategory } from '../../../contract/operations/home';
import type { VehicleListEntry } from '../../../contract/operations/vehicles';
import type { FailureKind } from '../../core/call';
import { Helper } from '../../core/Helper';
import { exitApp } from '../../core/platform/backKey';
import { showDialog } from '../../core/platform/dialogs';
import { showBanner } from '../../ui/flash';
import { shareLink } from '../../core/platform/share';
import { settings } from '../../core/settings';
import { operationKey, prefetchOperation, useOperation, useOperationMutation } from '../../core/query';
import { useBackKey } from '../../core/useBackKey';
import { openAction } from '../../navigation/handleNavigation';
import type { CategoryParams, VehicleId } from '../../navigation/types';
import { AppHeader } from '../../ui/AppHeader';
import { BannerCarousel, BannerCarouselRoom } from '../../ui/BannerCarousel';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { SearchableDropdown, type Option } from '../../ui/SearchableDropdown';
import { Colors } from '../../ui/theme/Colors';
import { images } from '../../ui/theme/images';
import { messageText } from '../../core/titleFilter';
import { categoryRoute, prefetchCategory, readCategoryOnPressIn } from './catalogueRoutes';
import { groupCategories, selectedVehicle } from './groupCategories';
import { getCarBody, homeCity } from './homeReads';
import { VehiclePaperwork, VehiclePaperworkRoom, type VehicleDates } from './VehiclePaperwork';
import { appSession, currentUserId } from '../../core/session';
import {
  CategoryTiles,
  Heading,
  OfferStrip,
  SearchEntry,
  TilePlaceholders,
  VehicleButtons,
} from './homeParts';

export const SHARE_TITLE = 'App link';

export function shareMessage(webAddress: string): string {
  return (
    "Looking for a hassle-free solution for all your car service needs? Look no further than ServaroBooking Our one-stop-shop platform offers a range of services from car maintenance to bodywork and everything in between. Not only do we save you time and money by providing quality service at competitive prices, but we also offer the convenience of scheduling appointments and tracking your car's progress through our user-friendly app. Join the thousands of satisfied customers who have already experienced the ease and reliability of ServaroBooking with link " +
    `\nPlease install this app, AppLink :${webAddress}`
  );
}

type HomeProps = NativeStackScreenProps<ParamListBase>;

/** The selected vehicle as `get-car` answers it inside `message`, with the paperwork dates when sent. */
interface VehicleRecordFields extends VehicleDates {
  id?: unknown;
  model_name?: unknown;
  brand_name?: unknown;
  image?: unknown;
  fuel_type?: unknown;
  year?: unknown;
  brand_id?: unknown;
  model_id?: unknown;
}

/** A vehicle list entry, with the paperwork dates when the server sends them. */
type VehicleEntry = Partial<Record<keyof VehicleListEntry, unknown>> & VehicleDates;

const asId = (value: unknown): VehicleId =>
  typeof value === 'number' || typeof value === 'string' ? value : '';
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
const pictures = (banners: unknown) =>
  (Array.isArray(banners) ? (banners as PictureBanner[]) : []).map((banner) => asText(banner?.banner));
const asRecord = (value: unknown): VehicleRecordFields | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;

/** The last value that was there: a reload that fails or is refused leaves what was shown. */
function useKept<T>(value: T | undefined): T | undefined {
  const [kept, setKept] = useState(value);
  if (value !== undefined && value !== kept) setKept(value);
  return value ?? kept;
}

export { getCarBody };

// Memoised, so the stack drawing again (the header set, a screen opened over Home) leaves Home alone.
export default memo(function HomeScreen({ navigation }: HomeProps) {
  const { width } = useWindowDimensions();
  const client = useQueryClient();

  // Requests: the banners and the city list at once, beside the vehicle list; the selected vehicle as
  // soon as the list names it; the categories once that vehicle is accepted and the city is known. Each
  // part is drawn as its answer arrives, with its placeholder until then.
  const banner = useOperation('banner', {}, { busy: true });
  const cities = useOperation('city-list', {});
  const vehiclesBody = { user_id: currentUserId() };
  const vehicles = useOperation('allcar-list', vehiclesBody, { refetchOnScreenFocus: 'always' });
  const vehicleList = useKept(vehicles.data as VehicleEntry[] | undefined);
  const listed = vehicleList ? selectedVehicle(vehicleList) : undefined;
  const selectedId = listed ? asId(listed.id) : '';
  const car = useOperation('get-car', getCarBody(selectedId), {
    enabled: vehicleList !== undefined,
    refetchOnScreenFocus: 'always',
  });
  const record = asRecord(car.answer?.message);
  const acceptedNow = useMemo(
    () => (car.state === 'ok' && record ? { ...record, id: selectedId } : undefined),
    [car.state, record, selectedId],
  );
  const accepted = useKept(acceptedNow);
  const city = homeCity(cities.data);
  const categories = useOperation(
    'category',
    { city },
    {
      busy: true,
      enabled: accepted !== undefined && cities.state !== 'loading',
      refetchOnScreenFocus: 'always',
    },
  );

  // Another vehicle accepted: its categories are read again.
  const acceptedId = accepted?.id;
  const lastAccepted = useRef(acceptedId);
  const reloadCategories = categories.retry;
  useEffect(() => {
    if (acceptedId === lastAccepted.current) return;
    const before = lastAccepted.current;
    lastAccepted.current = acceptedId;
    if (before !== undefined) reloadCategories();
  }, [acceptedId, reloadCategories]);

  // A refused vehicle list is reported each time it is answered so (each answer has its own time).
  const vehiclesAnswered = client.getQueryState(operationKey('allcar-list', vehiclesBody))?.dataUpdatedAt;
  const reported = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (vehicles.state !== 'refused' || vehiclesAnswered === reported.current) return;
    reported.current = vehiclesAnswered;
    showBanner(messageText(vehicles.message), 'danger');
  }, [vehiclesAnswered, vehicles.state, vehicles.message]);

  const carSelect = useOperationMutation('carselect');
  const selectCar = async (option: Option) => {
    const outcome = await carSelect.run({ user_id: currentUserId(), car_id: option.value });
    if (outcome.kind !== 'ok') return;
    // The server now marks the picked vehicle; the list held here says so too, which reads its record.
    client.setQueryData(
      operationKey('allcar-list', vehiclesBody),
      (old: { kind: string; data?: unknown } | undefined) =>
        old?.kind === 'ok' && Array.isArray(old.data)
          ? {
              ...old,
              data: (old.data as VehicleEntry[]).map((entry) => ({
                ...entry,
                is_select: entry.id === option.value ? 1 : 0,
              })),
            }
          : old,
    );
  };

  const grouped = useMemo(
    () => groupCategories(Array.isArray(categories.data) ? (categories.data as ServiceCategory[]) : []),
    [categories.data],
  );
  const bannerExtra = banner.answer as
    { best_offer?: unknown; covidttile?: unknown; Link?: unknown; covidimg?: unknown } | undefined;
  const bannerPictures = useMemo(() => pictures(banner.data), [banner.data]);
  const offerPictures = useMemo(() => pictures(bannerExtra?.best_offer), [bannerExtra?.best_offer]);
  const covidTitle = asText(bannerExtra?.covidttile);
  const covidLink = asText(bannerExtra?.Link);
  const covidImage = asText(bannerExtra?.covidimg);

  const carList = useMemo<Option[]>(
    () =>
      (vehicleList ?? []).map((vehicle) => ({ label: asText(vehicle.model_name), value: asId(vehicle.id) })),
    [vehicleList],
  );
  const car_id = accepted ? asId(accepted.id) : '';
  const motCategory = grouped.main.find((category) => category.title === 'MOT');

  // What could not be read and has nothing saved says so: the vehicles and banners at the top, the
  // categories in place of their grid. Each Retry loads again everything that failed.
  const retryAll = () => {
    for (const read of [banner, cities, vehicles, car, categories]) if (read.failure) read.retry();
  };
  const shownFailure = (read: { data: unknown; failure: FailureKind | 'session-ended' | undefined }) =>
    read.data === undefined && read.failure !== 'session-ended' ? read.failure : undefined;
  const failed = [vehicles, car, banner].map(shownFailure).find(Boolean);
  const categoriesFailed = shownFailure(categories);
  const notFresh = [vehicles, car, banner, categories].some((read) => read.fromCache);

  // Handlers.

  const setUpHeader = useCallback(() => {
    const picture = asText(appSession().get().user?.profile_pic);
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
    return navigation.addListener('focus', setUpHeader);
  }, [navigation, setUpHeader]);

  // The vehicle's values reach the category through the cached vehicle record, not the route.
  const openCategory = useCallback(
    (params: CategoryParams) => {
      void prefetchCategory(params);
      navigation.dispatch(openAction('Category', params));
    },
    [navigation],
  );
  // A carousel picture's "Book now" opens the category it promotes, as the category's own tile does; the
  // vehicle is read as it is pressed, so choosing another vehicle does not draw the carousel again.
  const carIdNow = useRef(car_id);
  useEffect(() => {
    carIdNow.current = car_id;
  });
  const bannerActions = useMemo(() => {
    const listed = Array.isArray(categories.data) ? (categories.data as ServiceCategory[]) : [];
    return (Array.isArray(banner.data) ? (banner.data as PictureBanner[]) : []).map((entry) => {
      const category = listed.find((candidate) => candidate.id === entry?.category_id);
      if (!category) return undefined;
      return {
        label: `Book now: ${asText(category.title)}`,
        onPress: () => openCategory(categoryRoute(category.id, category.service_id, carIdNow.current)),
      };
    });
  }, [banner.data, categories.data, openCategory]);
  const goToCategoryScreen = useCallback(
    (category: ServiceCategory) => openCategory(categoryRoute(category.id, category.service_id, car_id)),
    [openCategory, car_id],
  );
  const readCategoryAhead = useCallback(
    (category: ServiceCategory) =>
      readCategoryOnPressIn(categoryRoute(category.id, category.service_id, car_id)),
    [car_id],
  );
  const openOffers = useCallback(() => {
    void prefetchOperation('coupon-list', {});
    navigation.dispatch(openAction('Offer'));
  }, [navigation]);
  // One handler for every draw, so the picker is not drawn again; it calls the latest `selectCar`.
  const selectCarRef = useRef(selectCar);
  useEffect(() => {
    selectCarRef.current = selectCar;
  });
  const chooseVehicle = useCallback((option: Option) => void selectCarRef.current(option), []);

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

  // What the answers fill in, drawn as a deferred value: an answer arriving draws Home again at once only
  // as far as this value, and React draws the parts it changes in slices between other work, so the
  // next read of the chain (sent the moment the answer before it is read) is not held behind that draw.
  const paperwork =
    selectedId === '' ? undefined : { ...listed, ...(accepted?.id === selectedId ? accepted : undefined) };
  const answers = useDeferredValue(
    useMemo(
      () => ({
        bannerLoading: banner.state === 'loading',
        vehiclesLoading: vehicleList === undefined && vehicles.state === 'loading',
        bannerPictures,
        bannerActions,
        carList,
        selectedId,
        paperwork,
        motCategory,
        grouped,
        categoriesLoading: categories.data === undefined,
        categoriesFailed,
        failed,
        notFresh,
        covidTitle,
        covidLink,
        covidImage,
        offerPictures,
        carId: car_id,
      }),
      // `paperwork` is made afresh on each draw; the values it is made of stand for it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [
        banner.state,
        bannerPictures,
        bannerActions,
        carList,
        selectedId,
        listed,
        accepted,
        motCategory,
        grouped,
        categories.data,
        categoriesFailed,
        failed,
        notFresh,
        covidTitle,
        covidLink,
        covidImage,
        offerPictures,
        car_id,
      ],
    ),
  );

  const heading = (bold: string, regular: string) => <Heading bold={bold} regular={regular} />;

  const mainTile = (width - 40) / 4 - 8;
  const otherTile = (width - 40) / 3 - 8;
  const shownMot = answers.motCategory;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SearchEntry navigation={navigation} carId={answers.carId} />

      {answers.failed && <LoadFailure kind={answers.failed} onRetry={retryAll} />}
      {answers.notFresh && <NotFreshNotice />}

      {answers.bannerLoading ? (
        // The carousel's room while its answer is on its way, so what is under it does not move down.
        <BannerCarouselRoom testID="promotions-placeholder" />
      ) : (
        <BannerCarousel
          pictures={answers.bannerPictures}
          label="Promotions"
          actions={answers.bannerActions}
        />
      )}

      <VehicleButtons navigation={navigation} />

      <SearchableDropdown
        label="Your vehicle"
        data={answers.carList}
        value={answers.selectedId}
        onChange={chooseVehicle}
        placeholder="Please select car ...."
        searchPlaceholder="Search..."
        maxHeight={300}
        style={styles.selector}
      />
      {answers.paperwork ? (
        <VehiclePaperwork
          vehicle={answers.paperwork}
          onBookMot={
            shownMot
              ? () => openCategory(categoryRoute(shownMot.id, shownMot.service_id, answers.selectedId))
              : undefined
          }
        />
      ) : (
        // The paperwork's room while the vehicles are on their way, so the services do not move down.
        answers.vehiclesLoading && <VehiclePaperworkRoom />
      )}

      {heading('Featured', 'Services')}
      {answers.categoriesFailed ? (
        <LoadFailure
          kind={answers.categoriesFailed}
          onRetry={retryAll}
          retryLabel="Retry loading the services"
        />
      ) : answers.categoriesLoading && !answers.failed ? (
        <TilePlaceholders tileWidth={mainTile} />
      ) : (
        <>
          <CategoryTiles
            categories={answers.grouped.main}
            tileStyle={styles.mainTile}
            tileWidth={mainTile}
            imageStyle={styles.mainImage}
            onOpen={goToCategoryScreen}
            onPressIn={readCategoryAhead}
          />
          <CategoryTiles
            categories={answers.grouped.other}
            tileStyle={styles.otherTile}
            tileWidth={otherTile}
            imageStyle={styles.otherImage}
            onOpen={goToCategoryScreen}
            onPressIn={readCategoryAhead}
          />
        </>
      )}

      {answers.covidTitle !== '' && (
        <>
          {heading('Help', 'and support')}
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={answers.covidTitle}
            onPress={() =>
              navigation.dispatch(
                openAction('WebPage', { title: answers.covidTitle, link: answers.covidLink }),
              )
            }
          >
            <Image source={{ uri: answers.covidImage }} style={styles.help} resizeMode="cover" />
          </Pressable>
        </>
      )}

      {heading('Best', 'Offers')}
      <OfferStrip offers={answers.offerPictures} onOpen={openOffers} />

      {heading('Refer', 'a Friend')}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refer a friend: share the app"
        onPress={() => void share()}
      >
        <Image source={images.refer1} style={styles.refer} resizeMode="contain" />
      </Pressable>
    </ScrollView>
  );
});

const YELLOW = '#FFD307';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 32 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  selector: { marginHorizontal: 20, marginTop: 14 },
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
  // Each picture drawn at its own proportions (help 1080 × 360, refer 1080 × 420), so none is stretched;
  // `auto` height: a bundled picture otherwise takes its file's height on the web.
  help: { width: '100%', aspectRatio: 1080 / 360 },
  refer: { width: '100%', height: 'auto', aspectRatio: 1080 / 420 },
});
