/*
 * Registers a new customer in up to two rounds. NEXT checks the form, and if the number is not yet
 * confirmed it has a code texted and opens MobileOtp. That screen comes back with a route
 * parameter, and the effect on route.params then registers with the number the code went to. This
 * relies on the screen staying mounted below the code screen, because the fields, codeSentTo and
 * confirmedMobile live only here. Confirming the e-mail address is a side path with its own
 * button, action and code screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import {
  MOBILE_MAX_LENGTH,
  MOBILE_UNCONFIRMED,
  normaliseMobile,
} from '../../../contract/values/mobileNumber';
import { PASSWORD_MAX_LENGTH } from '../../../contract/values/passwordRules';
import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { useAction } from '../../core/useAction';
import { useBackKey } from '../../core/useBackKey';
import { openAction, resetTo } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { TextInputField } from '../../ui/TextInputField';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images, pictureFiles } from '../../ui/theme/images';
import { PASSWORD_RULES, emailCheckProblem, passwordRuleState, signUpProblem } from './rules';
import { appSession } from '../../core/session';

// The rule rows' pictures: a red cross while a rule is unmet, a green tick once it is met.
const RULE_PICTURES = { unmet: pictureFiles.redcross, met: pictureFiles.greeCross };

export default function SignUpScreen({ navigation, route }: RootScreenProps<'SignUpScreen'>) {
  // Undefined until the e-mail code screen returns with 1; the VERIFY button under the e-mail
  // field is drawn only as long as it is undefined.
  const email_verify = route.params?.email_verify;
  // Read by the effect below, which takes 1 as the signal that the texted code was accepted.
  const mobile_verify = route.params?.mobile_verify;
  const [Full_Name, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [Mobile_Number, setMobileNumber] = useState('');
  const [Password, setPassword] = useState('');
  const [referral, setReferral] = useState('');
  const [CheckedBox, setCheckedBox] = useState(false);
  const [PasswordIcon, setPasswordIcon] = useState(true);
  // Stays false until the first change to the password, so an untouched form shows no list of
  // unmet rules.
  const [showError, setShowError] = useState(false);
  // Worked out from the empty password once, on the first render, so each rule has a state before
  // anything is typed.
  const [rules, setRules] = useState(() => passwordRuleState(''));
  const mobileInput = useRef<TextInput | null>(null);
  const passwordInput = useRef<TextInput | null>(null);
  const register = useAction('register');
  const emailVerify = useAction('email-verify');
  const sendMobileCode = useAction('sendotp');
  // The number the last code was texted to, and the one the customer has confirmed with it.
  const codeSentTo = useRef('');
  // Holds the number in its normalised form, or an empty string while none is confirmed. onNext
  // compares against it to choose between registering and texting a code.
  const [confirmedMobile, setConfirmedMobile] = useState('');

  useBackKey(() => {
    // Alone in the stack the key does nothing (and does not close the app either).
    if (navigation.canGoBack()) navigation.goBack();
    return true;
  });

  // The fresh result is kept in a local variable because the rules state still holds the previous
  // password's result until the next render. The checklist appears as soon as one rule fails and
  // goes away when all are met: with one rule still unmet, every() gives false and showError
  // becomes true.
  const onPasswordChange = (text: string) => {
    setPassword(text);
    const state = passwordRuleState(text);
    setRules(state);
    setShowError(!Object.values(state).every(Boolean));
  };

  // The number comes in as an argument instead of being read from the field, so the account is
  // registered with exactly the number that was confirmed. The other values are taken from the
  // form as it was last rendered.
  const registerApi = async (mobile: string) => {
    // A friend's referral code, when one was given: the server checks it names a customer.
    const code = referral.trim();
    // A blank referral is left out of the request altogether instead of being sent empty: "  "
    // trims to nothing and adds no key, while " AB1 " is sent as "AB1".
    const outcome = await register.run({
      mobile,
      name: Full_Name,
      password: Password,
      email,
      ...(code !== '' ? { referral: code } : {}),
    });
    // A confirmation the server no longer holds (it lasts an hour) is asked for again at the next press.
    if (outcome.kind === 'refused' && outcome.message === MOBILE_UNCONFIRMED) setConfirmedMobile('');
    // Any other refusal leaves confirmedMobile alone, so after correcting, say, the e-mail address
    // the customer can press NEXT again without waiting for another text.
    if (outcome.kind !== 'ok') return;
    // The session is signed in before the move to CarCompany, so that screen opens with the
    // customer already known.
    appSession().signIn(outcome.data);
    resetTo(navigation, 'CarCompany');
    Helper.showToast(outcome.answer.message);
  };

  // Only the holder of a number signs up with it: a code is texted to it and entered on the code screen.
  const sendMobileCodeApi = async (mobile: string) => {
    // The number sent here is already normalised by onNext, and the same string goes to the code
    // screen, so sending, checking and registering all use one spelling.
    const outcome = await sendMobileCode.run({ mobile });
    if (outcome.kind !== 'ok') return;
    // Recorded only once the server has accepted the request, and before the code screen opens,
    // since the effect relies on it when that screen returns. A ref is enough because nothing
    // drawn depends on it.
    codeSentTo.current = mobile;
    Helper.showToast(outcome.answer.message);
    navigation.dispatch(openAction('MobileOtp', { mobile }));
  };

  // Back from the code screen with the number confirmed: the sign-up the customer asked for goes on.
  useEffect(() => {
    // The effect also runs on the first render and when the e-mail code screen returns. In those
    // cases the flag is missing or no code is outstanding, and nothing is registered.
    if (mobile_verify !== 1 || codeSentTo.current === '') return;
    const mobile = codeSentTo.current;
    // Cleared before registering, so each texted code starts at most one registration from here; a
    // later change of the parameters finds an empty string and stops above.
    codeSentTo.current = '';
    // Remembered for later presses of NEXT. The call below does not wait for this state, which is
    // why it is given the number directly.
    setConfirmedMobile(mobile);
    void registerApi(mobile);
    // Runs when the code screen hands the confirmation back, not as the fields change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.params]);

  const emailVerifyApi = async () => {
    // A refusal leaves the customer on the form with everything still typed in, and the code
    // screen is not opened.
    const outcome = await emailVerify.run({ email });
    if (outcome.kind !== 'ok') return;
    Helper.showToast(outcome.answer.message);
    // The address travels as a route parameter because the code screen needs it for both checking
    // and resending, and cannot see this form's state.
    navigation.dispatch(openAction('EmailOtp', { email }));
  };

  // Every stop says why: a field's own message, or the first password rule the checklist shows unmet.
  const onNext = () => {
    // Both requests are watched because NEXT can start either one. A second press during the first
    // could otherwise text another code or register twice.
    if (register.isPending || sendMobileCode.isPending) return;
    const problem = signUpProblem({ Full_Name, email, Mobile_Number, Password, CheckedBox });
    if (problem) {
      Helper.showToast(problem);
      return;
    }
    // Normalised before the comparison, as confirmedMobile is too; otherwise the same number typed
    // in another style could count as a new one.
    const mobile = normaliseMobile(Mobile_Number);
    // On the first press confirmedMobile is empty, so a code is sent. If registration is then
    // refused and the number is left as it was, the next press registers directly; if the number
    // was edited, the two differ and the new one has to be confirmed by its own code.
    if (mobile === confirmedMobile) void registerApi(mobile);
    else void sendMobileCodeApi(mobile);
  };

  const onVerify = () => {
    // Only the e-mail request is looked at here, as this button does not start the other two.
    if (emailVerify.isPending) return;
    // This check covers just the name and the address, so the e-mail can be verified before the
    // number, password and terms are filled in.
    const problem = emailCheckProblem(Full_Name, email);
    if (problem) {
      Helper.showToast(problem);
      return;
    }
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
        autoComplete="name"
        autoCapitalize="words"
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
        autoComplete="email"
        autoCapitalize="none"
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
        maxLength={MOBILE_MAX_LENGTH}
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="next"
        blurOnSubmit={false}
        getFocus={(input) => {
          // The name and e-mail fields both send the focus here on their next key, and this field
          // passes it on to the password.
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
        autoComplete="new-password"
        autoCapitalize="none"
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
            // The picture, the text colour and the spoken label of a row all follow from this one
            // value, so a rule is never told by colour alone.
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
        placeholder="Referral code (optional)"
        value={referral}
        onChangeText={setReferral}
        maxLength={30}
        autoComplete="off"
        autoCapitalize="characters"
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
          style={styles.target}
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
          style={styles.target}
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
          style={styles.target}
        >
          <Text style={[styles.link, styles.underline]}>Log In</Text>
        </Pressable>
      </View>
    </KeyboardAwareContainer>
  );
}

const styles = StyleSheet.create({
  // At least 24 points each way, so that a finger or a pointer finds it.
  target: { minHeight: 24, minWidth: 24, justifyContent: 'center', alignItems: 'center' },
  page: { flex: 1, backgroundColor: Colors.whiteFive },
  content: { paddingVertical: 30 },
  logo: { height: 200, width: '60%', alignSelf: 'center' },
  rules: { marginHorizontal: 25, marginBottom: 5 },
  ruleRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  rulePicture: { width: 20, height: 20, borderRadius: 10, marginRight: 8 },
  ruleText: { fontSize: Fonts.fontSize12, fontFamily: Fonts.RobotoRegular },
  next: { marginHorizontal: 20, marginVertical: 10 },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 20,
    marginTop: 10,
  },
  checkBox: { width: 18, height: 18, marginRight: 8 },
  loginRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  plain: { fontSize: Fonts.fontSize13, color: Colors.blackTwo, fontFamily: Fonts.RobotoRegular },
  link: { fontSize: Fonts.fontSize14, color: Colors.algaeGreen, fontFamily: Fonts.RobotoMedium },
  underline: { textDecorationLine: 'underline' },
});
