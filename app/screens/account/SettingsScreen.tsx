import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { handleNavigation, openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { SwitchToggle } from '../../ui/SwitchToggle';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { endServerSession, forgetUserOnDevice } from '../auth/session';

export const LOGOUT_DELAY_MS = 500;

// Rows without a screen behind them yet: they are listed and do nothing.
const INERT_ROWS = [
  'Change Language',
  'Account Details',
  'Ratings & Reviews',
  'Terms & Conditions',
  'Privacy Policy',
];

export default function SettingsScreen({ navigation }: RootScreenProps<'SettingsScreen'>) {
  const [switchOnNotification, setSwitchOnNotification] = useState(true);
  const logoutTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(logoutTimer.current), []);

  const flip = () => setSwitchOnNotification((on) => !on);

  // Signs out like the Account tab does: the stored user goes, then the login screen is the only screen.
  const logout = () => {
    logoutTimer.current = setTimeout(() => {
      endServerSession();
      forgetUserOnDevice();
      handleNavigation({ type: 'setRoot', page: 'LoginScreen', navigation });
    }, LOGOUT_DELAY_MS);
  };

  return (
    <View style={styles.page}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Notification"
        accessibilityState={{ checked: switchOnNotification }}
        onPress={flip}
        style={styles.row}
      >
        <Text style={styles.text}>Notification</Text>
        <SwitchToggle
          switchOn={switchOnNotification}
          onPress={flip}
          duration={500}
          backgroundColorOn={Colors.azul}
          backgroundColorOff={Colors.greyishBrownTwo}
          circleColorOn={Colors.white}
          circleColorOff={Colors.white}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change Password"
        onPress={() => navigation.dispatch(openAction('ChangePasswordScreen'))}
        style={styles.row}
      >
        <Text style={styles.text}>Change Password</Text>
        <Image source={images.right_ic} style={styles.next} resizeMode="contain" />
      </Pressable>
      {INERT_ROWS.map((title) => (
        <View key={title} style={styles.row} accessible accessibilityLabel={title}>
          <Text style={styles.text}>{title}</Text>
          <Image source={images.right_ic} style={styles.next} resizeMode="contain" />
        </View>
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={logout} style={styles.row}>
        <Text style={[styles.text, styles.logout]}>Logout</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 20, paddingTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.whiteFour,
  },
  text: { fontSize: Fonts.fontSize15, color: Colors.blackTwo, fontFamily: Fonts.RoBoToMedium_1 },
  next: { width: 7, height: 12 },
  logout: { color: Colors.azul },
});
