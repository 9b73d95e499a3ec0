import { useRef, type ReactNode } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { Helper } from '../../core/Helper';
import { exitApp } from '../../core/platform/backKey';
import { useBackKey } from '../../core/useBackKey';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { CodeCells } from './CodeCells';

interface CodeScreenProps {
  /** The on-screen arrow: back on the e-mail code screen, the login screen on the others. */
  onArrow: () => void;
  arrowLabel: string;
  /** Sends the last complete code. */
  onVerify: (otp: string) => void;
  /** Extra content under the cells (the e-mail screen's resend line). */
  children?: ReactNode;
}

/** The shared layout of the e-mail, mobile and login code screens. */
export function CodeScreen({ onArrow, arrowLabel, onVerify, children }: CodeScreenProps) {
  // The last complete code stays even when a digit is removed afterwards.
  const otp = useRef('');

  useBackKey(() => {
    exitApp();
    return true;
  });

  const verify = () => {
    Keyboard.dismiss();
    if (otp.current === '') {
      Helper.showToast('Please enter Otp');
      return;
    }
    onVerify(otp.current);
  };

  return (
    <KeyboardAwareContainer style={styles.page} contentContainerStyle={styles.content}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={arrowLabel}
        onPress={onArrow}
        hitSlop={12}
        style={styles.arrow}
      >
        <Image source={images.arrow_left} style={styles.arrowIcon} resizeMode="contain" />
      </Pressable>
      <Image
        source={images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="ServaroBooking"
      />
      <Text style={styles.prompt}>Please enter 4-digit verification code sent to your email or phone</Text>
      <CodeCells
        onCodeFilled={(code) => {
          otp.current = code;
        }}
      />
      {children}
      <GButton Text="Verify" width="90%" height={50} borderRadius={25} marginVertical={20} onPress={verify} />
    </KeyboardAwareContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteFive },
  content: { paddingVertical: 20 },
  arrow: { marginLeft: 20, alignSelf: 'flex-start', padding: 4 },
  arrowIcon: { width: 20, height: 25 },
  logo: { height: 200, width: '60%', alignSelf: 'center' },
  prompt: {
    marginHorizontal: 30,
    textAlign: 'center',
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
    fontFamily: Fonts.RobotoRegular,
  },
});
