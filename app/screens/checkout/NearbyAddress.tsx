/*
 * Lets the customer choose the place for which garages are looked up, either by searching for an
 * address or by tapping a city in a list read from the server. Both ways end in the same `place`
 * state, which the field shows and NEXT requires. NEXT stores the place in the checkout draft,
 * starts the garage list's request and moves on to VendorList. That request also needs the cart
 * already held in the draft, so without a cart the screen stays where it is.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TopLocationGroup } from '../../../contract/operations/checkout';
import { checkoutDraft, useCheckoutDraft, type DraftCart } from '../../core/checkoutDraft';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../ui/flash';
import { prefetchOperation, readOnPressIn, useOperation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { BackTitleBar } from '../../ui/BackTitleBar';
import { GButton } from '../../ui/GButton';
import { LoadFailure } from '../../ui/LoadFailure';
import type { PlaceDetails } from '../../ui/PlaceSearchInput';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { topLocationsBody } from './checkoutRequests';
import { amountOf, placeParts } from './checkoutValues';
import { SearchWindow } from './SearchWindow';
import { currentUserId } from '../../core/session';

/**
 * One entry of a group's `city` list, derived from the contract type so that it follows changes
 * there. The group's `city` is a list, while an entry's own `city` is the name shown.
 */
type TopLocation = TopLocationGroup['city'][number];

/** A place picked from the top locations. */
interface Place {
  city: string;
  lat: number;
  lng: number;
}

export default function NearbyAddress({ navigation }: RootScreenProps<'NearbyAddress'>) {
  // The selector picks out the cart alone. It may be missing, so readGaragesAhead and goNext both
  // test it before building a request.
  const draftCart = useCheckoutDraft((draft) => draft.cart);
  // Loaded once, when the screen opens.
  const locations = useOperation('toplocationlist', topLocationsBody());
  // Null until a place is picked. Both handlers of the NEXT button test for null, and meanwhile
  // the field shows "Select" in the placeholder colour.
  const [place, setPlace] = useState<Place | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  // Without data the list is empty, so the columns below draw nothing and need no check of their
  // own.
  const groups = locations.data ?? [];

  // A refused list is said in a danger banner; the search still works.
  const refusal = locations.state === 'refused' ? (locations.message ?? '') : undefined;
  // Showing a banner is a side effect, so it waits until after the render. Keyed on the text, it
  // does not repeat while the screen re-renders with the same refusal; a different message, or a
  // refusal that went away and came back, is shown again.
  useEffect(() => {
    if (refusal !== undefined) showBanner(refusal, 'danger');
  }, [refusal]);

  // Handlers.

  const onPlaceChosen = (details: PlaceDetails) => {
    const location = details.geometry?.location;
    const { city } = placeParts(details.address_components);
    // A result without a city leaves the earlier place untouched. For example, after Leeds was
    // chosen, picking a result with no city shows the banner and keeps Leeds in the field.
    if (city) {
      setPlace({
        city,
        lat: location?.lat !== undefined ? amountOf(location.lat) : (place?.lat ?? 0),
        lng: location?.lng !== undefined ? amountOf(location.lng) : (place?.lng ?? 0),
      });
    } else showBanner('Vendor not available on selected address', 'danger');
    // Reached on both branches, so the search window closes even when the result was turned down.
    setSearchOpen(false);
  };

  // A listed entry brings its own coordinates, so it replaces the whole place at once, including
  // one found by search.
  const chooseTopLocation = (entry: TopLocation) => {
    setPlace({ city: entry.city, lat: entry.lat, lng: entry.lng });
  };

  /** The garage list's request for the place and cart chosen. */
  const garagesBody = (chosen: Place, cart: DraftCart) => ({
    service_id: cart.serviceIds,
    city: chosen.city,
    latitude: chosen.lat,
    longitude: chosen.lng,
    user_id: currentUserId(),
  });

  // Runs as the finger goes down on NEXT, ahead of goNext, which runs on the completed press. Both
  // build the body with garagesBody, so they ask for the same thing. It stays silent without a
  // place because goNext shows that message.
  const readGaragesAhead = () => {
    if (place !== null && draftCart) readOnPressIn('vendorlist', garagesBody(place, draftCart));
  };

  // Checks come first, then the write, then the move: the draft is not changed and no request is
  // sent from here until both a place and a cart are known.
  const goNext = () => {
    if (place === null) {
      Helper.showToast('Please select city');
      return;
    }
    if (!draftCart) return;
    // Written before navigating, so the draft already holds the place when VendorList opens. The
    // draft names the coordinates latitude and longitude, the route lat and lng.
    checkoutDraft.setPlace({ city: place.city, latitude: place.lat, longitude: place.lng });
    // The garage list's request starts with the press; the cart is in the checkout draft, the route
    // takes the place.
    void prefetchOperation('vendorlist', garagesBody(place, draftCart));
    navigation.navigate('VendorList', { city: place.city, lat: Number(place.lat), lng: Number(place.lng) });
  };

  // View.

  return (
    <SafeAreaView style={styles.screen}>
      <BackTitleBar title="Nearby location" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.lead}>Search by near by location</Text>
        <View style={styles.banner}>
          <Text style={styles.bannerText}>Choose Location</Text>
        </View>
        <Text style={styles.label}>Near By Location</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Near By Location: ${place?.city || 'Select'}`}
          onPress={() => setSearchOpen(true)}
          style={styles.field}
        >
          <Text style={[styles.fieldText, place === null && styles.placeholder]}>
            {place?.city || 'Select'}
          </Text>
        </Pressable>
        <GButton
          Text="NEXT"
          onPress={goNext}
          onPressIn={readGaragesAhead}
          width="100%"
          height={48}
          borderRadius={8}
          marginVertical={16}
        />
        <View style={styles.banner}>
          <Text style={styles.bannerText}>Our Top Locations</Text>
          <Image source={images.flag} style={styles.flag} resizeMode="contain" />
        </View>
        {!locations.data && locations.failure && locations.failure !== 'session-ended' ? (
          <LoadFailure kind={locations.failure} onRetry={locations.retry} />
        ) : null}
        <View style={styles.columns}>
          {groups.map((group, index) => (
            <View key={`${group.State}-${index}`} style={styles.column}>
              <Text style={styles.state}>{group.State}</Text>
              {group.city.map((entry, entryIndex) => (
                <Pressable
                  key={`${entry.city}-${entryIndex}`}
                  accessibilityRole="button"
                  accessibilityLabel={entry.city}
                  onPress={() => chooseTopLocation(entry)}
                >
                  <Text style={styles.city}>{entry.city}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      <SearchWindow visible={searchOpen} onClose={() => setSearchOpen(false)} onPlaceChosen={onPlaceChosen} />
    </SafeAreaView>
  );
}

/**
 * A group's column takes half the width and the row wraps, so groups stand two abreast: with three
 * groups, the third starts a second row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16, paddingBottom: 40 },
  lead: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
    marginBottom: 12,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: BrandColors.red,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 12,
  },
  bannerText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.white },
  flag: { width: 30, height: 20 },
  label: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    marginBottom: 6,
  },
  field: {
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  fieldText: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.black },
  placeholder: { color: Colors.warmGrey },
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { width: '50%', paddingRight: 8, marginBottom: 14 },
  state: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize15, color: Colors.black, marginBottom: 4 },
  city: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
    textDecorationLine: 'underline',
    paddingVertical: 4,
  },
});
