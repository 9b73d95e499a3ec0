/*
 * Fills IntroPage with fixed texts and a picture as the last of three pages (page 2, counted from
 * 0, blackens the third dot); Skip and Next both open SignUpScreen.
 */
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { images } from '../../ui/theme/images';
import { IntroPage } from './IntroPage';

/** An older intro page; no running flow opens it. */
export default function IntroExpertsAtHome({ navigation }: RootScreenProps<'Slider2'>) {
  const openSignUp = () => navigation.dispatch(openAction('SignUpScreen'));
  return (
    <IntroPage
      title="Call Experts at Home."
      text="Book a quaility service with our experts."
      picture={images.housecleaning}
      pages={3}
      page={2}
      onSkip={openSignUp}
      onNext={openSignUp}
    />
  );
}
