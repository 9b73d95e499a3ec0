/*
 * Confirms a mobile number during sign-up with the code texted to it. CodeScreen collects the
 * code, otpVerifyApi checks it, and an ok outcome returns to SignUpScreen with mobile_verify set
 * to 1, which makes that screen's effect carry on with the registration. The resend link uses a
 * separate action, so its pending state does not block a check.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Helper } from '../../core/Helper';
import { useAction } from '../../core/useAction';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { CodeScreen } from './CodeScreen';

export default function MobileOtp({ navigation, route }: RootScreenProps<'MobileOtp'>) {
  const mobile = route.params?.mobile ?? '';
  const check = useAction('mobile_verify_otp');
  const resend = useAction('sendotp');

  const otpVerifyApi = async (otp: string) => {
    // Nobody is signed in here, since the account is only registered afterwards. The number is not
    // handed back either: SignUpScreen remembers which one the code was sent to.
    const outcome = await check.run({ mobile, otp });
    // The navigator returns to the sign-up entry below, which goes on with what the customer typed.
    if (outcome.kind === 'ok') navigation.dispatch(openAction('SignUpScreen', { mobile_verify: 1 }));
  };

  const resendApi = async () => {
    // The new code goes to the number from the route, the same one the check is made against.
    const outcome = await resend.run({ mobile });
    if (outcome.kind === 'ok') Helper.showToast(outcome.answer.message);
  };

  return (
    <CodeScreen
      // Reached from sign-up: going back keeps what the customer typed there.
      arrowLabel="Back"
      onArrow={() => {
        // Without a screen below there is no form to return to, so the arrow opens the login
        // screen instead.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.dispatch(openAction('LoginScreen'));
      }}
      onVerify={(otp) => {
        if (!check.isPending) void otpVerifyApi(otp);
      }}
    >
      <View style={styles.resendRow}>
        <Text style={styles.plain}>{'Didn’t receive a text? '}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Send the code again"
          onPress={() => {
            if (!resend.isPending) void resendApi();
          }}
          style={styles.target}
        >
          <Text style={styles.link}>Send the code again</Text>
        </Pressable>
      </View>
    </CodeScreen>
  );
}

const styles = StyleSheet.create({
  // At least 24 points each way, so that a finger or a pointer finds it.
  target: { minHeight: 24, minWidth: 24, justifyContent: 'center', alignItems: 'center' },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  plain: { fontSize: Fonts.fontSize14, color: Colors.blackTwo, fontFamily: Fonts.RobotoRegular },
  link: { fontSize: Fonts.fontSize14, color: Colors.algaeGreen, fontFamily: Fonts.RobotoMedium },
});
