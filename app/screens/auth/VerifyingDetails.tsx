/*
 * Shows a bold notice while details are being verified, then opens VerificationCodeSend without
 * params; it makes no request of its own.
 */
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { images } from '../../ui/theme/images';
import { NoticeScreen } from './NoticeScreen';

export default function VerifyingDetails({ navigation }: RootScreenProps<'VerifyingDetails'>) {
  return (
    <NoticeScreen
      picture={images.VerifyingDetails}
      size={90}
      bold
      text="Verifying your details"
      onDone={() => navigation.dispatch(openAction('VerificationCodeSend'))}
    />
  );
}
