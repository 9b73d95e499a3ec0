import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { prefetchOperation } from '../../core/query';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { BookNowBar } from '../../ui/BookNowBar';
import { DescriptionModal } from '../../ui/DescriptionModal';
import { AddPill, QuantityStepper } from '../../ui/QuantityStepper';
import { ServiceRow } from '../../ui/ServiceRow';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images, pictureFiles } from '../../ui/theme/images';
import { addToCart, currentUserId, quantityCounter } from '../checkout/cartRequests';
import { listOf, pictureUri, shownText, type ServiceRowData } from './catalogueValues';
import { useLatestAnswer } from './latestAnswer';
import { searchAfterPlus, searchBeforeMinus, searchShowsAdd } from './quantityRules';

/** One search a second after each keystroke. */
export const SEARCH_DELAY_MS = 1000;

type Id = number | string;

export default function Search({ navigation, route }: RootScreenProps<'Search'>) {
  const car_id = route.params?.car_id ?? '';
  const [search, setSearch] = useState('');
  // The text as it stands when a scheduled search runs.
  const searchNow = useRef('');
  const [arrService, setArrService] = useState<ServiceRowData[]>([]);
  const [modalVisible, setModalVisible] = useState(false);
  const [showDesc, setShowDesc] = useState<unknown>('');
  // Searches answer in any order; only the answer to the one sent last may fill the list.
  const startRequest = useLatestAnswer();

  // Requests.

  const getSearchData = async () => {
    const isLatest = startRequest();
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.services,
      jsonBody('services', { search: searchNow.current, page: 1, user_id: currentUserId() }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (!answer || !isLatest()) return;
    if (!isSuccess(answer)) {
      setArrService([]);
      return;
    }
    const page: unknown = (answer as { servicelist?: unknown }).servicelist;
    setArrService(
      listOf<ServiceRowData>(
        typeof page === 'object' && page !== null ? (page as { data?: unknown }).data : undefined,
      ),
    );
  };

  const onChangeText = (text: string) => {
    searchNow.current = text;
    setSearch(text);
    setTimeout(() => void getSearchData(), SEARCH_DELAY_MS);
  };

  // Cart actions.

  const setQuantity = (productId: Id, quantity: number) =>
    setArrService((rows) =>
      rows.map((row) => (String(row.id) === String(productId) ? { ...row, quantity } : row)),
    );

  const gotToAddServiceDetail = async (productId: Id) => {
    const answer = await addToCart({ product_id: productId, car_id, user_id: currentUserId() });
    if (!answer || !isSuccess(answer)) return;
    void getSearchData();
    Helper.showToast(answer.message);
  };

  const incrementDecrement = async (productId: Id, type: '1' | '2') => {
    const answer = await quantityCounter(productId, type);
    if (!answer) return undefined;
    if (!isSuccess(answer)) Helper.showToast(answer.message);
    return isSuccess(answer);
  };

  const _addQty = async (row: ServiceRowData) => {
    const accepted = await incrementDecrement(row.id as Id, '1');
    // From the quantity shown when the server answers, so quick taps each count.
    if (accepted) {
      setArrService((rows) =>
        rows.map((entry) =>
          String(entry.id) === String(row.id)
            ? { ...entry, quantity: searchAfterPlus(entry.quantity) }
            : entry,
        ),
      );
    }
  };

  const DecreQty = (row: ServiceRowData) => {
    const lowered = searchBeforeMinus(row.quantity);
    if (lowered === undefined) return;
    setQuantity(row.id as Id, lowered);
    void incrementDecrement(row.id as Id, '2');
  };

  const handleSeeMore = (description: unknown) => {
    setShowDesc(description);
    setModalVisible(true);
  };

  // View.

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={12}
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
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {arrService.length === 0 ? (
          <View style={styles.empty}>
            <Image source={pictureFiles.norecord} style={styles.emptyPicture} resizeMode="contain" />
            <Text style={styles.emptyText}>No Record Found</Text>
          </View>
        ) : (
          arrService.map((row, index) => {
            const title = shownText(row.title);
            return (
              <ServiceRow
                key={shownText(row.id) || index}
                image={pictureUri(row.banner_image) ?? row.image}
                title={row.title}
                description2={row.description2}
                servicetime={row.servicetime}
                time_type={row.time_type}
                ratings={row.ratings}
                avg_rating={row.avg_rating}
                onMore={() => handleSeeMore(row.description)}
                onPress={() => {
                  const serviceId = row.id as number | string;
                  void prefetchOperation('service-details', {
                    service_id: serviceId,
                    user_id: currentUserId(),
                  });
                  navigation.push('ListingDetails', { service_id: serviceId });
                }}
                control={
                  searchShowsAdd(row.quantity) ? (
                    <AddPill title={title} onPress={() => void gotToAddServiceDetail(row.id as Id)} />
                  ) : (
                    <QuantityStepper
                      title={title}
                      quantity={row.quantity}
                      onMinus={() => DecreQty(row)}
                      onPlus={() => void _addQty(row)}
                    />
                  )
                }
              />
            );
          })
        )}
      </ScrollView>
      {arrService.length > 0 && (
        <BookNowBar text="Book Now" onPress={() => navigation.dispatch(openAction('AddService'))} />
      )}
      <DescriptionModal visible={modalVisible} html={showDesc} onClose={() => setModalVisible(false)} />
    </SafeAreaView>
  );
}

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
