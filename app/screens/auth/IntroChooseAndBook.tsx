/*
 * Fills IntroPage with fixed texts and a picture as the second of two pages (page 1, counted from
 * 0); Skip and Next share one handler, which opens MainScreen.
 */
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { images } from '../../ui/theme/images';
import { IntroPage } from './IntroPage';

/** An older intro page; no running flow opens it. */
export default function IntroChooseAndBook({ navigation }: RootScreenProps<'Slider1'>) {
  const openWelcome = () => navigation.dispatch(openAction('MainScreen'));
  return (
    <IntroPage
      title="Your demand, Our command."
      text="Choose and Book"
      picture={images.technicalsupport}
      pages={2}
      page={1}
      onSkip={openWelcome}
      onNext={openWelcome}
    />
  );
}
