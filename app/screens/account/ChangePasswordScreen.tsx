/*
 * Draws three masked password fields and a button, and links the fields so that focus can move
 * from one to the next. The inputs keep their own text, as no value is read or stored here. The
 * only state is two refs, filled through `getFocus` and used by the `setFocus` of the field
 * before.
 */
import { useRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { PASSWORD_MAX_LENGTH } from '../../../contract/values/passwordRules';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { LabeledInputField } from '../../ui/LabeledInputField';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';

/** The settings screen's password form; it has no function and sends nothing. */
export default function ChangePasswordScreen({ navigation }: RootScreenProps<'ChangePasswordScreen'>) {
  // Only the second and third inputs need a ref, since no field passes focus to the first.
  const second = useRef<TextInput | null>(null);
  const third = useRef<TextInput | null>(null);

  // The first two fields set `blurOnSubmit={false}` so the keyboard stays up while focus moves on;
  // the last one leaves it out because no field follows. Its `setFocus` opens the settings screen
  // instead of focusing an input.
  return (
    <KeyboardAwareContainer style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.label}>Enter Existing Password</Text>
      <LabeledInputField
        placeholder="Current Password"
        secureTextEntry
        maxLength={PASSWORD_MAX_LENGTH}
        returnKeyType="next"
        blurOnSubmit={false}
        setFocus={() => second.current?.focus()}
      />
      <Text style={styles.label}>Enter New Password</Text>
      <LabeledInputField
        placeholder="New Password"
        secureTextEntry
        maxLength={PASSWORD_MAX_LENGTH}
        returnKeyType="next"
        blurOnSubmit={false}
        getFocus={(input) => {
          // The ref may hold null, and the `?.` in the field before then makes the focus step do
          // nothing.
          second.current = input;
        }}
        setFocus={() => third.current?.focus()}
      />
      <Text style={styles.label}>Confirm New Password</Text>
      <LabeledInputField
        placeholder="Confirm Password"
        secureTextEntry
        maxLength={PASSWORD_MAX_LENGTH}
        returnKeyType="done"
        getFocus={(input) => {
          third.current = input;
        }}
        setFocus={() => navigation.dispatch(openAction('SettingsScreen'))}
      />
      <GButton Text="Submit" width="50%" height={50} borderRadius={25} marginVertical={30} />
    </KeyboardAwareContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20 },
  label: { fontWeight: 'bold', fontSize: Fonts.fontSize14, color: Colors.black, marginTop: 10 },
});
