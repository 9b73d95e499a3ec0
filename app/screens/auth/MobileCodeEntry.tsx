import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { showShortToast } from '../../core/platform/toast';
import { useAction } from '../../core/useAction';
import type { RootScreenProps } from '../../navigation/types';
import { GButton } from '../../ui/GButton';
import { KeyboardAwareContainer } from '../../ui/KeyboardAwareContainer';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { appSession } from '../../core/session';
import { startHomeReads } from '../home/homeReads';
import { resetTo } from '../../navigation/handleNavigation';

const CELLS = [0, 1, 2, 3] as const;

/** The last step of a registration by mobile code. */
export default function MobileCodeEntry({ navigation, route }: RootScreenProps<'EnterTheverificationcode'>) {
  const data = route.params?.data;
  const [mobile] = useState(data?.mobile ?? '');
  const [password] = useState(data?.password ?? '');
  const [name] = useState(data?.name ?? '');
  const [digits, setDigits] = useState(['', '', '', '']);
  const inputs = useRef<(TextInput | null)[]>([]);
  const check = useAction('verify-otp');
  // Verified and waiting a moment for Home's first answers: the code is done with.
  const verified = useRef(false);

  const verifyOtpApi = async (otp: string) => {
    const outcome = await check.run({
      mobile,
      password,
      device_key: appSession().get().deviceToken,
      otp,
      name,
    });
    if (outcome.kind !== 'ok') return;
    verified.current = true;
    // The user id is shared too, so that the tabs' requests carry it.
    appSession().signIn(outcome.data);
    // Home's reads leave now, so they are answered while the tabs are built.
    startHomeReads();
    resetTo(navigation, 'BottomTab');
  };

  const onDigit = (index: number, text: string) => {
    const typed = text.replace(/\D/g, '');
    const next = [...digits];
    // A pasted or autofilled code arrives whole in one cell: it fills that cell and the ones after.
    for (let at = 0; at < Math.max(typed.length, 1) && index + at < CELLS.length; at += 1)
      next[index + at] = typed[at] ?? '';
    setDigits(next);
    const filled = Math.min(index + typed.length, CELLS.length - 1);
    if (typed !== '' && index < CELLS.length - 1) inputs.current[filled]?.focus();
  };

  const verify = () => {
    if (check.isPending || verified.current) return;
    const otp = digits.join('');
    if (otp.length < 4) {
      showShortToast('Please Enter Right Otp');
      return;
    }
    if (mobile === '') {
      showShortToast('Mobile Number Not empty');
      return;
    }
    void verifyOtpApi(otp);
  };

  return (
    <KeyboardAwareContainer style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Enter The verification code
      </Text>
      <View style={styles.row}>
        {CELLS.map((index) => (
          <TextInput
            key={index}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            accessibilityLabel={`Code digit ${index + 1}`}
            value={digits[index]}
            onChangeText={(text) => onDigit(index, text)}
            keyboardType="number-pad"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            // Room for a whole pasted code; each cell keeps one digit of it.
            maxLength={CELLS.length}
            style={styles.cell}
          />
        ))}
      </View>
      <GButton Text="VERIFY" width="90%" height={50} borderRadius={25} marginVertical={20} onPress={verify} />
      {/* Only a notice: there is no timer behind it and tapping it does nothing. */}
      <Text style={styles.resend}>Resend OTP after 30 sec</Text>
    </KeyboardAwareContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingVertical: 30 },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: Fonts.fontSize17, color: Colors.black },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginVertical: 30 },
  cell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#D4D4D4',
    fontSize: 20,
    textAlign: 'center',
    color: Colors.black,
  },
  resend: { textAlign: 'center', fontSize: Fonts.fontSize13, color: Colors.warmGrey },
});
