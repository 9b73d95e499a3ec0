/*
 * Takes the four-digit code that CodeScreen collects and sends it, with the e-mail address from
 * the route, to the verify-otp action. An ok outcome signs the session in and then moves on to
 * CarCompany; after another outcome the customer stays on the code screen and can press again.
 */
import { useAction } from '../../core/useAction';
import { openAction, resetTo } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { CodeScreen } from './CodeScreen';
import { appSession } from '../../core/session';

/** A login by a code sent to the customer's e-mail address. */
export default function EmailCodeLogin({ navigation, route }: RootScreenProps<'Otp'>) {
  const email = route.params?.email ?? '';
  const check = useAction('verify-otp');

  const otpVerifyApi = async (otp: string) => {
    const outcome = await check.run({ email, otp });
    if (outcome.kind !== 'ok') return;
    appSession().signIn(outcome.data);
    resetTo(navigation, 'CarCompany');
  };

  return (
    <CodeScreen
      arrowLabel="Back to login"
      onArrow={() => navigation.dispatch(openAction('LoginScreen'))}
      onVerify={(otp) => {
        // A press while an earlier check is still running is dropped, so the same code is not sent
        // twice.
        if (!check.isPending) void otpVerifyApi(otp);
      }}
    />
  );
}
