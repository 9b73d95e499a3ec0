/*
 * Lets the signed-in user edit name and email and change the profile picture. The fields start
 * from the session's user and live in local state until they are submitted. Text and picture
 * travel separately: SUBMIT checks and sends the text fields, while a picked picture is uploaded
 * at once. Both paths end alike, with the user record from the server's answer written back to the
 * session and its message shown as a toast.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';

import type { UserDetails } from '../../../contract';
import { asText } from '../../../contract/readers';
import { Helper } from '../../core/Helper';
import { picturePart } from '../../core/platform/imagePicking';
import { useAction } from '../../core/useAction';
import type { RootScreenProps } from '../../navigation/types';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { ImageSourceChooser } from '../../ui/ImageSourceChooser';
import { currentUserId, useSessionActions } from '../../core/session';

export default function Profile({ navigation }: RootScreenProps<'Profile'>) {
  // Read once: later changes of the stored record elsewhere are not picked up while this is open.
  const session = useSessionActions();
  // The initial values are given as functions, so the session is read on the first render only and
  // typing is not overwritten by later renders.
  const [name, setName] = useState(() => asText(session.get().user?.name));
  // There is no setter because the number cannot be edited here; it is still sent along with the
  // update as it was read.
  const [mobile] = useState(() => asText(session.get().user?.mobile));
  const [email, setEmail] = useState(() => asText(session.get().user?.email));
  const [profile_Image, setProfileImage] = useState(() => asText(session.get().user?.profile_pic));
  const update = useAction('update-profile');
  const upload = useAction('update-image-profile');

  // Stores the record the server returned rather than the typed values, so the session holds what
  // the server accepted.
  const keepUser = (user: UserDetails) => session.updateUser(user);

  const updateProfile = async () => {
    // A second tap while the first update is still running is dropped, so it sends no second
    // request.
    if (update.isPending) return;
    // The checks stop at the first problem, so one toast shows at a time: with both fields empty
    // only the name is asked for. The empty email check comes before the pattern so that it gets
    // its own message.
    if (name === '') return Helper.showToast('Please enter name');
    if (email === '') return Helper.showToast('Please enter email');
    if (!Helper.EmailReg.test(email)) return Helper.showToast('Please enter valid email id');
    const outcome = await update.run({ user_id: currentUserId(), name, email, mobile });
    // On any other outcome the screen stays open with the typed values, and the session is left
    // untouched.
    if (outcome.kind !== 'ok') return;
    keepUser(outcome.data);
    Helper.showToast(outcome.answer.message);
    // The screen closes only after the session is updated, and only where there is a screen to go
    // back to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The picked picture shows at once; when the upload does not go through it stays until the screen is
  // left, and the toast says why.
  const imageUpload = async (path: string) => {
    // Only the user id and the picture are sent, so name or email edits not yet submitted stay
    // local.
    const outcome = await upload.run({
      fields: { user_id: currentUserId() },
      files: { profile_pic: await picturePart(path, 'test.jpeg') },
    });
    // The session keeps its former picture unless the upload succeeds, so opening the screen again
    // shows the stored one.
    if (outcome.kind !== 'ok') return;
    keepUser(outcome.data);
    Helper.showToast(outcome.answer.message);
  };

  // The callback may come without a path; then both the shown picture and the server's stay as
  // they are.
  const onPressedCamera = () => {
    ImageSourceChooser.open((picked) => {
      if (!picked.path) return;
      // Set before the upload starts, so the preview does not wait for the network.
      setProfileImage(picked.path);
      void imageUpload(picked.path);
    });
  };

  // An empty address falls back to the bundled placeholder. The same state holds either the stored
  // address or the path just picked, and both are shown through uri.
  const picture: ImageSourcePropType = profile_Image === '' ? images.user : { uri: profile_Image };

  return (
    <KeyboardAwareContainer style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.pictureFrame}>
        <Image
          source={picture}
          style={styles.picture}
          accessibilityLabel="Profile picture"
          defaultSource={images.user}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          onPress={onPressedCamera}
          style={styles.badge}
          hitSlop={8}
        >
          <Image
            source={images.camera}
            style={styles.badgeIcon}
            resizeMode="contain"
            tintColor={Colors.white}
          />
        </Pressable>
      </View>
      <ProfileRow icon={images.user_icon} label="Name">
        <TextInput
          accessibilityLabel="Name"
          value={name}
          onChangeText={setName}
          style={styles.value}
          maxLength={100}
          autoComplete="name"
          autoCapitalize="words"
          autoCorrect={false}
        />
      </ProfileRow>
      <ProfileRow icon={images.mobile} label="Mobile">
        <TextInput
          accessibilityLabel="Mobile"
          value={mobile}
          editable={false}
          keyboardType="phone-pad"
          style={styles.value}
        />
      </ProfileRow>
      <ProfileRow icon={images.email} label="Email">
        <TextInput
          accessibilityLabel="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.value}
          maxLength={254}
        />
      </ProfileRow>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="SUBMIT"
        onPress={() => void updateProfile()}
        style={styles.submit}
      >
        <Text style={styles.submitText}>SUBMIT</Text>
      </Pressable>
    </KeyboardAwareContainer>
  );
}

/**
 * Lays out icon, label and input in one line; the input comes in as children so that each field
 * keeps its own keyboard and editing rules.
 */
function ProfileRow({
  icon,
  label,
  children,
}: {
  icon: ImageSourcePropType;
  label: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.rowIcon} resizeMode="contain" />
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the height: 75 for the 150 picture, 18 for the 36
 * badge, 25 for the 50 high rows and button. Change size and radius together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20 },
  pictureFrame: { alignSelf: 'center', width: 150, height: 150, marginVertical: 20 },
  picture: { width: 150, height: 150, borderRadius: 75, backgroundColor: Colors.whiteFour },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 18, height: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.whiteThree,
    borderRadius: 25,
    height: 50,
    paddingHorizontal: 15,
    marginVertical: 8,
  },
  rowIcon: { width: 18, height: 18, marginRight: 10 },
  rowLabel: { fontWeight: 'bold', fontSize: Fonts.fontSize14, color: Colors.black, width: 60 },
  value: { flex: 1, height: '100%', fontSize: Fonts.fontSize14, color: Colors.greyishBrown },
  submit: {
    marginTop: 30,
    alignSelf: 'center',
    width: 200,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: Colors.white, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize14 },
});
