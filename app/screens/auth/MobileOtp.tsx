/*
 * Checks a code for the mobile number in the route params. An ok outcome leads to SignUpScreen
 * with mobile_verify: 1; any other keeps this screen open, and presses during a pending check are
 * dropped.
 */
import { useAction } from '../../core/useAction';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { CodeScreen } from './CodeScreen';

export default function MobileOtp({ navigation, route }: RootScreenProps<'MobileOtp'>) {
  const mobile = route.params?.mobile ?? '';
  const check = useAction('mobile_verify_otp');

  const otpVerifyApi = async (otp: string) => {
    const outcome = await check.run({ mobile, otp });
    if (outcome.kind === 'ok') navigation.dispatch(openAction('SignUpScreen', { mobile_verify: 1 }));
  };

  return (
    <CodeScreen
      arrowLabel="Back to login"
      onArrow={() => navigation.dispatch(openAction('LoginScreen'))}
      onVerify={(otp) => {
        if (!check.isPending) void otpVerifyApi(otp);
      }}
    />
  );
}
