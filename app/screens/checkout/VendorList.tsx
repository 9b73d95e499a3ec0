/*
 * Lists the garages for a place and the services in the cart, lets the customer sort them and pick
 * one, and carries the pick on to the slot screen. The route's place, the draft's service ids and
 * the chosen order form one request body, so a change to any of them asks for another list. The
 * cards get their records from the last accepted answer and report back through callbacks with a
 * stable identity; only the ids of the picked garage are kept in state. Next writes the place and
 * the garage to the shared checkout draft before it opens SelectSlot.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VendorRecord } from '../../../contract/operations/checkout';
import { AppConfig } from '../../core/AppConfig';
import { checkoutDraft, useCheckoutDraft } from '../../core/checkoutDraft';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../ui/flash';
import { prefetchOperation, readOnPressIn, useOperation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { BackTitleBar } from '../../ui/BackTitleBar';
import { GButton } from '../../ui/GButton';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { shownText } from '../../core/catalogueValues';
import { GARAGE_ORDERS, type GarageOrder } from './garageValues';
import { useKept } from './keptValue';
import { VendorCard } from './VendorCard';
import { currentUserId } from '../../core/session';

/**
 * One shared array, so that a draft without a cart yields the same reference at each draw. A fresh
 * [] in the selector would differ every time and make the memoised request body below be rebuilt
 * for nothing.
 */
const NO_IDS: number[] = [];

/**
 * The position keeps keys unique if an id is listed twice: id 7 at positions 0 and 3 gives "7-0"
 * and "7-3". It also means that a garage which changes position after a new sort is mounted
 * afresh, with its opening times folded.
 */
const vendorKey = (vendor: VendorRecord, index: number) => `${vendor.id}-${index}`;

