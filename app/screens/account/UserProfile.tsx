/*
 * Collects a name, mobile, email and date of birth in local state, with a sheet for choosing a
 * picture. The keyboard's next key moves down the form: each field but the last calls `setFocus`,
 * which focuses the input held in the ref of the field below. Those refs are filled through
 * `getFocus` by the field that owns the input, so a new field has to be linked on both sides.
 * Leaving the screen discards what was typed.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { LabeledInputField } from '../../ui/LabeledInputField';
import { Colors } from '../../ui/theme/Colors';
import { images } from '../../ui/theme/images';
import { ImageSourceSheet } from './ImageSourceSheet';

/** A second profile form that nothing opens; it keeps what is typed and sends nothing. */
export default function UserProfile(_props: RootScreenProps<'UserProfile'>) {
  // The fields start empty and are not filled from the stored user.
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [dob, setDob] = useState('');
  // The picked picture is held here only: this form neither shows nor sends it.
  const [, setProfilePicture] = useState('');
  // The picture badge sets this, and both ways out of the sheet clear it: choosing a picture and
  // closing without one.
  const [sheetShown, setSheetShown] = useState(false);
  // There is no ref for the name input, because it is first and no other field passes focus to it.
  const mobileInput = useRef<TextInput | null>(null);
  const emailInput = useRef<TextInput | null>(null);
  const dobInput = useRef<TextInput | null>(null);

  return (
    <KeyboardAwareContainer style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.frame}>
        <Image source={images.userzumevio} style={styles.picture} accessibilityLabel="Profile picture" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose a picture"
          onPress={() => setSheetShown(true)}
          style={styles.badge}
        >
          <Image
            source={images.camera}
            style={styles.badgeIcon}
            resizeMode="contain"
            tintColor={Colors.white}
          />
        </Pressable>
      </View>
      <LabeledInputField
        label="Name"
        placeholder="Sam Taylor"
        value={name}
        onChangeText={setName}
        maxLength={30}
        returnKeyType="next"
        imagePathRight={images.Iconawesomeuseralt}
        rightWidth={16}
        rightHeight={16}
        setFocus={() => mobileInput.current?.focus()}
        blurOnSubmit={false}
      />
      <LabeledInputField
        label="Mobile"
        placeholder="7700900456"
        value={mobile}
        onChangeText={setMobile}
        maxLength={30}
        returnKeyType="next"
        imagePathRight={images.Iconawesomemobilealt}
        rightWidth={16}
        rightHeight={16}
        getFocus={(input) => {
          // Kept for the name field, whose `setFocus` looks the ref up when it is called and not
          // when it renders; `?.` makes the move do nothing while no input is there.
          mobileInput.current = input;
        }}
        setFocus={() => emailInput.current?.focus()}
        blurOnSubmit={false}
      />
      <LabeledInputField
        label="Email"
        placeholder="Add email"
        value={email}
        onChangeText={setEmail}
        maxLength={30}
        returnKeyType="next"
        imagePathRight={images.Iconzocialemail}
        rightWidth={16}
        rightHeight={16}
        getFocus={(input) => {
          // The target of the mobile field's next key.
          emailInput.current = input;
        }}
        setFocus={() => dobInput.current?.focus()}
        blurOnSubmit={false}
      />
      <LabeledInputField
        label="D.O.B"
        placeholder="Add date of birth"
        value={dob}
        onChangeText={setDob}
        maxLength={30}
        returnKeyType="next"
        imagePathRight={images.Iconawesomecalendaralt}
        rightWidth={16}
        rightHeight={16}
        getFocus={(input) => {
          // The target of the email field's next key. The chain ends here: this field has no
          // `setFocus`, and it leaves out `blurOnSubmit={false}`, which the fields above use to
          // keep the keyboard up while focus moves on.
          dobInput.current = input;
        }}
      />
      <GButton Text="NEXT" width="90%" height={50} borderRadius={25} marginVertical={20} />
      <ImageSourceSheet
        visible={sheetShown}
        UploadMediaMethod={(address) => {
          // Keeps the address and then closes the sheet, whereas `onExitMethod` closes it and
          // leaves an earlier choice as it was.
          setProfilePicture(address);
          setSheetShown(false);
        }}
        onExitMethod={() => setSheetShown(false)}
      />
    </KeyboardAwareContainer>
  );
}

/**
 * The picture and its badge are circles, with a radius of half the side: 130 and 65, 32 and 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20 },
  frame: { alignSelf: 'center', width: 130, height: 130, marginVertical: 20 },
  picture: { width: 130, height: 130, borderRadius: 65 },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 16, height: 16 },
});
