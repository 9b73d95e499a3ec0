/*
 * Lists the customer's saved addresses, with adding, deleting and choosing one. The route's
 * `checkout` flag decides whether the choice leads anywhere: with it, Next writes the chosen
 * address to the shared checkout draft and moves on to payment; without it, there is no Next
 * button. The choice is local state until Next is pressed, so tapping a card alone does not touch
 * the draft. Deleting goes through a mutation that invalidates the list query, which is how the
 * cards get refreshed.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AddressRecord } from '../../../contract/operations/checkout';
import { checkoutDraft } from '../../core/checkoutDraft';
import { Helper } from '../../core/Helper';
import { useOperation, useOperationMutation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { AddressHeader } from './AddressHeader';
import { addressListBody } from './checkoutRequests';
import { ADDRESS_WHY, addressLines, amountOf } from './checkoutValues';
import { currentUserId } from '../../core/session';

/**
 * The position is added so that two records with the same id still get different keys.
 */
const addressKey = (address: AddressRecord, index: number) => `${address.id}-${index}`;

export default function SelectAddress({ navigation, route }: RootScreenProps<'SelectAddress'>) {
  // Inside the booking road the chosen address is the booking's; from the account tab it is a list only.
  const checkout = route.params?.checkout === true;
  // Loaded on opening and again after an address is added or deleted, not on coming back into view.
  const list = useOperation('list-address', addressListBody(), { busy: true });
  // The name in `invalidates` has to match the operation used for the list above; otherwise a
  // deleted address would stay on screen.
  const remove = useOperationMutation('delete-address', { invalidates: ['list-address'], busy: true });
  // Kept across reloads, also when that address has just been deleted.
  const [selected, setSelected] = useState<AddressRecord | null>(null);
  // A refused or failed reload keeps the list shown before it.
  const addresses = list.data ?? [];
  // A customer with one address has it chosen already.
  const chosenAddress = selected ?? (addresses.length === 1 ? addresses[0] : null);

  // Handlers.

  const deleteAddress = (address: AddressRecord) =>
    void remove.run({ address_id: address.id, user_id: currentUserId() });

  // The draft must be filled before navigating, because the payment screen reads the address from
  // it and not from route parameters: `saveBookingBody` sends the draft's `address.id` as
  // `address_id`.
  const goNext = () => {
    // Repeats the condition under which the Next button is drawn, so the draft cannot be changed
    // from the plain address list.
    if (!checkout) return;
    // Happens with no card tapped and either no addresses or several. With exactly one address the
    // choice is already filled in, and Next works without a tap.
    if (chosenAddress === null) {
      Helper.showToast('Please select address');
      return;
    }
    // Only the id and the coordinates are stored, not the whole record. The coordinates pass
    // through `amountOf` first, in the form the draft expects.
    checkoutDraft.setAddress({
      id: chosenAddress.id,
      latitude: amountOf(chosenAddress.latitude),
      longitude: amountOf(chosenAddress.longitude),
    });
    // No parameters are passed; the draft carries the choice.
    navigation.navigate('SelectPaymentMode');
  };

  // View.

  // The cards sit in one frame: its sides on every card, its top and bottom on the first and last.
  const renderAddress: ListRenderItem<AddressRecord> = ({ item: address, index }) => {
    // Compared by id and not by object, because a reload can bring new objects for the same
    // addresses and the tapped one would then lose its mark.
    const chosen = chosenAddress !== null && chosenAddress.id === address.id;
    // Shown as the card's title and also used in both accessibility labels, so a screen reader can
    // tell one card's delete button from another's.
    const type = address.address_type;
    // The same lines are used twice: joined with commas for the spoken label and with line breaks
    // for the visible text.
    const lines = addressLines(address);
    return (
      <View
        style={[
          styles.card,
          index === 0 ? styles.cardFirst : styles.cardRule,
          index === addresses.length - 1 && styles.cardLast,
        ]}
      >
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel={`${type}: ${lines.join(', ')}`}
          accessibilityState={{ checked: chosen }}
          aria-checked={chosen}
          onPress={() => setSelected(address)}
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
          <Text style={styles.text}>{lines.join('\n')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${type} address`}
          onPress={() => deleteAddress(address)}
          hitSlop={8}
        >
          <Image source={images.delete} style={styles.delete} resizeMode="contain" />
        </Pressable>
      </View>
    );
  };

  // The add button and the failure view are in the list's header, so they scroll with the cards
  // and are there when the list is empty; an address can still be added after loading has failed.
  // The failure view needs `list.data` to be missing, so cards already loaded stay without it.
  // Next sits outside the list and remains visible while it scrolls.
  return (
    <SafeAreaView style={styles.screen}>
      <AddressHeader onBack={() => navigation.goBack()} />
      {list.fromCache && <NotFreshNotice />}
      <FlatList
        data={addresses}
        keyExtractor={addressKey}
        renderItem={renderAddress}
        contentContainerStyle={styles.body}
        ListHeaderComponent={
          <>
            {checkout && <Text style={styles.why}>{ADDRESS_WHY}</Text>}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add Address +"
              onPress={() => navigation.navigate('AddAddress', { title: 'Add address' })}
              style={styles.addCard}
            >
              <Text style={styles.addText}>Add Address +</Text>
            </Pressable>
            {!list.data && list.failure && list.failure !== 'session-ended' ? (
              <LoadFailure kind={list.failure} onRetry={list.retry} />
            ) : null}
          </>
        }
      />
      {checkout && (
        <View style={styles.bottom}>
          <GButton Text="Next" onPress={goNext} width="100%" height={48} borderRadius={8} />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * The frame comes from combining card styles. Of three addresses, the first gets `cardFirst`, the
 * second `cardRule`, and the third `cardRule` with `cardLast`; a single address gets `cardFirst`
 * and `cardLast` and so a complete frame. The 28 points of left margin on `text` equal the radio's
 * width of 18 plus its margin of 10, which lines the address up under its type.
 */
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
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: Colors.greyBorder,
  },
  cardFirst: { borderTopWidth: 1, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  cardLast: { borderBottomWidth: 1, borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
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
  why: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.blackTwo,
    marginBottom: 12,
  },
  bottom: { padding: 16 },
});
