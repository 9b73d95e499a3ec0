import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { CodeScreen } from './CodeScreen';

export default function EmailOtp({ navigation, route }: RootScreenProps<'EmailOtp'>) {
  const email = route.params?.email ?? '';

  const otpVerifyApi = async (otp: string) => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      'otp_email_verify',
      jsonBody('otp_email_verify', { email, otp }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (!answer) return;
    // The navigator returns to the sign-up entry below, which keeps what the customer typed.
    if (isSuccess(answer)) navigation.dispatch(openAction('SignUpScreen', { email_verify: 1 }));
    else Helper.showToast(answer.message);
  };

  const resendOtpApi = async () => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      'resend_email_otp',
      jsonBody('resend_email_otp', { email }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (answer) Helper.showToast(answer.message);
  };

  return (
    <CodeScreen
      arrowLabel="Back"
      onArrow={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      onVerify={(otp) => void otpVerifyApi(otp)}
    >
      <View style={styles.resendRow}>
        <Text style={styles.plain}>{'Didn’t received an otp? '}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Resent Otp"
          onPress={() => void resendOtpApi()}
        >
          <Text style={styles.link}>Resent Otp</Text>
        </Pressable>
      </View>
    </CodeScreen>
  );
}

const styles = StyleSheet.create({
  resendRow: { flexDirection: 'row', justifyContent: 'center' },
  plain: { fontSize: Fonts.fontSize14, color: Colors.blackTwo, fontFamily: Fonts.RoBoToRegular_1 },
  link: { fontSize: Fonts.fontSize14, color: Colors.algaeGreen, fontFamily: Fonts.RoBoToMedium_1 },
});
