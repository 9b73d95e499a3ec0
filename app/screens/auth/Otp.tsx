/*
 * Logs a customer in by sending the code from CodeScreen and the route's e-mail address through
 * ApiClient, with the loader shown meanwhile. A success that carries user data stores the user and
 * resets the stack to CarCompany; any other answer has its message shown.
 */
import type { UserDetails } from '../../../contract';
import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { isSuccess } from '../../core/success';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { CodeScreen } from './CodeScreen';
import { keepLoggedInUser, resetTo } from './session';

/** A login by a code sent to the customer's e-mail address. */
export default function Otp({ navigation, route }: RootScreenProps<'Otp'>) {
  const email = route.params?.email ?? '';

  const otpVerifyApi = async (otp: string) => {
    Helper.showLoader();
    const answer = await ApiClient.getNetworkResponce(
      'verify-otp',
      jsonBody('verify-otp', { email, otp }),
      AppConfig.APIPost,
    );
    // Hidden before the answer is examined, so the early return below also leaves no loader
    // behind.
    Helper.hideLoader();
    if (!answer) return;
    // The truthiness test is needed beside typeof, since typeof null is 'object' too.
    if (isSuccess(answer) && answer.data && typeof answer.data === 'object') {
      keepLoggedInUser(answer.data as UserDetails);
      resetTo(navigation, 'CarCompany');
    } else Helper.showToast(answer.message);
  };

  return (
    <CodeScreen
      arrowLabel="Back to login"
      onArrow={() => navigation.dispatch(openAction('LoginScreen'))}
      onVerify={(otp) => void otpVerifyApi(otp)}
    />
  );
}
