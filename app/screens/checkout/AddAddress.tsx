/*
 * Collects a new address and sends it through the `add-address` operation. Opening the screen also
 * asks for location access and has the session read the device position, which this form does not
 * wait for or use. A place picked in the search window fills the street, house, town, postcode and
 * coordinates in one go, and the fields other than the street can then be edited by hand. Saving
 * checks the form state, sends it and leaves the screen only if the answer is `ok`; other outcomes
 * keep the form as filled in.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { devLog } from '../../core/devLog';
import { Helper } from '../../core/Helper';
import { requestLocationAccess } from '../../core/platform/locationPermission';
import { useOperationMutation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { failureMessage } from '../../core/failureText';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { LabeledInputField } from '../../ui/LabeledInputField';
import type { PlaceDetails } from '../../ui/PlaceSearchInput';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { AddressHeader } from './AddressHeader';
import { ADDRESS_WHY, addressFromPlace, startsWithHouseNumber, streetLine } from './checkoutValues';
import { SearchWindow } from './SearchWindow';
import { appSession, currentUserId } from '../../core/session';

// Browsers name the town `address-level2`; Android's autofill names it as a postal locality.
const TOWN_AUTOFILL = (
  Platform.OS === 'web' ? 'address-level2' : 'postal-address-locality'
) as TextInputProps['autoComplete'];

/**
 * The one list behind both the `AddressType` union and the radio row. `as const` keeps the literal
 * strings, so an entry added here becomes a valid type and a new radio button together. The chosen
 * string is sent unchanged as `address_type`.
 */
const ADDRESS_TYPES = ['Home', 'Office', 'Other'] as const;
type AddressType = (typeof ADDRESS_TYPES)[number];

/** Reads the device position into the app-wide current position, asking for the permission first. */
async function readPosition() {
  // Declared outside the `try` so the check after it can read the result; the `catch` returns, so
  // `access` is set whenever that check is reached.
  let access: Awaited<ReturnType<typeof requestLocationAccess>>;
  try {
    access = await requestLocationAccess();
  } catch (error) {
    // The error is handled here because the caller discards the promise: a rejection that got past
    // this point would go unhandled. The user sees no message for it, unlike a plain denial.
    devLog('location permission request failed', error);
    return;
  }
  // Only `denied` stops here with an alert. Any other result goes on to read the position.
  if (access === 'denied') {
    Helper.plainAlert('Permission Denied');
    return;
  }
  // Times are in milliseconds, as in the geolocation API: give up after 2 seconds, and accept a
  // cached position up to 3,600,000 ms, or one hour, old.
  const options = { enableHighAccuracy: false, timeout: 2000, maximumAge: 3_600_000 };
  void appSession().readPosition(options);
  void appSession().readPosition(options);
}

/**
 * The form state lives in this component and is lost when the screen unmounts. `getGeoLocation`
 * writes several fields at once, the inputs write one each, and `submitAddress` reads the values
 * of the latest render.
 */
