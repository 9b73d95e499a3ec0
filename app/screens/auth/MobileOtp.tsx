import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { CodeScreen } from './CodeScreen';

export default function MobileOtp({ navigation, route }: RootScreenProps<'MobileOtp'>) {
  const mobile = route.params?.mobile ?? '';

  const otpVerifyApi = async (otp: string) => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      'mobile_verify_otp',
      jsonBody('mobile_verify_otp', { mobile, otp }),
      AppConfig.APIPost,
    );
    Helper.hideLoader();
    if (!answer) return;
    if (isSuccess(answer)) navigation.dispatch(openAction('SignUpScreen', { mobile_verify: 1 }));
    else Helper.showToast(answer.message);
  };

  return (
    <CodeScreen
      arrowLabel="Back to login"
      onArrow={() => navigation.dispatch(openAction('LoginScreen'))}
      onVerify={(otp) => void otpVerifyApi(otp)}
    />
  );
}
