/*
 * Shows the notice that the account is verified and opens LoginScreen once NoticeScreen calls
 * onDone; it takes no data from its route.
 */
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { images } from '../../ui/theme/images';
import { NoticeScreen } from './NoticeScreen';

export default function Verified({ navigation }: RootScreenProps<'Verified'>) {
  return (
    <NoticeScreen
      picture={images.Groupright}
      size={100}
      text="We’ve successfully verified your account"
      onDone={() => navigation.dispatch(openAction('LoginScreen'))}
    />
  );
}
