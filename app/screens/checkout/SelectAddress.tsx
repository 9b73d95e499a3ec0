import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppEvents } from '../../core/events';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { listOf, shownText } from '../home/catalogueValues';
import { AddressHeader } from './AddressHeader';
import { currentUserId } from './cartRequests';
import type { CheckoutAddressParams } from './checkoutParams';
import { checkoutRequest } from './checkoutRequests';
import { addressCardText } from './checkoutValues';

type AddressCard = Record<string, unknown>;

export default function SelectAddress({ navigation, route }: RootScreenProps<'SelectAddress'>) {
  const params = route.params;
  // Opened by the payment review with the booking's parameters; from the account tab with a title only.
  const checkout = params && 'data' in params ? (params as CheckoutAddressParams) : undefined;
  const [addresses, setAddresses] = useState<AddressCard[]>([]);
  const [selected, setSelected] = useState<{ id: unknown; latitude: unknown; longitude: unknown }>({
    id: '',
    latitude: '',
    longitude: '',
  });

  // Requests.

  const getAddressList = async () => {
    Helper.showLoader();
    const answer = await checkoutRequest('list-address', { user_id: currentUserId() });
    Helper.hideLoader();
    if (answer && isSuccess(answer)) setAddresses(listOf<AddressCard>(answer.data));
  };

  const deleteAddress = async (addressId: unknown) => {
    Helper.showLoader();
    const answer = await checkoutRequest('delete-address', {
      address_id: addressId as number | string,
      user_id: currentUserId(),
    });
    Helper.hideLoader();
    if (answer && isSuccess(answer)) await getAddressList();
  };

  useEffect(() => {
    const off = AppEvents.on('AddressUpdate', () => void getAddressList());
    void Promise.resolve().then(getAddressList);
    return off;
    // Loads on opening and on AddressUpdate only, not on coming back into view.
  }, []);

  // Handlers.

  const goNext = () => {
    if (!checkout) return;
    if (selected.id === '') {
      Helper.showToast('Please select address');
      return;
    }
    const { data, ...figures } = checkout;
    navigation.navigate('SelectPaymentMode', {
      ...figures,
      addressId: selected.id,
      data: { addressId: selected.id, lat: selected.latitude, lng: selected.longitude, data },
    });
  };

  // View.

  return (
    <SafeAreaView style={styles.screen}>
      <AddressHeader onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Address +"
          onPress={() => navigation.navigate('AddAddress', { title: 'Add address' })}
          style={styles.addCard}
        >
          <Text style={styles.addText}>Add Address +</Text>
        </Pressable>
        {addresses.length > 0 && (
          <View style={styles.frame}>
            {addresses.map((address, index) => {
              const chosen = selected.id !== '' && String(selected.id) === String(address.id);
              const type = shownText(address.address_type);
              const text = addressCardText(address);
              return (
                <View
                  key={`${shownText(address.id)}-${index}`}
                  style={[styles.card, index > 0 && styles.cardRule]}
                >
                  <Pressable
                    accessibilityRole="radio"
                    accessibilityLabel={`${type}: ${text}`}
                    accessibilityState={{ checked: chosen }}
                    aria-checked={chosen}
                    onPress={() =>
                      setSelected({
                        id: address.id,
                        latitude: address.latitude,
                        longitude: address.longitude,
                      })
                    }
                    style={styles.cardMain}
                  >
                    <View style={styles.cardHead}>
                      <Image
                        source={chosen ? images.radio_btn_selected : images.radio_btn_un_selected}
                        style={styles.radio}
                        resizeMode="contain"
                      />
                      <Text style={styles.type}>{type}</Text>
                    </View>
                    <Text style={styles.text}>{text}</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Delete ${type} address`}
                    onPress={() => void deleteAddress(address.id)}
                    hitSlop={8}
                  >
                    <Image source={images.delete} style={styles.delete} resizeMode="contain" />
                  </Pressable>
                </View>
              );
            })}
          </View>
        )}
      </ScrollView>
      {checkout && (
        <View style={styles.bottom}>
          <GButton Text="Next" onPress={goNext} width="100%" height={48} borderRadius={8} />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16 },
  addCard: {
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 10,
    paddingVertical: 16,
    alignItems: 'center',
    marginBottom: 16,
  },
  addText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  frame: { borderWidth: 1, borderColor: Colors.greyBorder, borderRadius: 10 },
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: 12 },
  cardRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.greyBorder },
  cardMain: { flex: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  radio: { width: 18, height: 18, marginRight: 10 },
  type: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize14, color: Colors.black },
  text: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.blackTwo,
    marginLeft: 28,
  },
  delete: { width: 20, height: 20 },
  bottom: { padding: 16 },
});