export default function AddAddress({ navigation }: RootScreenProps<'AddAddress'>) {
  // Set by `getGeoLocation` alone: the box showing it is a button that opens the search, not an
  // input. It therefore stays empty, and saving is stopped, until a place has been chosen.
  const [address_Line_1, setAddressLine1] = useState('');
  // The house number or name: a place search gives a street, and an address needs the house on it.
  const [house, setHouse] = useState('');
  // Optional, so `submitAddress` sends it without a check, and choosing a place leaves it as
  // typed.
  const [Address_Line_2, setAddressLine2] = useState('');
  const [City_Village, setCityVillage] = useState('');
  const [pincode, setPincode] = useState('');
  const [addressType, setAddressType] = useState<AddressType | ''>('Home');
  // Coordinates of the chosen place, not of the device. They are `unknown` because they are taken
  // from the place details unchecked, and both are empty strings until a place supplies them.
  const [position, setPosition] = useState<{ latitude: unknown; longitude: unknown }>({
    latitude: '',
    longitude: '',
  });
  const [searchOpen, setSearchOpen] = useState(false);
  // Holds the town input so that the "next" key of the flat field can move the focus there. It is
  // a ref because storing the input needs no new render.
  const cityInput = useRef<TextInput | null>(null);
  // The address list reloads by itself once the new address is saved.
  const save = useOperationMutation('add-address', { invalidates: ['list-address'], busy: true });

  // Requests.

  const submitAddress = async () => {
    // The checks run in order and the first failure returns, so one press shows at most one of
    // these toasts and sends nothing.
    if (address_Line_1 === '') {
      Helper.showToast('Please enter address line 1');
      return;
    }
    if (City_Village === '') {
      Helper.showToast('Please enter Town/City');
      return;
    }
    if (addressType === '') {
      Helper.showToast('Please select address type');
      return;
    }
    // A house number may come from either place: the house field, where spaces alone count as
    // empty, or the start of the street line. The toast appears when neither has one.
    if (house.trim() === '' && !startsWithHouseNumber(address_Line_1)) {
      Helper.showToast('Please enter the house number or name');
      return;
    }
    // `streetLine` combines the house and the street, so the house is not sent as a field of its
    // own. The casts on the coordinates change only the type; the values go out as they were
    // stored, empty strings included.
    const outcome = await save.run({
      user_id: currentUserId(),
      city: City_Village,
      address_type: addressType,
      address_line_1: streetLine(house, address_Line_1),
      pincode,
      latitude: position.latitude as number | string,
      longitude: position.longitude as number | string,
      address_line_2: Address_Line_2,
      near_by: '',
    });
    // A refusal carries its own message, while other failures get a text chosen by their kind.
    // `session-ended` is left out on purpose of both toasts, so this screen says nothing about it.
    if (outcome.kind === 'ok') navigation.goBack();
    else if (outcome.kind === 'refused') Helper.showToast(outcome.message);
    else if (outcome.kind !== 'session-ended') Helper.showToast(failureMessage(outcome.kind));
  };

  // The empty dependency list runs this when the screen mounts, not on later renders. The promise
  // is dropped with `void` because an effect may return nothing but a cleanup function.
  useEffect(() => {
    void readPosition();
  }, []);

  // Handlers.

  const getGeoLocation = (details: PlaceDetails) => {
    // Details without geometry give two empty strings. `??` matters here: a longitude of 0 is a
    // real coordinate and stays 0, whereas `||` would turn it into an empty string.
    const location = details.geometry?.location;
    setPosition({ latitude: location?.lat ?? '', longitude: location?.lng ?? '' });
    const address = addressFromPlace(details);
    // The place replaces whatever was typed in these four fields, the house included, so that
    // parts of two addresses are not mixed. The flat line and the address type are kept.
    setCityVillage(address.city);
    setAddressLine1(address.line1);
    setHouse(address.house);
    setPincode(address.postcode);
    setSearchOpen(false);
  };

  // View.

  return (
    <SafeAreaView style={styles.screen}>
      <AddressHeader onBack={() => navigation.goBack()} />
      <KeyboardAwareContainer>
        <View style={styles.body}>
          <Text style={styles.why}>{ADDRESS_WHY}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Address Line 1: ${address_Line_1 || 'search for the address'}`}
            onPress={() => setSearchOpen(true)}
          >
            <Text style={styles.label}>
              Address Line 1
              {/* Keeps the label and the line apart in the name the button reads as, on the web. */}{' '}
            </Text>
            <View style={styles.box}>
              <Text style={styles.boxText}>{address_Line_1}</Text>
            </View>
          </Pressable>
          <Text style={styles.label}>House number or name</Text>
          <LabeledInputField
            accessibilityLabel="House number or name"
            placeholder="e.g. 221 or Rose Cottage"
            value={house}
            onChangeText={setHouse}
            maxLength={60}
            autoCapitalize="words"
            style={styles.field}
          />
          <Text style={styles.label}>Flat, floor or building (optional)</Text>
          <LabeledInputField
            accessibilityLabel="Flat, floor or building"
            placeholder="e.g. Flat 3"
            value={Address_Line_2}
            onChangeText={setAddressLine2}
            maxLength={100}
            autoComplete="address-line2"
            returnKeyType="next"
            setFocus={() => cityInput.current?.focus()}
            style={styles.field}
          />
          <Text style={styles.label}>Town / City</Text>
          <LabeledInputField
            accessibilityLabel="Town / City"
            placeholder=""
            value={City_Village}
            onChangeText={setCityVillage}
            maxLength={25}
            autoComplete={TOWN_AUTOFILL}
            getFocus={(input) => {
              // Receives the input from the field and stores it for the flat field's `setFocus`;
              // with null stored, the optional call there does nothing.
              cityInput.current = input;
            }}
            style={styles.field}
          />
          <Text style={styles.label}>Postcode</Text>
          <LabeledInputField
            accessibilityLabel="Postcode"
            placeholder=""
            value={pincode}
            onChangeText={setPincode}
            maxLength={100}
            autoComplete="postal-code"
            autoCapitalize="characters"
            style={styles.field}
          />
          <Text style={styles.label}>Address Type</Text>
          <View style={styles.types}>
            {ADDRESS_TYPES.map((type) => {
              // Comparing with the single `addressType` value means at most one radio is checked,
              // and pressing another moves the mark. The same flag feeds both accessibility props
              // and the picture, so they cannot disagree.
              const chosen = addressType === type;
              return (
                <Pressable
                  key={type}
                  accessibilityRole="radio"
                  accessibilityLabel={type}
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  onPress={() => setAddressType(type)}
                  style={styles.type}
                >
                  <Image
                    source={chosen ? images.radio_btn_selected : images.radio_btn_un_selected}
                    style={styles.radio}
                    resizeMode="contain"
                  />
                  <Text style={styles.typeText}>{type}</Text>
                </Pressable>
              );
            })}
          </View>
          <GButton
            Text="Save"
            onPress={() => void submitAddress()}
            width="100%"
            height={48}
            borderRadius={8}
            marginVertical={20}
          />
        </View>
      </KeyboardAwareContainer>
      <SearchWindow
        visible={searchOpen}
        onClose={() => setSearchOpen(false)}
        onPlaceChosen={getGeoLocation}
      />
    </SafeAreaView>
  );
}

/**
 * `box` and `field` share border colour, width and radius, so the pressable street line looks like
 * the editable inputs below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 16 },
  label: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    marginTop: 12,
    marginBottom: 6,
  },
  box: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  boxText: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.black },
  why: {
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.blackTwo,
    marginBottom: 8,
  },
  field: { borderWidth: 1, borderColor: Colors.greyBorder, borderRadius: 6, paddingHorizontal: 8 },
  types: { flexDirection: 'row', marginTop: 4 },
  type: { flexDirection: 'row', alignItems: 'center', marginRight: 24, paddingVertical: 6 },
  radio: { width: 18, height: 18, marginRight: 8 },
  typeText: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.black },
});
