import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { askForPush } from '../../core/pushToken';
import { useOperation } from '../../core/query';
import { useAction } from '../../core/useAction';
import { handleNavigation, openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure } from '../../ui/LoadFailure';
import { SwitchToggle } from '../../ui/SwitchToggle';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { endServerSession } from '../../core/serverLogout';
import { appSession, currentUserId } from '../../core/session';

export const LOGOUT_DELAY_MS = 500;
export const PHONE_SETTINGS_OFF =
  'Notifications are off for ServaroBooking in your phone’s settings: turn them on there to get push messages.';

// Each row opens what it names. There is one language, English, so no language choice is offered.
const ROWS = [
  { title: 'Change Password', open: () => openAction('ChangePassword', { title: 'Change Password' }) },
  { title: 'Account Details', open: () => openAction('Profile', { title: 'Profile' }) },
  { title: 'Ratings & Reviews', open: () => openAction('MyReviews') },
  {
    title: 'Terms & Conditions',
    open: () => openAction('WebPage', { title: 'Terms & Conditions', link: AppConfig.TermsAndCondition }),
  },
  {
    title: 'Privacy Policy',
    open: () => openAction('WebPage', { title: 'Privacy Policy', link: AppConfig.privacy }),
  },
];

export default function SettingsScreen({ navigation }: RootScreenProps<'SettingsScreen'>) {
  const user_id = currentUserId();
  // Without `notifications` the server answers the stored choice; with it, it stores it.
  const stored = useOperation('notification-settings', { user_id });
  const store = useAction('notification-settings', { invalidates: ['notification-settings'] });
  // The choice being stored, shown until the server has it (or has refused it).
  const [storing, setStoring] = useState<boolean | undefined>(undefined);
  const logoutTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(logoutTimer.current), []);

  const switchOnNotification = storing ?? stored.data?.notifications;

  // The stored choice is read back (the invalidation) before the switch lets go of the one sent; a choice
  // that was not stored goes back to the stored one, and the toast says why.
  const flip = async () => {
    if (switchOnNotification === undefined || store.isPending) return;
    const turningOn = !switchOnNotification;
    setStoring(turningOn);
    const outcome = await store.run({ user_id, notifications: turningOn });
    setStoring(undefined);
    // Switched on, the phone is asked too (once); where it refuses, the customer learns where to change it.
    if (outcome.kind === 'ok' && turningOn && !(await askForPush())) Helper.showToast(PHONE_SETTINGS_OFF);
  };

  // Signs out like the Account tab does: the stored user goes, then the login screen is the only screen.
  const logout = () => {
    logoutTimer.current = setTimeout(() => {
      endServerSession();
      appSession().signOut();
      handleNavigation({ type: 'setRoot', page: 'LoginScreen', navigation });
    }, LOGOUT_DELAY_MS);
  };

  return (
    <View style={styles.page}>
      {/* The whole row flips the switch; only the switch is a control, so none sits inside another. */}
      <Pressable accessible={false} focusable={false} onPress={() => void flip()} style={styles.row}>
        <Text style={styles.text}>Notification</Text>
        {switchOnNotification === undefined ? (
          stored.state === 'loading' || stored.isFetching ? (
            <ActivityIndicator accessibilityLabel="Loading your notification setting" />
          ) : null
        ) : (
          <SwitchToggle
            accessibilityLabel="Notification"
            switchOn={switchOnNotification}
            onPress={() => void flip()}
            duration={500}
            backgroundColorOn={Colors.azul}
            backgroundColorOff={Colors.greyishBrownTwo}
            circleColorOn={Colors.white}
            circleColorOff={Colors.white}
          />
        )}
      </Pressable>
      {stored.data === undefined && stored.failure && stored.failure !== 'session-ended' && (
        <View>
          <LoadFailure kind={stored.failure} onRetry={stored.retry} />
        </View>
      )}
      {stored.state === 'refused' && (
        <Text style={styles.refused} accessibilityRole="alert">
          {stored.message || 'Your notification setting is not available right now.'}
        </Text>
      )}
      {ROWS.map((row) => (
        <Pressable
          key={row.title}
          accessibilityRole="button"
          accessibilityLabel={row.title}
          onPress={() => navigation.dispatch(row.open())}
          style={styles.row}
        >
          <Text style={styles.text}>{row.title}</Text>
          <Image source={images.right_ic} style={styles.next} resizeMode="contain" />
        </Pressable>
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
  text: { fontSize: Fonts.fontSize15, color: Colors.blackTwo, fontFamily: Fonts.RobotoMedium },
  next: { width: 7, height: 12 },
  logout: { color: Colors.azul },
  refused: { paddingVertical: 8, fontSize: Fonts.fontSize13, color: Colors.warmGrey },
});