export default function VendorList({ navigation, route }: RootScreenProps<'VendorList'>) {
  // The place searched for. The same three values go into the request and, on Next, into the
  // draft.
  const { city, lat, lng } = route.params;
  const serviceIds = useCheckoutDraft((draft) => draft.cart?.serviceIds ?? NO_IDS);
  // Without a chosen order the server lists the nearest first.
  const [order, setOrder] = useState<GarageOrder | undefined>(undefined);
  // Two different ids of one garage. A record with vendor_id 12 and id 40 is held as { vendor_id:
  // 12, vendor_id_val: 40 }: the 12 marks the selected card, while the 40 is what the days request
  // sends under the name vendor_id. Swapping them would ask for another garage's days.
  const [selected, setSelected] = useState<{ vendor_id: number; vendor_id_val: number } | null>(null);

  // Requests.

  const body = useMemo(
    () => ({
      service_id: serviceIds,
      city,
      latitude: lat,
      longitude: lng,
      user_id: currentUserId(),
      ...(order !== undefined && { order }),
    }),
    [serviceIds, city, lat, lng, order],
  );
  // Loads again each time the screen comes back into view; the selection stays.
  const vendors = useOperation('vendorlist', body, { busy: true, refetchOnScreenFocus: 'always' });

  // A refused list keeps the cards it had: the last accepted list stays on screen.
  const { data, answer, state, message } = vendors;
  const shown = useKept(data, [] as VendorRecord[]);
  const vendorMessage = shownText(useKept(answer?.vendor_message, ''));
  // Runs when the state or the message changes, not at each draw, so one refusal gives one banner
  // however often the screen is drawn meanwhile.
  useEffect(() => {
    if (state === 'refused') showBanner(message ?? '', 'danger');
  }, [state, message]);

  // Handlers.

  const goNext = () => {
    // Leaves before anything is written, so pressing Next without a pick changes neither the draft
    // nor the screen.
    if (selected === null) {
      Helper.showToast('Please select vendor');
      return;
    }
    // Both are stored before navigating, because the following steps build on the same draft:
    // SelectSlot adds the slot to it and makes the review request from it.
    checkoutDraft.setPlace({ city, latitude: lat, longitude: lng });
    checkoutDraft.setVendor({ vendorId: selected.vendor_id, vendorIdVal: selected.vendor_id_val });
    // The slot screen's first request, started with the press.
    void prefetchOperation('days-slots-list', { vendor_id: selected.vendor_id_val });
    // The state object itself serves as the route's params, so its two field names must match what
    // SelectSlot expects; that screen reads vendor_id_val.
    navigation.navigate('SelectSlot', selected);
  };

  // These keep their identity, so moving the selection draws again only the two cards concerned.
  const openTerms = useCallback(
    () => navigation.navigate('WebPage', { title: 'Terms & Conditions', link: AppConfig.TermsAndCondition }),
    [navigation],
  );

  const openReviews = useCallback(
    (vendor: VendorRecord) => {
      // Started before the page opens and not awaited, so the press navigates at once while the
      // reviews are already on their way.
      void prefetchOperation('vendor-reviews', { vendor_id: vendor.id });
      navigation.navigate('VendorProfile', { vendorId: vendor.id, name: vendor.vendor_name });
    },
    [navigation],
  );

  // Needs no dependencies, as it reads nothing but its argument and the state setter. Keeping ids
  // instead of the record lets the selection match again after a reload brings new record objects.
  const selectVendor = useCallback(
    (vendor: VendorRecord) => setSelected({ vendor_id: vendor.vendor_id, vendor_id_val: vendor.id }),
    [],
  );

  // View.

  const failure = vendors.failure === 'session-ended' ? undefined : vendors.failure;

  return (
    <SafeAreaView style={styles.screen}>
      <BackTitleBar title="Choose a garage" onBack={() => navigation.goBack()}>
        {vendorMessage !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={vendorMessage}
            onPress={() => navigation.goBack()}
            style={styles.messageButton}
          >
            <Text style={styles.messageText}>{vendorMessage}</Text>
          </Pressable>
        )}
      </BackTitleBar>
      <View style={styles.orders} accessibilityRole="radiogroup" accessibilityLabel="Sort garages by">
        <Text style={styles.ordersLabel}>Sort by</Text>
        {GARAGE_ORDERS.map((option) => {
          // With no order chosen, distance is shown as the active one, although the request then
          // carries no order at all. Pressing it sets 'distance' explicitly, which changes the
          // request body.
          const chosen = (order ?? 'distance') === option.order;
          return (
            <Pressable
              key={option.order}
              accessibilityRole="radio"
              accessibilityLabel={`Sort by ${option.label}`}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => setOrder(option.order)}
              style={[styles.order, chosen && styles.orderChosen]}
            >
              <Text style={[styles.orderText, chosen && styles.orderTextChosen]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        data={shown}
        keyExtractor={vendorKey}
        contentContainerStyle={styles.list}
        // A card and a half fill a phone's screen: the list draws those with the screen, the rest after.
        initialNumToRender={2}
        // A load that failed says so, above the cards of the last list that loaded, if any.
        ListHeaderComponent={
          <>
            {failure && <LoadFailure kind={failure} onRetry={vendors.retry} />}
            {vendors.fromCache && !failure && <NotFreshNotice />}
          </>
        }
        renderItem={({ item }) => (
          <VendorCard
            vendor={item}
            selected={selected !== null && selected.vendor_id === item.vendor_id}
            onSelect={selectVendor}
            onTerms={openTerms}
            onReviews={openReviews}
          />
        )}
      />
      <View style={styles.bottom}>
        <GButton
          Text="Next"
          onPress={goNext}
          onPressIn={() => {
            // Starts reading the days as the finger goes down, ahead of the press handler, with
            // the same body goNext uses. Without a selection there is no garage to ask about.
            if (selected) readOnPressIn('days-slots-list', { vendor_id: selected.vendor_id_val });
          }}
          width="100%"
          height={48}
          borderRadius={8}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The list takes the height left between the sort row and the bottom bar, so Next stays in view
 * while the cards scroll. orderChosen and orderTextChosen go together: white text is readable only
 * on the black fill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  messageButton: {
    backgroundColor: BrandColors.red,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  messageText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12, color: Colors.white },
  orders: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  ordersLabel: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize13,
    color: Colors.black,
    marginRight: 8,
  },
  order: {
    borderWidth: 1,
    borderColor: Colors.black,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginRight: 8,
  },
  orderChosen: { backgroundColor: Colors.black },
  orderText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12, color: Colors.black },
  orderTextChosen: { color: Colors.white },
  list: { padding: 16, paddingBottom: 24 },
  bottom: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.whiteTwo },
});
