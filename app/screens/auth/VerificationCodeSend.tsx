/*
 * Shows the notice that a code was sent, then opens the code entry screen with the registration
 * data it was given.
 */
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { images } from '../../ui/theme/images';
import { NoticeScreen } from './NoticeScreen';

export default function VerificationCodeSend({ navigation, route }: RootScreenProps<'VerificationCodeSend'>) {
  // Stays undefined when the route has no params; it is passed on unchanged.
  const data = route.params?.data;
  return (
    <NoticeScreen
      picture={images.Groupright}
      size={100}
      text="We’ve sent a verification code to your mobile number."
      onDone={() => navigation.dispatch(openAction('EnterTheverificationcode', { data }))}
    />
  );
}
