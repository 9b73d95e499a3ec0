/*
 * Asks the server to send a password reset link to the address typed here. The button and the
 * keyboard's done key both lead to submit, which checks the field locally and then starts
 * forgotPasswordApi. Only an ok outcome shows the confirmation and opens LoginScreen; otherwise
 * the form stays as it is, with the address still in it.
 */
import { useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { Helper } from '../../core/Helper';
import { useAction } from '../../core/useAction';
import { useBackKey } from '../../core/useBackKey';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { TextInputField } from '../../ui/TextInputField';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';

export default function ForgotPasswordScreen({ navigation }: RootScreenProps<'ForgotPasswordScreen'>) {
  const [email, setEmail] = useState('');
  const forgotPassword = useAction('forgot-password');

  useBackKey(() => {
    // False leaves the key unhandled when there is no screen to return to; true marks it as used
    // up once goBack has been called.
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  });

  // The server answers success whether or not an account uses the address (so nobody can ask it who is
  // a customer); a refusal is a malformed address or too many links asked for.
  const forgotPasswordApi = async () => {
    const outcome = await forgotPassword.run({ email });
    // Leaving here keeps the typed address, so the customer can correct it or try again.
    if (outcome.kind !== 'ok') return;
    Helper.showToast('Password reset link sent successfully');
    navigation.dispatch(openAction('LoginScreen'));
  };

  const submit = () => {
    Keyboard.dismiss();
    // This test comes before the field checks, so a second press during a running request neither
    // sends another one nor shows a toast.
    if (forgotPassword.isPending) return;
    // The empty field is tested first because it would also fail the length test below and get the
    // less helpful message.
    if (email === '') {
      Helper.showToast('Please enter email');
      return;
    }
    if (email.length < 10) {
      Helper.showToast('Please enter valid email id');
      return;
    }
    void forgotPasswordApi();
  };

  return (
    <KeyboardAwareContainer style={styles.page} contentContainerStyle={styles.content}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to login"
        onPress={() => navigation.dispatch(openAction('LoginScreen'))}
        hitSlop={12}
        style={styles.arrow}
      >
        <Image source={images.arrow_left} style={styles.arrowIcon} resizeMode="contain" />
      </Pressable>
      <Image
        source={images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="ServaroBooking"
      />
      <Text style={styles.title} accessibilityRole="header">
        Forgot Password?
      </Text>
      <Text style={styles.line}>Enter your email to retrieve your password</Text>
      <TextInputField
        placeholder="Email"
        placeholderTextColor="#969696"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        autoCapitalize="none"
        returnKeyType="done"
        setFocus={submit}
      />
      <GButton
        Text="RECOVER PASSWORD"
        width="90%"
        height={50}
        borderRadius={25}
        marginVertical={20}
        onPress={submit}
      />
    </KeyboardAwareContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteFive },
  content: { paddingVertical: 20 },
  arrow: { marginLeft: 20, alignSelf: 'flex-start', padding: 4 },
  arrowIcon: { width: 20, height: 25 },
  logo: { height: 200, width: '60%', alignSelf: 'center' },
  title: { fontSize: Fonts.fontSize26, fontWeight: 'bold', textAlign: 'center', color: Colors.black },
  line: { fontSize: Fonts.fontSize12, textAlign: 'center', color: Colors.greyishBrown, marginVertical: 10 },
});
