/*
 * Searches the services as the user types and lets them add results to the cart or change
 * quantities in place. Every keystroke schedules a search; when its timer fires, the current text
 * becomes the query key, and the answer to that key is copied into local rows. The copy exists
 * because quantity changes are applied to the rows directly, without a new search, and last until
 * a different answer replaces them. Refs carry the latest text into timers that were created in
 * earlier renders.
 */
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OperationAnswer, OperationBody } from '../../../contract';
import { Helper } from '../../core/Helper';
import { operationKey, prefetchOperation, useOperation, useOperationMutation } from '../../core/query';
import { sayIfUnanswered } from '../../core/useAction';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { BookNowBar } from '../../ui/BookNowBar';
import { DescriptionModal } from '../../ui/DescriptionModal';
import { LoadFailure } from '../../ui/LoadFailure';
import { AddPill, QuantityStepper } from '../../ui/QuantityStepper';
import { ServiceRow } from '../../ui/ServiceRow';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images, pictureFiles } from '../../ui/theme/images';
import { touchTarget } from '../../ui/theme/touchTarget';
import { prefetchCart } from './catalogueRoutes';
import { listOf, pictureUri, shownText, type ServiceRowData } from '../../core/catalogueValues';
import { searchAfterPlus, searchBeforeMinus, searchShowsAdd } from '../../core/quantityRules';
import { currentUserId } from '../../core/session';

/** One search a second after each keystroke. */
export const SEARCH_DELAY_MS = 1000;

type Id = number | string;

/**
 * Used both for the query and for the key of a repeated search. The two must be built the same
 * way, or the exact match in `getSearchData` would find nothing to refetch.
 */
const searchBody = (search: string): OperationBody<'services'> => ({
  search,
  page: 1,
  user_id: currentUserId(),
});

/**
 * A row without a displayable id falls back to its position, so the list still gets a key.
 */
const rowKey = (row: ServiceRowData, index: number) => shownText(row.id) || String(index);

/** The rows of a search: the first page of its `servicelist`. */
function pageRows(answer: OperationAnswer<'services'>): ServiceRowData[] {
  // Read as unknown and checked step by step, so an answer with no `servicelist`, or with null
  // there, does not throw.
  const page: unknown = (answer as { servicelist?: unknown }).servicelist;
  return listOf<ServiceRowData>(
    typeof page === 'object' && page !== null ? (page as { data?: unknown }).data : undefined,
  );
}

