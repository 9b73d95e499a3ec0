import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { OperationBody } from '../../../contract';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../ui/flash';
import { operationKey, prefetchOperation, useOperation, useOperationMutation } from '../../core/query';
import { sayIfUnanswered } from '../../core/useAction';
import { openAction } from '../../navigation/handleNavigation';
import type { CategoryDetailsParams, RootScreenProps } from '../../navigation/types';
import { BookNowBar } from '../../ui/BookNowBar';
import { LoadFailure } from '../../ui/LoadFailure';
import { DescriptionModal } from '../../ui/DescriptionModal';
import { PickerField, type Option } from '../../ui/PickerField';
import { PriceRangeSlider } from '../../ui/PriceRangeSlider';
import { AddPill, QuantityStepper } from '../../ui/QuantityStepper';
import { SearchableDropdown } from '../../ui/SearchableDropdown';
import { ServiceRow } from '../../ui/ServiceRow';
import { BrandColors, Colors, TextColors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { prefetchCart } from './catalogueRoutes';
import {
  listOf,
  noVehicle,
  pictureUri,
  shownText,
  vehicleOf,
  type ServiceRowData,
} from '../../core/catalogueValues';
import { servicesRequest } from './listingRequest';
import {
  isTyreCategory,
  listingShowsAdd,
  listingShowsBookNow,
  toggleBrand,
  untouchedFilters,
  type TyreFilters,
} from '../../core/quantityRules';
import { currentUserId } from '../../core/session';

const SORT_OPTIONS = [
  { label: 'Ascending', value: 'asc' },
  { label: 'Descending', value: 'desc' },
];

type Id = number | string;

/** Options from a tyre list's `data`: brands by `name`, the size parts by `value`. */
function optionsOf(data: unknown, labelField: 'name' | 'value'): Option<Id>[] {
  return listOf<Record<string, unknown>>(data)
    .filter((entry) => typeof entry.id === 'number' || typeof entry.id === 'string')
    .map((entry) => ({ label: shownText(entry[labelField]), value: entry.id as Id }));
}

/** The size lists asked for, each with the parts chosen before it at the time. */
interface SizeLists {
  profiles?: OperationBody<'profilelist'>;
  rimSizes?: OperationBody<'rimsizelist'>;
  speedRatings?: OperationBody<'speedrating'>;
}

interface SizePickerProps {
  label: string;
  placeholder: string;
  items: Option<Id>[];
  value: Id;
  onChange: (value: Id | null) => void;
}

/** One of the four size dropdowns: a label over a list without a search field. */
function SizePicker({ label, placeholder, items, value, onChange }: SizePickerProps) {
  return (
    <View style={styles.sizeCell}>
      <Text style={styles.sizeLabel}>{label}</Text>
      <PickerField<Id>
        accessibilityLabel={label}
        placeHolder={{ label: placeholder, value: '' }}
        items={items}
        selectValue={value}
        onValueChange={onChange}
      />
    </View>
  );
}

export default function CategoryDetails({ navigation, route }: RootScreenProps<'CategoryDetails'>) {
  const params: CategoryDetailsParams = route.params ?? { ...noVehicle, category_id: '', subcategory_id: '' };
  const vehicle = vehicleOf(params);
  const { category_id } = params;
  const tyres = isTyreCategory(category_id);
  const { width: screenWidth } = useWindowDimensions();

  const [filterOn, setFilterOn] = useState(false);
  const [filters, setFiltersState] = useState<TyreFilters>(untouchedFilters);
  // Requests read the choices as they stand when sent, whichever render started them.
  const filtersNow = useRef<TyreFilters>(untouchedFilters);
  const setFilters = (change: Partial<TyreFilters>) => {
    filtersNow.current = { ...filtersNow.current, ...change };
    setFiltersState(filtersNow.current);
  };
  // The size parts last chosen: each list below is asked for with the choices before it. A reset keeps
  // them, so the lists stay and a rim size can be chosen again without a width first.
  const [sizeAsked, setSizeAsked] = useState<SizeLists>({});
  const [modalVisible, setModalVisible] = useState(false);
  const [showDesc, setShowDesc] = useState<unknown>('');
  // The filters sent: the listing's request (and so its cache entry) is these with the listing's ids.
  const [applied, setApplied] = useState<TyreFilters>(untouchedFilters);
  const client = useQueryClient();
  const services = useOperation('services', servicesRequest(params, applied), { busy: true });
  // While other filters load the rows before stay; a refusal empties the list.
  const [rows, setRows] = useState<{ from: unknown; list: ServiceRowData[] }>({ from: undefined, list: [] });
  const answered = services.state === 'refused' ? 'refused' : services.data;
  if (answered !== undefined && answered !== rows.from)
    setRows({ from: answered, list: answered === 'refused' ? [] : listOf<ServiceRowData>(answered) });
  const arrServices = rows.list;
  const apiResponse = services.data !== undefined;

  // A refused listing says why, each time it is answered so.
  const loading = useRef(false);
  useEffect(() => {
    const finished = loading.current && !services.isFetching;
    loading.current = services.isFetching;
    if (finished && services.state === 'refused') showBanner(shownText(services.message), 'success');
  }, [services.isFetching, services.state, services.message]);

  // Requests.

  /** Sends the listing again with the filters as they stand: a new request, or the same one reloaded. */
  const getServices = () => {
    setFilterOn(false);
    const next = filtersNow.current;
    if (JSON.stringify(next) !== JSON.stringify(applied)) {
      setApplied(next);
      return;
    }
    // The same request again (after a cart change or Submit unchanged), under the busy overlay.
    Helper.showLoader();
    void client
      .refetchQueries({ queryKey: operationKey('services', servicesRequest(params, applied)) })
      .finally(() => Helper.hideLoader());
  };

  // The tyre lists are asked for in every category, as the back end expects; each size list once the
  // part before it is chosen.
  const user_id = currentUserId();
  const brandList = useOperation('tyersbrandlist', { user_id });
  const widthList = useOperation('widthlist', { user_id });
  const profileList = useOperation('profilelist', sizeAsked.profiles ?? { user_id, width_id: '' }, {
    enabled: sizeAsked.profiles !== undefined,
    busy: true,
  });
  const rimSizeList = useOperation(
    'rimsizelist',
    sizeAsked.rimSizes ?? { user_id, width_id: '', profile_id: '' },
    { enabled: sizeAsked.rimSizes !== undefined },
  );
  const speedRatingList = useOperation(
    'speedrating',
    sizeAsked.speedRatings ?? { user_id, width_id: '', profile_id: '', rim_size_id: '' },
    { enabled: sizeAsked.speedRatings !== undefined },
  );
  const brandArr = optionsOf(brandList.data, 'name');
  const widthArr = optionsOf(widthList.data, 'value');
  const profileArr = optionsOf(profileList.data, 'value');
  const rimSizeArr = optionsOf(rimSizeList.data, 'value');
  const speedratingArr = optionsOf(speedRatingList.data, 'value');

  // Cart actions. An accepted change reloads the listing under the busy overlay (the quantities shown
  // are the server's); the details and the cart read again when next shown.
  const add = useOperationMutation('add-to-cart', { invalidates: ['service-details', 'cart-lists'] });
  const count = useOperationMutation('quantity-counter', { invalidates: ['service-details', 'cart-lists'] });

  const addToCart = async (productId: Id) => {
    const outcome = await add.run({ product_id: productId, car_id: vehicle.car_id, user_id });
    // A refusal shows nothing.
    if (outcome.kind !== 'ok') return sayIfUnanswered(outcome);
    Helper.showToast(outcome.answer.message);
    getServices();
  };

  const changeQuantity = async (productId: Id, type: '1' | '2') => {
    Helper.showLoader();
    const outcome = await count.run({ product_id: productId, user_id, type });
    Helper.hideLoader();
    if (outcome.kind === 'ok') getServices();
    else if (outcome.kind === 'refused') Helper.showToast(outcome.message);
    else sayIfUnanswered(outcome);
  };

  const addOne = (row: ServiceRowData) => changeQuantity(row.id as Id, '1');
  const removeOne = (row: ServiceRowData) => changeQuantity(row.id as Id, '2');

  // Handlers.

  const handleSeeMore = (description: unknown) => {
    setShowDesc(description);
    setModalVisible(true);
  };

  const openListing = (row: ServiceRowData) => {
    const serviceId = row.id as Id;
    void prefetchOperation('service-details', { service_id: serviceId, user_id: currentUserId() });
    navigation.push('ListingDetails', { service_id: serviceId });
  };

  const chooseWidth = (value: Id | null) => {
    const width = value ?? '';
    setFilters({ width });
    if (width !== '') setSizeAsked((asked) => ({ ...asked, profiles: { user_id, width_id: width } }));
  };
  const chooseProfile = (value: Id | null) => {
    const profile = value ?? '';
    setFilters({ profile });
    const { width } = filtersNow.current;
    if (profile !== '')
      setSizeAsked((asked) => ({ ...asked, rimSizes: { user_id, width_id: width, profile_id: profile } }));
  };
  const chooseRimSize = (value: Id | null) => {
    const rim_size = value ?? '';
    setFilters({ rim_size });
    const { width, profile } = filtersNow.current;
    if (rim_size !== '')
      setSizeAsked((asked) => ({
        ...asked,
        speedRatings: { user_id, width_id: width, profile_id: profile, rim_size_id: rim_size },
      }));
  };
  const chooseSpeedRating = (value: Id | null) => setFilters({ speed_rating: value ?? '' });

  // The option lists stay: a rim size can be chosen again without a width first.
  const resetFilter = () => setFilters({ ...untouchedFilters, brandIds: [] });

  // View.

  const banner = pictureUri(params.banner_image);
  const bannerSource = banner ? { uri: banner } : images.test3;

  const filterPanel = (
    <ScrollView style={styles.screen} contentContainerStyle={styles.panel}>
      <View style={styles.panelHeader}>
        <Text style={styles.panelTitle} accessibilityRole="header">
          Refine Results
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the filters"
          onPress={() => setFilterOn(false)}
          hitSlop={10}
        >
          <Image source={images.crossico} style={styles.crossIcon} resizeMode="contain" />
        </Pressable>
      </View>

      <Text style={styles.sectionTitle}>Brands</Text>
      <View style={styles.brands}>
        {brandArr.map((brand) => {
          const checked = filters.brandIds.some((id) => String(id) === String(brand.value));
          return (
            <Pressable
              key={String(brand.value)}
              accessibilityRole="checkbox"
              accessibilityLabel={brand.label}
              accessibilityState={{ checked }}
              onPress={() => setFilters({ brandIds: toggleBrand(filtersNow.current.brandIds, brand.value) })}
              style={styles.brand}
            >
              <Image
                source={checked ? images.correct : images.unchecked}
                style={styles.checkbox}
                resizeMode="contain"
              />
              <Text style={styles.brandName}>{brand.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.sectionTitle}>Sort By</Text>
      <SearchableDropdown
        label="Sort By"
        data={SORT_OPTIONS}
        value={filters.sort_by}
        onChange={(option) => setFilters({ sort_by: option.value === 'desc' ? 'desc' : 'asc' })}
        placeholder="Please select ...."
        searchPlaceholder="Search..."
      />

      <Text style={styles.sectionTitle}>Price Range</Text>
      <PriceRangeSlider from={1} to={3000} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reset Filter"
        onPress={resetFilter}
        style={styles.reset}
      >
        <Text style={styles.resetText}>Reset Filter</Text>
      </Pressable>

      <View style={styles.panelHeader}>
        <Text style={styles.panelTitle} accessibilityRole="header">
          Tyre Size
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the tyre size"
          onPress={() => setFilterOn(false)}
          hitSlop={10}
        >
          <Image source={images.crossico} style={styles.crossIcon} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.sizeBox}>
        <Text style={styles.sizeBoxTitle}>Change Size</Text>
        <Text style={styles.sizeBoxLine}>{"Select different tyre size and we'll show you our results"}</Text>
        <Image source={bannerSource} style={styles.sizeBanner} resizeMode="cover" />
        <View style={styles.sizeRow}>
          <SizePicker
            label="Width"
            placeholder="Width"
            items={widthArr}
            value={filters.width}
            onChange={chooseWidth}
          />
          <SizePicker
            label="Ratio"
            placeholder="Ratio"
            items={profileArr}
            value={filters.profile}
            onChange={chooseProfile}
          />
        </View>
        <View style={styles.sizeRow}>
          <SizePicker
            label="Rim Size"
            placeholder="Rim Size"
            items={rimSizeArr}
            value={filters.rim_size}
            onChange={chooseRimSize}
          />
          <SizePicker
            label="Speed Rating"
            placeholder="Speed"
            items={speedratingArr}
            value={filters.speed_rating}
            onChange={chooseSpeedRating}
          />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        onPress={getServices}
        style={styles.submit}
      >
        <Text style={styles.submitText}>Submit</Text>
      </Pressable>
    </ScrollView>
  );

  const listView = (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.list}>
        <Image
          source={bannerSource}
          style={[styles.banner, { width: screenWidth }]}
          accessibilityLabel={`${shownText(params.title)} banner`}
        />
        {tyres && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Filter tyres"
            onPress={() => setFilterOn(true)}
            style={styles.filterButton}
          >
            <Image source={images.filter} style={styles.filterIcon} resizeMode="contain" />
          </Pressable>
        )}
        {arrServices.map((row, index) => {
          const title = shownText(row.title);
          return (
            <ServiceRow
              key={shownText(row.id) || index}
              image={row.image}
              title={row.title}
              description2={row.description2}
              servicetime={row.servicetime}
              time_type={row.time_type}
              ratings={row.ratings}
              avg_rating={row.avg_rating}
              fromPrice={row.from_price}
              onMore={() => handleSeeMore(row.description)}
              shortTextOpensMore
              onPress={() => openListing(row)}
              control={
                listingShowsAdd(row.quantity) ? (
                  <AddPill title={title} onPress={() => void addToCart(row.id as Id)} />
                ) : (
                  <QuantityStepper
                    title={title}
                    quantity={row.quantity}
                    onMinus={() => void removeOne(row)}
                    onPlus={() => void addOne(row)}
                    canAddMore={row.once_per_visit !== 1}
                  />
                )
              }
            />
          );
        })}
      </ScrollView>
      {listingShowsBookNow(apiResponse, arrServices) && (
        <BookNowBar
          text="BOOK NOW"
          onPress={() => {
            prefetchCart();
            navigation.dispatch(openAction('AddService'));
          }}
        />
      )}
    </View>
  );

  if (rows.from === undefined && services.failure && services.failure !== 'session-ended' && !filterOn)
    return <LoadFailure kind={services.failure} onRetry={services.retry} />;

  return (
    <>
      {filterOn ? filterPanel : listView}
      <DescriptionModal visible={modalVisible} html={showDesc} onClose={() => setModalVisible(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { paddingBottom: 20 },
  banner: { height: 180 },
  filterButton: { alignSelf: 'flex-end', margin: 10 },
  filterIcon: { width: 30, height: 30 },
  panel: { padding: 16, paddingBottom: 40 },
  panelHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 10,
  },
  panelTitle: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize17, color: Colors.black },
  crossIcon: { width: 18, height: 18 },
  sectionTitle: {
    marginTop: 14,
    marginBottom: 8,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
  },
  brands: { flexDirection: 'row', flexWrap: 'wrap' },
  brand: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkbox: { width: 20, height: 20, marginRight: 8 },
  brandName: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize13, color: Colors.black },
  reset: {
    alignSelf: 'flex-start',
    marginTop: 16,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: BrandColors.orange,
  },
  resetText: { color: TextColors.orange, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13 },
  sizeBox: { borderWidth: 1, borderColor: Colors.whiteTwo, borderRadius: 8, padding: 12 },
  sizeBoxTitle: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  sizeBoxLine: {
    marginVertical: 6,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.warmGreyThree,
  },
  sizeBanner: { height: 100, width: '100%', borderRadius: 6, marginBottom: 8 },
  sizeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  sizeCell: { width: '48%', marginTop: 8 },
  sizeLabel: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.blackTwo,
    marginBottom: 4,
  },
  submit: {
    marginTop: 20,
    backgroundColor: BrandColors.orange,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  submitText: { color: Colors.white, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15 },
});
