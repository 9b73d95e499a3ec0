import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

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
import { AddPill, QuantityStepper } from '../../ui/QuantityStepper';
import { ServiceRow } from '../../ui/ServiceRow';
import { Colors } from '../../ui/theme/Colors';
import { images } from '../../ui/theme/images';
import { prefetchCart } from './catalogueRoutes';
import { TyreFilterPanel } from './TyreFilterPanel';
import type { Option } from '../../ui/PickerField';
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

/**
 * Ids arrive as numbers or strings. The size filters also use '' for "nothing chosen", which is
 * why the handlers below test against '' and not for truthiness: an id of 0 still counts as a
 * choice.
 */
type Id = number | string;

/** Options from a tyre list's `data`: brands by `name`, the size parts by `value`. */
function optionsOf(data: unknown, labelField: 'name' | 'value'): Option<Id>[] {
  // The id becomes the option's value, so an entry whose id is neither a number nor a string is
  // dropped; the cast in the last step relies on this. From `[{ id: 3, name: 'A' }, { id: null,
  // name: 'B' }]` one option remains, with the value 3.
  return listOf<Record<string, unknown>>(data)
    .filter((entry) => typeof entry.id === 'number' || typeof entry.id === 'string')
    .map((entry) => ({ label: shownText(entry[labelField]), value: entry.id as Id }));
}

/** The size lists asked for, each with the parts chosen before it at the time. */
interface SizeLists {
  /**
   * Each field stays undefined until the choice before it is made, and undefined is what keeps the
   * matching query disabled.
   */
  profiles?: OperationBody<'profilelist'>;
  rimSizes?: OperationBody<'rimsizelist'>;
  speedRatings?: OperationBody<'speedrating'>;
}

interface ListingRowActions {
  onAdd: (row: ServiceRowData) => void;
  onPlus: (row: ServiceRowData) => void;
  onMinus: (row: ServiceRowData) => void;
  onMore: (description: unknown) => void;
  onOpen: (row: ServiceRowData) => void;
}

/** One service of the listing with its add pill or stepper; memoised, so a new page of rows draws only new ones. */
const ListingRow = memo(function ListingRow({
  row,
  actions,
}: {
  row: ServiceRowData;
  actions: ListingRowActions;
}) {
  const title = shownText(row.title);
  return (
    <ServiceRow
      image={row.image}
      title={row.title}
      description2={row.description2}
      servicetime={row.servicetime}
      time_type={row.time_type}
      ratings={row.ratings}
      avg_rating={row.avg_rating}
      fromPrice={row.from_price}
      onMore={() => actions.onMore(row.description)}
      shortTextOpensMore
      onPress={() => actions.onOpen(row)}
      control={
        listingShowsAdd(row.quantity) ? (
          <AddPill title={title} onPress={() => actions.onAdd(row)} />
        ) : (
          <QuantityStepper
            title={title}
            quantity={row.quantity}
            onMinus={() => actions.onMinus(row)}
            onPlus={() => actions.onPlus(row)}
            canAddMore={row.once_per_visit !== 1}
          />
        )
      }
    />
  );
});

const rowKey = (row: ServiceRowData, index: number) => shownText(row.id) || String(index);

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
  const shownRows = rows.list;
  const answeredOnce = services.data !== undefined;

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
  const brandOptions: Option<Id>[] = optionsOf(brandList.data, 'name');
  const sizeOptions = {
    widths: optionsOf(widthList.data, 'value'),
    profiles: optionsOf(profileList.data, 'value'),
    rimSizes: optionsOf(rimSizeList.data, 'value'),
    speedRatings: optionsOf(speedRatingList.data, 'value'),
  };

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

  // The rows' handlers keep their identity, so a row whose service did not change is not drawn again.
  const actionsNow = useRef({ addToCart, addOne, removeOne, handleSeeMore, openListing });
  useEffect(() => {
    actionsNow.current = { addToCart, addOne, removeOne, handleSeeMore, openListing };
  });
  const rowActions = useMemo<ListingRowActions>(
    () => ({
      onAdd: (row) => void actionsNow.current.addToCart(row.id as Id),
      onPlus: (row) => void actionsNow.current.addOne(row),
      onMinus: (row) => void actionsNow.current.removeOne(row),
      onMore: (description) => actionsNow.current.handleSeeMore(description),
      onOpen: (row) => actionsNow.current.openListing(row),
    }),
    [],
  );
  const renderRow = useCallback<ListRenderItem<ServiceRowData>>(
    ({ item }) => <ListingRow row={item} actions={rowActions} />,
    [rowActions],
  );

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
    <TyreFilterPanel
      filters={filters}
      brands={brandOptions}
      sizes={sizeOptions}
      bannerSource={bannerSource}
      onToggleBrand={(brandId) => setFilters({ brandIds: toggleBrand(filtersNow.current.brandIds, brandId) })}
      onSort={(sort_by) => setFilters({ sort_by })}
      onSize={{
        width: chooseWidth,
        profile: chooseProfile,
        rimSize: chooseRimSize,
        speedRating: chooseSpeedRating,
      }}
      onReset={resetFilter}
      onClose={() => setFilterOn(false)}
      onSubmit={getServices}
    />
  );

  const listHeader = (
    <>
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
    </>
  );

  const listView = (
    <View style={styles.screen}>
      <FlatList
        data={shownRows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={listHeader}
        contentContainerStyle={styles.list}
      />
      {listingShowsBookNow(answeredOnce, shownRows) && (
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
});
