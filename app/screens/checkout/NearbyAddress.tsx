import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { directRequest } from '../../core/directRequest';
import { Helper } from '../../core/Helper';
import { showBanner } from '../../core/platform/flash';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { BackTitleBar } from '../../ui/BackTitleBar';
import { GButton } from '../../ui/GButton';
import type { PlaceDetails } from '../../ui/PlaceSearchInput';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { listOf, shownText } from '../home/catalogueValues';
import { currentUserId } from './cartRequests';
import { placeParts } from './checkoutValues';
import { SearchWindow } from './SearchWindow';

interface TopLocationGroup {
  State?: unknown;
  city?: unknown;
}

interface TopLocation {
  city?: unknown;
  lat?: unknown;
  lng?: unknown;
}

export default function NearbyAddress({ navigation, route }: RootScreenProps<'NearbyAddress'>) {
  const cart = route.params?.data;
  const [groups, setGroups] = useState<TopLocationGroup[]>([]);
  const [place, setPlace] = useState<{ city: string; lat: unknown; lng: unknown }>({
    city: '',
    lat: '',
    lng: '',
  });
  const [searchOpen, setSearchOpen] = useState(false);

  // Requests.

  const getTopLocations = async () => {
    const answer = await directRequest('toplocationlist', { user_id: currentUserId() });
    if (!answer) return;
    if (isSuccess(answer)) setGroups(listOf<TopLocationGroup>(answer.data));
    else showBanner(shownText(answer.message), 'danger');
  };

  useEffect(() => {
    void Promise.resolve().then(getTopLocations);
    // Loaded once, when the screen opens.
  }, []);

  // Handlers.

  const onPlaceChosen = (details: PlaceDetails) => {
    const location = details.geometry?.location;
    const { city } = placeParts(details.address_components);
    if (city) setPlace({ city, lat: location?.lat ?? place.lat, lng: location?.lng ?? place.lng });
    else showBanner('Vendor not available on selected address', 'danger');
    setSearchOpen(false);
  };

  const chooseTopLocation = (entry: TopLocation) => {
    setPlace({ city: shownText(entry.city), lat: entry.lat, lng: entry.lng });
  };

  const goNext = () => {
    if (place.city === '') {
      Helper.showToast('Please select city');
      return;
    }
    if (!cart) return;
    // The cart is in the checkout draft; the garage list takes the place.
    navigation.navigate('VendorList', { city: place.city, lat: Number(place.lat), lng: Number(place.lng) });
  };

  // View.

  return (
    <SafeAreaView style={styles.screen}>
      <BackTitleBar title="Near by Location" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.lead}>Search by near by location</Text>
        <View style={styles.banner}>
          <Text style={styles.bannerText}>Choose Location</Text>
        </View>
        <Text style={styles.label}>Near By Location</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Near By Location: ${place.city || 'Select'}`}
          onPress={() => setSearchOpen(true)}
          style={styles.field}
        >
          <Text style={[styles.fieldText, place.city === '' && styles.placeholder]}>
            {place.city || 'Select'}
          </Text>
        </Pressable>
        <GButton Text="NEXT" onPress={goNext} width="100%" height={48} borderRadius={8} marginVertical={16} />
        <View style={styles.banner}>
          <Text style={styles.bannerText}>Our Top Locations</Text>
          <Image source={images.flag} style={styles.flag} resizeMode="contain" />
        </View>
        <View style={styles.columns}>
          {groups.map((group, index) => (
            <View key={`${shownText(group.State)}-${index}`} style={styles.column}>
              <Text style={styles.state}>{shownText(group.State)}</Text>
              {listOf<TopLocation>(group.city).map((entry, entryIndex) => (
                <Pressable
                  key={`${shownText(entry.city)}-${entryIndex}`}
                  accessibilityRole="button"
                  accessibilityLabel={shownText(entry.city)}
                  onPress={() => chooseTopLocation(entry)}
                >
                  <Text style={styles.city}>{shownText(entry.city)}</Text>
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