export default function Search({ navigation, route }: RootScreenProps<'Search'>) {
  // The vehicle sent when a service is added; an empty string when the route brings none.
  const car_id = route.params?.car_id ?? '';
  const [search, setSearch] = useState('');
  // The text as it stands when a scheduled search runs.
  const searchNow = useRef('');
  // The text last searched for: the search's cache key, so only the answer to it is shown, whatever
  // order the answers of earlier searches arrive in. Nothing is sent before the first keystroke's search.
  const [searched, setSearched] = useState<string | undefined>(undefined);
  // Mirrors `searched` for the timers. Two timers started in one render both see the old state
  // value, but the ref shows the second that the first has already searched for this text.
  const searchedNow = useRef<string | undefined>(undefined);
  const [modalVisible, setModalVisible] = useState(false);
  const [showDesc, setShowDesc] = useState<unknown>('');
  const client = useQueryClient();
  // `undefined` means that no search has been made and keeps the query off, whereas an empty
  // string is a real search that is sent. The `?? ''` only fills the body while the query is
  // disabled.
  const results = useOperation('services', searchBody(searched ?? ''), {
    enabled: searched !== undefined,
    busy: true,
  });
  // The rows shown: the answer's page, with the quantities changed here since it came; a refusal empties
  // the list, a failure keeps it.
  const [rows, setRows] = useState<{ from: unknown; list: ServiceRowData[] }>({ from: undefined, list: [] });
  // All refusals become the same marker, so a repeated one is not taken for something new. While a
  // search has neither an answer nor a refusal this is undefined, and the previous rows stay.
  const answered = results.state === 'refused' ? 'refused' : results.answer;
  // Setting state during render is allowed here because `from` records what has been copied: the
  // next pass finds them equal and stops. Without that record the render would loop, and
  // quantities changed on the screen would be overwritten each time.
  if (answered !== undefined && answered !== rows.from)
    setRows({ from: answered, list: answered === 'refused' ? [] : pageRows(answered) });
  const resultRows = rows.list;
  // Adding invalidates the search itself, so the new quantity arrives with a fresh answer. The
  // counter below leaves `services` alone, which is why its changes must be written into the rows
  // here.
  const add = useOperationMutation('add-to-cart', { invalidates: ['services', 'cart-lists'], busy: true });
  const count = useOperationMutation('quantity-counter', { invalidates: ['cart-lists'] });

  // Requests.

  const getSearchData = () => {
    const text = searchNow.current;
    // New text only moves the key, and the query then fetches by itself. Unchanged text would
    // leave the key as it is and send nothing, so that case needs the explicit refetch further
    // down. Typing `b` and then `br` within a second gives one of each.
    if (searchedNow.current !== text) {
      searchedNow.current = text;
      setSearched(text);
      return;
    }
    // The same text again: the same search is sent again.
    void client.refetchQueries({ queryKey: operationKey('services', searchBody(text)), exact: true });
  };

  const onChangeText = (text: string) => {
    // The ref is written at once, before the timer starts, so that an earlier timer also picks up
    // this text.
    searchNow.current = text;
    setSearch(text);
    // Earlier timers are left running, so two keystrokes 500 ms apart give two searches 500 ms
    // apart.
    setTimeout(getSearchData, SEARCH_DELAY_MS);
  };

  // Cart actions.

  const setQuantity = (productId: Id, quantity: number) =>
    setRows((shown) => ({
      ...shown,
      list: shown.list.map((row) => (String(row.id) === String(productId) ? { ...row, quantity } : row)),
    }));

  // The row is not changed here; its quantity comes from the search that the mutation triggers.
  const addToCart = async (productId: Id) => {
    const outcome = await add.run({ product_id: productId, car_id, user_id: currentUserId() });
    // A refusal shows nothing; the search is sent again by the change itself.
    if (outcome.kind === 'ok') Helper.showToast(outcome.answer.message);
    else sayIfUnanswered(outcome);
  };

  // Type `'1'` adds one and `'2'` removes one. A refusal shows the server's message, any other
  // outcome goes to `sayIfUnanswered`, and the result is true only when the server accepted.
  const changeQuantity = async (productId: Id, type: '1' | '2') => {
    const outcome = await count.run({ product_id: productId, user_id: currentUserId(), type });
    if (outcome.kind === 'refused') Helper.showToast(outcome.message);
    else sayIfUnanswered(outcome);
    return outcome.kind === 'ok';
  };

  const addOne = async (row: ServiceRowData) => {
    // Plus waits for the server: a row at 2 stays at 2 until the change is accepted and then
    // becomes 3.
    const accepted = await changeQuantity(row.id as Id, '1');
    // From the quantity shown when the server answers, so quick taps each count.
    if (accepted) {
      setRows((shown) => ({
        ...shown,
        list: shown.list.map((entry) =>
          String(entry.id) === String(row.id)
            ? { ...entry, quantity: searchAfterPlus(entry.quantity) }
            : entry,
        ),
      }));
    }
  };

  // Minus works the other way round from plus: the number drops first and the request follows. The
  // result is not awaited, so a refusal shows its message but does not raise the number again.
  const removeOne = (row: ServiceRowData) => {
    const lowered = searchBeforeMinus(row.quantity);
    // With nothing to take away, neither the row nor the server is touched.
    if (lowered === undefined) return;
    setQuantity(row.id as Id, lowered);
    void changeQuantity(row.id as Id, '2');
  };

  // The description is stored before the modal opens, and it stays in state after closing, so the
  // modal keeps its text.
  const handleSeeMore = (description: unknown) => {
    setShowDesc(description);
    setModalVisible(true);
  };

  const openListing = (row: ServiceRowData) => {
    const serviceId = row.id as Id;
    // Starts loading the details before the screen opens. It is not awaited, so navigation does
    // not depend on it.
    void prefetchOperation('service-details', { service_id: serviceId, user_id: currentUserId() });
    navigation.push('ListingDetails', { service_id: serviceId });
  };

  // View.

  const renderRow: ListRenderItem<ServiceRowData> = ({ item: row }) => {
    // The title is turned into text once for the controls, which name the service in their labels.
    // In the row below, the banner picture comes first and the plain image is used when there is
    // none. Plus is turned off for a row whose `once_per_visit` is the number 1.
    const title = shownText(row.title);
    return (
      <ServiceRow
        image={pictureUri(row.banner_image) ?? row.image}
        title={row.title}
        description2={row.description2}
        servicetime={row.servicetime}
        time_type={row.time_type}
        ratings={row.ratings}
        avg_rating={row.avg_rating}
        fromPrice={row.from_price}
        onMore={() => handleSeeMore(row.description)}
        onPress={() => openListing(row)}
        control={
          searchShowsAdd(row.quantity) ? (
            <AddPill title={title} onPress={() => void addToCart(row.id as Id)} />
          ) : (
            <QuantityStepper
              title={title}
              quantity={row.quantity}
              onMinus={() => removeOne(row)}
              onPlus={() => void addOne(row)}
              canAddMore={row.once_per_visit !== 1}
            />
          )
        }
      />
    );
  };

  // The failure view is part of the empty list, so it appears only when no rows are left to show;
  // rows from an earlier search stay up when a later one fails. `keyboardShouldPersistTaps` lets a
  // tap reach the row buttons while the keyboard is open, instead of only closing it.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={12}
          style={touchTarget}
        >
          <Image source={images.arrow_left} style={styles.back} resizeMode="contain" />
        </Pressable>
        <View style={styles.searchBox}>
          <TextInput
            accessibilityLabel="Search services"
            placeholder="Search"
            placeholderTextColor={Colors.warmGrey}
            value={search}
            onChangeText={onChangeText}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            style={styles.input}
          />
          <Image source={images.search_ic} style={styles.magnifier} resizeMode="contain" />
        </View>
      </View>
      <FlatList
        data={resultRows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          results.failure && results.failure !== 'session-ended' ? (
            <LoadFailure kind={results.failure} onRetry={results.retry} />
          ) : (
            <View style={styles.empty}>
              <Image source={pictureFiles.norecord} style={styles.emptyPicture} resizeMode="contain" />
              <Text style={styles.emptyText}>Nothing found</Text>
            </View>
          )
        }
      />
      {resultRows.length > 0 && (
        <BookNowBar
          text="Book Now"
          onPress={() => {
            // Called before navigating so that the cart's data is already on its way when that
            // screen opens.
            prefetchCart();
            navigation.dispatch(openAction('AddService'));
          }}
        />
      )}
      <DescriptionModal visible={modalVisible} html={showDesc} onClose={() => setModalVisible(false)} />
    </SafeAreaView>
  );
}

/**
 * `flexGrow` in `list` stretches the content to the full height of the list, which gives the
 * `flex: 1` empty view room to centre itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  back: { width: 15, height: 18 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 14,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.whiteTwo,
    paddingHorizontal: 14,
    backgroundColor: Colors.whiteThree,
  },
  input: { flex: 1, fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.black },
  magnifier: { width: 18, height: 18 },
  list: { paddingBottom: 20, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  emptyPicture: { width: 140, height: 140 },
  emptyText: {
    marginTop: 12,
    color: BrandColors.red,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize15,
  },
});
