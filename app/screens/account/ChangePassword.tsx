/*
 * Shows three password boxes and sends the change for the current user. What is typed stays in
 * this screen's state until Submit, when changePasswordProblem checks it and the first problem
 * found is shown as a toast without any request. Once the server accepts, its message is shown and
 * the screen goes back. The boxes are drawn from one array, so they share the same length limit,
 * keyboard settings and show/hide button.
 */
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { PASSWORD_MAX_LENGTH, passwordRefusal } from '../../../contract/values/passwordRules';
import { Helper } from '../../core/Helper';
import { useAction } from '../../core/useAction';
import type { RootScreenProps } from '../../navigation/types';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { TextInputField } from '../../ui/TextInputField';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { currentUserId } from '../../core/session';

/**
 * Applied as maxLength to all three boxes, the existing password included, so extra characters
 * cannot be typed at all.
 */
export const PASSWORD_MAX = PASSWORD_MAX_LENGTH;

/** The checks before sending, in order; a new password is held to the same rules as at sign-up. */
export function changePasswordProblem(
  old_password: string,
  password: string,
  confirm_password: string,
): string | undefined {
  // The first failing check decides the message: with all three boxes empty, only "Please enter
  // old password" is shown. The comparison is with the exact empty string, so a single space
  // counts as filled in.
  if (old_password === '') return 'Please enter old password';
  if (password === '') return 'Please enter password';
  // The rules are tested before the confirmation, so a password that breaks one is reported for
  // that even when the two boxes also differ.
  const refusal = passwordRefusal(password);
  if (refusal) return refusal;
  // An empty confirmation needs no check of its own: the password is known to be non-empty here,
  // so the two differ and this message is shown.
  if (password !== confirm_password) return 'Please enter valid confirm password';
  return undefined;
}

/**
 * The route table shows this form for both ChangePassword and ChangePasswordScreen. It reads no
 * route parameters, so it works the same from either.
 */
export default function ChangePassword({ navigation }: RootScreenProps<'ChangePassword'>) {
  const [old_password, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirm_password, setConfirmPassword] = useState('');
  // True means the text is masked. Each box has its own flag, so revealing one leaves the other
  // two hidden.
  const [oldPasswordIcon, setOldPasswordIcon] = useState(true);
  const [newPasswordIcon, setNewPasswordIcon] = useState(true);
  const [cPasswordIcon, setCPasswordIcon] = useState(true);
  const change = useAction('change-password');

  const changePassword = async () => {
    Keyboard.dismiss();
    // Submit stays pressable during a request, so this is what stops a second press from sending
    // the change twice.
    if (change.isPending) return;
    const problem = changePasswordProblem(old_password, password, confirm_password);
    if (problem) return Helper.showToast(problem);
    const outcome = await change.run({
      user_id: currentUserId(),
      old_password,
      password,
      confirm_password,
    });
    // A refusal (a wrong current password, say) is shown by the action and the fields stay as typed.
    if (outcome.kind !== 'ok') return;
    Helper.showToast(outcome.answer.message);
    // When this screen is the first in its stack there is nothing to return to, and it stays open
    // after the toast.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Rebuilt at each render so that `value` and `masked` follow the state. The placeholder is also
  // the React key and part of the eye button's label, so it must differ between boxes: "Old
  // Password" becomes "Show old password" while masked and "Hide old password" once revealed.
  const fields = [
    {
      label: 'Enter Existing Password',
      placeholder: 'Old Password',
      value: old_password,
      set: setOldPassword,
      masked: oldPasswordIcon,
      toggle: setOldPasswordIcon,
      autoComplete: 'current-password' as const,
    },
    {
      label: 'Enter New Password',
      placeholder: 'New Password',
      value: password,
      set: setPassword,
      masked: newPasswordIcon,
      toggle: setNewPasswordIcon,
      autoComplete: 'new-password' as const,
    },
    {
      label: 'Confirm New Password',
      placeholder: 'Confirm Password',
      value: confirm_password,
      set: setConfirmPassword,
      masked: cPasswordIcon,
      toggle: setCPasswordIcon,
      autoComplete: 'new-password' as const,
    },
  ];

  return (
    <KeyboardAwareContainer style={styles.page} contentContainerStyle={styles.content}>
      {fields.map((field) => (
        <FieldBlock key={field.placeholder} label={field.label}>
          <TextInputField
            placeholder={field.placeholder}
            value={field.value}
            onChangeText={field.set}
            maxLength={PASSWORD_MAX}
            secureTextEntry={field.masked}
            autoComplete={field.autoComplete}
            autoCapitalize="none"
            keyboardType="default"
            returnKeyType="done"
            style={styles.field}
            imagePathRight={field.masked ? images.eye_hidden : images.eye}
            rightWidth={22}
            rightHeight={16}
            tintColor={Colors.black}
            ClickPass={() => field.toggle(!field.masked)}
            clickPassLabel={`${field.masked ? 'Show' : 'Hide'} ${field.placeholder.toLowerCase()}`}
          />
        </FieldBlock>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        onPress={() => void changePassword()}
        style={styles.submit}
      >
        <Text style={styles.submitText}>Submit</Text>
      </Pressable>
    </KeyboardAwareContainer>
  );
}

/**
 * Declared outside the screen so that it remains the same component type between renders. Defined
 * inside, it would be a new type each time, and React would remount the input, losing focus at
 * every keystroke.
 */
function FieldBlock({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      {children}
    </>
  );
}

/**
 * The submit button's radius is half its height (25 of 50), which gives it fully rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 20 },
  label: { fontWeight: 'bold', fontSize: Fonts.fontSize14, color: Colors.black, marginTop: 10 },
  field: { marginHorizontal: 0 },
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
