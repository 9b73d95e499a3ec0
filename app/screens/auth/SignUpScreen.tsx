/*
 * Collects the registration form and creates the account. emailVerifyApi has the address checked
 * and opens EmailOtp, which leads back here with email_verify: 1; registerApi sends the form,
 * stores the returned user and resets the stack to CarCompany. Each call sits behind a local
 * check, emailCheckProblem or signUpProblem, whose text is shown as a toast in place of sending.
 * The password rules are worked out again on every change of the password and listed while one of
 * them is unmet.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { UserDetails } from '../../../contract';
import { PASSWORD_MAX_LENGTH } from '../../../contract/values/passwordRules';
import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { useBackKey } from '../../core/useBackKey';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { TextInputField } from '../../ui/TextInputField';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images, pictureFiles } from '../../ui/theme/images';
import { PASSWORD_RULES, emailCheckProblem, passwordRuleState, signUpProblem } from './rules';
import { keepLoggedInUser, resetTo } from './session';

// The rule rows' pictures: a red cross while a rule is unmet, a green tick once it is met.
const RULE_PICTURES = { unmet: pictureFiles.redcross, met: pictureFiles.greeCross };

export default function SignUpScreen({ navigation, route }: RootScreenProps<'SignUpScreen'>) {
  // Undefined until EmailOtp opens this screen with email_verify: 1; from then on the VERIFY
  // button is no longer drawn.
  const email_verify = route.params?.email_verify;
  const [Full_Name, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [Mobile_Number, setMobileNumber] = useState('');
  const [Password, setPassword] = useState('');
  const [referral, setReferral] = useState('');
  // Starts unticked. onNext passes it to signUpProblem together with the fields.
  const [CheckedBox, setCheckedBox] = useState(false);
  const [PasswordIcon, setPasswordIcon] = useState(true);
  // False at first, so an untouched form shows no list of rules. After that, each password change
  // decides it anew.
  const [showError, setShowError] = useState(false);
  // The function form makes React compute the state of the empty password only for the first
  // render, not on each one.
  const [rules, setRules] = useState(() => passwordRuleState(''));
  // This ref and the next are filled by the getFocus callbacks of their fields, which lets other
  // fields pass the focus on: Full Name and Email both lead to the mobile number, and that leads
  // to the password.
  const mobileInput = useRef<TextInput | null>(null);
  const passwordInput = useRef<TextInput | null>(null);

  useBackKey(() => {
    // Alone in the stack the key does nothing (and does not close the app either).
    if (navigation.canGoBack()) navigation.goBack();
    // True in both cases: the key counts as handled even when there was nothing to go back to.
    return true;
  });

  // Works from the text argument, because Password still holds the previous value until the next
  // render. The rules and the flag are set in the same call, so the list is never drawn from an
  // older password than the field shows.
  const onPasswordChange = (text: string) => {
    setPassword(text);
    const state = passwordRuleState(text);
    setRules(state);
    // One false among the values makes every return false, so the list appears; once all are true
    // it disappears. Emptying the field again is judged like any other text, with the state of ''.
    setShowError(!Object.values(state).every(Boolean));
  };

  const registerApi = async () => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      AppConfig.register,
      jsonBody('register', { mobile: Mobile_Number, name: Full_Name, password: Password, email }),
      AppConfig.APIPost,
    );
    // Comes before the test for a missing answer, so the loader is gone on that path as well.
    Helper.hideLoader();
    if (!answer) return;
    // Success alone isn't enough to log in: data must also be an object before it is treated as
    // the user. The plain truthiness test rules out null, for which typeof gives 'object' too.
    if (isSuccess(answer) && answer.data && typeof answer.data === 'object') {
      // Stored before the stack is reset, so CarCompany opens with the user already in place.
      keepLoggedInUser(answer.data as UserDetails);
      resetTo(navigation, 'CarCompany');
      Helper.showToast(answer.message);
    } else Helper.showToast(answer.message);
  };

  const emailVerifyApi = async () => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      'email-verify',
      jsonBody('email-verify', { email }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (!answer) return;
    // The server's text is shown for a refusal as well as for a success; only a success goes on to
    // EmailOtp, which gets the address because it has to send it along with the code.
    Helper.showToast(answer.message);
    if (isSuccess(answer)) navigation.dispatch(openAction('EmailOtp', { email }));
  };

  const onNext = () => {
    // Covers the four values that registerApi sends, plus the terms box. The first step is local,
    // so a form with a problem costs no request.
    const problem = signUpProblem({ Full_Name, email, Mobile_Number, Password, CheckedBox });
    if (problem) {
      Helper.showToast(problem);
      return;
    }
    void registerApi();
  };

  const onVerify = () => {
    // Needs only the name and the address, so the e-mail can be verified while the rest of the
    // form is still empty.
    const problem = emailCheckProblem(Full_Name, email);
    if (problem) {
      Helper.showToast(problem);
      return;
    }
    // The form's state lives in this screen, so what was typed survives only as long as this entry
    // stays in the stack beneath EmailOtp.
    void emailVerifyApi();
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
        placeholder="Full Name "
        value={Full_Name}
        onChangeText={setFullName}
        maxLength={30}
        keyboardType="email-address"
        returnKeyType="next"
        blurOnSubmit={false}
        setFocus={() => mobileInput.current?.focus()}
      />
      <TextInputField
        placeholder="Email "
        value={email}
        onChangeText={setEmail}
        maxLength={30}
        keyboardType="email-address"
        returnKeyType="next"
        blurOnSubmit={false}
        setFocus={() => mobileInput.current?.focus()}
      />
      {email_verify === undefined && (
        <GButton
          Text="VERIFY"
          width="50%"
          height={25}
          fontSize={12}
          borderRadius={25}
          onPress={onVerify}
          accessibilityLabel="Verify email"
        />
      )}
      <TextInputField
        placeholder="Mobile Number"
        value={Mobile_Number}
        onChangeText={setMobileNumber}
        maxLength={11}
        keyboardType="phone-pad"
        returnKeyType="next"
        blurOnSubmit={false}
        getFocus={(input) => {
          mobileInput.current = input;
        }}
        setFocus={() => passwordInput.current?.focus()}
      />
      <TextInputField
        placeholder="Password"
        value={Password}
        onChangeText={onPasswordChange}
        maxLength={PASSWORD_MAX_LENGTH}
        secureTextEntry={PasswordIcon}
        returnKeyType="done"
        getFocus={(input) => {
          passwordInput.current = input;
        }}
        imagePathRight={PasswordIcon ? images.eye_hidden : images.eye}
        rightWidth={22}
        rightHeight={16}
        tintColor={Colors.black}
        ClickPass={() => setPasswordIcon(!PasswordIcon)}
        clickPassLabel={PasswordIcon ? 'Show password' : 'Hide password'}
      />
      {showError && (
        <View style={styles.rules} accessibilityLabel="Password rules">
          {PASSWORD_RULES.map((rule) => {
            // The key ties a rule's text to its result in the state. That single result picks the
            // picture, the colour and the spoken label of the row, so they can't contradict each
            // other.
            const met = rules[rule.key];
            return (
              <View
                key={rule.key}
                style={styles.ruleRow}
                accessible
                accessibilityLabel={`${rule.text}: ${met ? 'met' : 'not met'}`}
              >
                <Image source={met ? RULE_PICTURES.met : RULE_PICTURES.unmet} style={styles.rulePicture} />
                <Text style={[styles.ruleText, { color: met ? Colors.algaeGreen : Colors.brick }]}>
                  {rule.text}
                </Text>
              </View>
            );
          })}
        </View>
      )}
      <TextInputField
        placeholder="Referral Key "
        value={referral}
        onChangeText={setReferral}
        maxLength={30}
        keyboardType="email-address"
      />
      <View style={styles.next}>
        <GButton Text="NEXT" width="100%" height={50} borderRadius={25} onPress={onNext} />
      </View>
      <View style={styles.termsRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to the Terms & Conditions"
          accessibilityState={{ checked: CheckedBox }}
          aria-checked={CheckedBox}
          onPress={() => setCheckedBox(!CheckedBox)}
          hitSlop={20}
        >
          <Image
            source={CheckedBox ? images.correct : images.unchecked}
            style={styles.checkBox}
            tintColor={Colors.black}
          />
        </Pressable>
        <Text style={styles.plain}>By signing up you agree to our </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Terms & Conditions."
          onPress={() =>
            navigation.dispatch(
              openAction('WebPage', { title: 'Terms & Conditions', link: AppConfig.TermsAndCondition }),
            )
          }
        >
          <Text style={[styles.plain, styles.underline]}>Terms & Conditions.</Text>
        </Pressable>
      </View>
      <View style={styles.loginRow}>
        <Text style={styles.plain}>{'Existing user ? '}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Log In"
          onPress={() => navigation.dispatch(openAction('LoginScreen'))}
        >
          <Text style={[styles.link, styles.underline]}>Log In</Text>
        </Pressable>
      </View>
    </KeyboardAwareContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteFive },
  content: { paddingVertical: 30 },
  logo: { height: 200, width: '60%', alignSelf: 'center' },
  rules: { marginHorizontal: 25, marginBottom: 5 },
  ruleRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  rulePicture: { width: 20, height: 20, borderRadius: 10, marginRight: 8 },
  ruleText: { fontSize: Fonts.fontSize12, fontFamily: Fonts.RoBoToRegular_1 },
  next: { marginHorizontal: 20, marginVertical: 10 },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 20,
    marginTop: 10,
  },
  checkBox: { width: 18, height: 18, marginRight: 8 },
  loginRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  plain: { fontSize: Fonts.fontSize13, color: Colors.blackTwo, fontFamily: Fonts.RoBoToRegular_1 },
  link: { fontSize: Fonts.fontSize14, color: Colors.algaeGreen, fontFamily: Fonts.RoBoToMedium_1 },
  underline: { textDecorationLine: 'underline' },
});
