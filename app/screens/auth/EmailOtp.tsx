import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Helper } from '../../core/Helper';
import { useAction } from '../../core/useAction';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { CodeScreen } from './CodeScreen';

export default function EmailOtp({ navigation, route }: RootScreenProps<'EmailOtp'>) {
  const email = route.params?.email ?? '';
  const check = useAction('otp_email_verify');
  const resend = useAction('resend_email_otp');

  const otpVerifyApi = async (otp: string) => {
    const outcome = await check.run({ email, otp });
    // The navigator returns to the sign-up entry below, which keeps what the customer typed.
    if (outcome.kind === 'ok') navigation.dispatch(openAction('SignUpScreen', { email_verify: 1 }));
  };

  // A refusal's message is shown by the action itself; a sent code says so in the server's words.
  const resendOtpApi = async () => {
    const outcome = await resend.run({ email });
    if (outcome.kind === 'ok') Helper.showToast(outcome.answer.message);
  };

  return (
    <CodeScreen
      arrowLabel="Back"
      onArrow={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      onVerify={(otp) => {
        if (!check.isPending) void otpVerifyApi(otp);
      }}
    >
      <View style={styles.resendRow}>
        <Text style={styles.plain}>{'Didn’t receive a code? '}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Resend code"
          onPress={() => {
            if (!resend.isPending) void resendOtpApi();
          }}
          style={styles.target}
        >
          <Text style={styles.link}>Resend code</Text>
        </Pressable>
      </View>
    </CodeScreen>
  );
}

const styles = StyleSheet.create({
  // At least 24 points each way, so that a finger or a pointer finds it.
  target: { minHeight: 24, minWidth: 24, justifyContent: 'center', alignItems: 'center' },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  plain: { fontSize: Fonts.fontSize14, color: Colors.blackTwo, fontFamily: Fonts.RobotoRegular },
  link: { fontSize: Fonts.fontSize14, color: Colors.algaeGreen, fontFamily: Fonts.RobotoMedium },
});
