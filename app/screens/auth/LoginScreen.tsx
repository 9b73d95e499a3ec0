/*
 * Logs a customer in with a mobile number and password and opens the tabs. The fields live in
 * local state; submit checks them with loginProblem and hands over to loginApi, which signs the
 * session in, starts Home's reads and only then leaves the screen. Two guards, the action's
 * pending flag and the loggedIn ref, keep a repeated press from starting a second login. The other
 * ways out are the forgotten password and sign-up links.
 */
import { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { MOBILE_MAX_LENGTH } from '../../../contract/values/mobileNumber';
import { PASSWORD_MAX_LENGTH } from '../../../contract/values/passwordRules';
import { Helper } from '../../core/Helper';
import { exitApp } from '../../core/platform/backKey';
import { useAction } from '../../core/useAction';
import { useBackKey } from '../../core/useBackKey';
import { openAction, resetTo } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { TextInputField } from '../../ui/TextInputField';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { loginProblem } from './rules';
import { appSession } from '../../core/session';
import { startHomeReads } from '../home/homeReads';

export default function LoginScreen({ navigation }: RootScreenProps<'LoginScreen'>) {
  const [mobile_number, setMobileNumber] = useState('');
  const [password, setPassword] = useState('');
  // True means the password is hidden. The one flag drives secureTextEntry, the eye picture and
  // its spoken label, so the three cannot disagree.
  const [PasswordIcon, setPasswordIcon] = useState(true);
  const passwordInput = useRef<TextInput | null>(null);
  const login = useAction('login');
  // Logged in and waiting a moment for Home's first answers: the form is done with.
  const loggedIn = useRef(false);

  // The back key closes the app from here instead of going to an earlier screen, and true marks
  // the key as handled.
  useBackKey(() => {
    exitApp();
    return true;
  });

  // A wrong password and an unknown number get the same answer; either way the server's text is shown
  // and the entered values stay.
  const loginApi = async () => {
    // The device token is read from the session at the moment of sending, not when the screen is
    // drawn, so a token stored in the meantime is the one that goes out.
    const outcome = await login.run({
      input: mobile_number,
      password,
      device_key: appSession().get().deviceToken,
    });
    if (outcome.kind !== 'ok') return;
    // Set before anything else, because the request is no longer pending from here on while the
    // form can still be on screen. A ref changes at once, whereas state would reach submit only
    // after the next render.
    loggedIn.current = true;
    // The session must be signed in before Home's reads start and the tabs open, as both work for
    // the customer stored here.
    appSession().signIn(outcome.data);
    // Home's reads leave now, so they are answered while the tabs are built.
    startHomeReads();
    resetTo(navigation, 'BottomTab');
  };

  const submit = () => {
    Keyboard.dismiss();
    // After failed tries the server answers late; a second press meanwhile sends nothing more.
    if (login.isPending || loggedIn.current) return;
    // The check gives back the text to show, or something falsy when the fields are fit to send.
    // Nothing reaches the server while there is a problem.
    const problem = loginProblem(mobile_number, password);
    if (problem) {
      Helper.showToast(problem);
      return;
    }
    void loginApi();
  };

  return (
    <KeyboardAwareContainer style={styles.page} contentContainerStyle={styles.content}>
      <Image
        source={images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="ServaroBooking"
      />
      <TextInputField
        placeholder="Mobile Number"
        value={mobile_number}
        onChangeText={setMobileNumber}
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={MOBILE_MAX_LENGTH}
        returnKeyType="next"
        blurOnSubmit={false}
        setFocus={() => passwordInput.current?.focus()}
      />
      <TextInputField
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        maxLength={PASSWORD_MAX_LENGTH}
        secureTextEntry={PasswordIcon}
        autoComplete="current-password"
        autoCapitalize="none"
        returnKeyType="done"
        setFocus={submit}
        getFocus={(input) => {
          // Keeps hold of the field's inner input, so that the next key on the mobile number field
          // can move the focus here. It is null until the field is mounted, hence the optional
          // call there.
          passwordInput.current = input;
        }}
        imagePathRight={PasswordIcon ? images.eye_hidden : images.eye}
        rightWidth={22}
        rightHeight={16}
        tintColor={Colors.black}
        ClickPass={() => setPasswordIcon(!PasswordIcon)}
        clickPassLabel={PasswordIcon ? 'Show password' : 'Hide password'}
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Forgot Password?"
        onPress={() => navigation.dispatch(openAction('ForgotPasswordScreen'))}
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>Forgot Password?</Text>
      </Pressable>
      <GButton Text="Log In" width="90%" height={50} borderRadius={25} marginVertical={10} onPress={submit} />
      <View style={styles.signUpRow}>
        <Text style={styles.plain}>{'Don’t have an account? '}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Create an account"
          onPress={() => resetTo(navigation, 'SignUpScreen')}
          style={styles.target}
        >
          <Text style={styles.link}>Create an account</Text>
        </Pressable>
      </View>
    </KeyboardAwareContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteFive },
  content: { paddingVertical: 30 },
  logo: { height: 200, width: '60%', alignSelf: 'center' },
  // Links are at least 24 points high, so that a finger or a pointer finds them.
  forgot: {
    alignSelf: 'flex-end',
    marginRight: 25,
    marginBottom: 6,
    minHeight: 24,
    justifyContent: 'center',
  },
  target: { minHeight: 24, justifyContent: 'center' },
  forgotText: { fontSize: Fonts.fontSize13, color: Colors.greyishBrown, fontFamily: Fonts.RobotoMedium },
  signUpRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
    flexWrap: 'wrap',
  },
  plain: { fontSize: Fonts.fontSize14, color: Colors.blackTwo, fontFamily: Fonts.RobotoRegular },
  link: { fontSize: Fonts.fontSize14, color: Colors.algaeGreen, fontFamily: Fonts.RobotoMedium },
});
