/*
 * Draws the account tab's menu and carries out what a pressed row asks for. A press goes through
 * clickAction, which either runs one of the actions kept here (sharing, exporting data, deleting
 * the account, logging out) or dispatches a navigation action built by openAction. Logout and a
 * successful deletion meet in signOut, which ends the session on the device and opens the login
 * screen. Deletion and export each have their own request hook, whose isPending flag turns away a
 * second press while the first is still running.
 */
import { Fragment, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AppConfig } from '../../core/AppConfig';
import { Helper } from '../../core/Helper';
import { showDialog } from '../../core/platform/dialogs';
import { shareText } from '../../core/platform/shareText';
import { settings } from '../../core/settings';
import { base64Bytes } from '../../core/base64';
import { saveFile } from '../../core/platform/savedFile';
import { actionProblem, ACTION_BAD_ANSWER, useAction } from '../../core/useAction';
import { useOperationMutation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RouteName } from '../../navigation/types';
import { AppHeader } from '../../ui/AppHeader';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { endServerSession } from '../../core/serverLogout';
import { appSession, currentUserId } from '../../core/session';

/** The rows that act here rather than open a screen. */
type MenuAction = 'Share' | 'download_data' | 'delete_account' | 'LogOut';

/**
 * `title` is more than the label: clickAction looks it up in PAGE_LINKS and the list uses it as
 * the React key, so each title must be unique.
 */
export interface MenuRow {
  page: RouteName | MenuAction;
  title: string;
  icon: keyof typeof images;
}

/**
 * Rows are drawn in this order. A title changed here must change in PAGE_LINKS and clickAction
 * too: with "About" renamed only here, the lookup would miss and the last dispatch would open
 * WebPage with a title but no link.
 */
export const MENU_ROWS: MenuRow[] = [
  { page: 'Profile', title: 'Profile', icon: 'metro_profile' },
  { page: 'ChangePassword', title: 'Change Password', icon: 'change_password' },
  { page: 'SelectAddress', title: 'Address Book', icon: 'address_book' },
  { page: 'SettingsScreen', title: 'Settings', icon: 'settings_ic' },
  { page: 'WebPage', title: 'Privacy Policy', icon: 'privacy' },
  { page: 'ContactUs', title: 'Contact Us', icon: 'support' },
  { page: 'WebPage', title: 'Terms & Conditions', icon: 'terms' },
  { page: 'WebPage', title: 'About', icon: 'works' },
  { page: 'Refer', title: 'Refer a Friend', icon: 'refer' },
  { page: 'Share', title: 'Share', icon: 'share' },
  { page: 'VehicleServiceRegistration', title: 'Vehicle service history', icon: 'support' },
  { page: 'FAQ', title: 'FAQ', icon: 'faq' },
  { page: 'download_data', title: 'Download my data', icon: 'privacy' },
  { page: 'delete_account', title: 'Delete Account', icon: 'versions' },
  { page: 'LogOut', title: 'LogOut', icon: 'logout' },
];

// The information rows open their page of the server; "Contact Us" is the contact page, not the issue form.
const PAGE_LINKS: Record<string, string> = {
  FAQ: AppConfig.faq,
  'Contact Us': AppConfig.contactUs,
  About: AppConfig.about,
  'Terms & Conditions': AppConfig.TermsAndCondition,
  'Privacy Policy': AppConfig.privacy,
};

/**
 * Typed loosely because this screen is mounted as AccountMain in a tab's own stack, a name that is
 * not among the root stack's routes.
 */
type AccountProps = NativeStackScreenProps<ParamListBase>;

export default function Account({ navigation }: AccountProps) {
  const deletion = useOperationMutation('user_delete', { busy: true });
  const exporting = useAction('account-export');

  useEffect(() => {
    // A tab's first screen: there is nothing to go back to.
    AppHeader({ navigation, hideLeftBackIcon: true });
  }, [navigation]);

  /** The three device steps, shared by logout and deletion. */
  const signOut = () => {
    // Reached from deletion only after an "ok" outcome, so a failed deletion never gets this far.
    appSession().signOut();
    navigation.dispatch(openAction('LoginScreen'));
  };

  const logout = () => {
    // Called while the device's session is still open, since signOut closes it on the next line.
    // Nothing here waits for a result, so leaving does not depend on the server's answer.
    endServerSession();
    signOut();
  };

  // A deletion that does not go through says why, and the customer stays signed in. Bookings not yet
  // done are named first, with what deleting does to them; only a second yes cancels them.
  const deleteUser = async (cancelBookings: boolean) => {
    if (deletion.isPending) return;
    // The first request leaves `cancel_bookings` out altogether; it is sent, as true, only from
    // the second dialog's destructive button.
    const body = cancelBookings
      ? { user_id: currentUserId(), cancel_bookings: true }
      : { user_id: currentUserId() };
    const outcome = await deletion.run(body);
    if (outcome.kind === 'ok') return signOut();
    // "Yes" in the first dialog runs deleteUser(false). If bookings are in progress, this dialog
    // shows the server's message, and its second button runs deleteUser(true). Should that be
    // refused for the same reason, `!cancelBookings` is false and the refusal ends in the toast
    // below instead of opening this dialog again.
    if (outcome.kind === 'refused' && outcome.reason === 'bookings_in_progress' && !cancelBookings) {
      showDialog('Bookings in progress', outcome.message, [
        { text: 'Keep my account', style: 'cancel' },
        { text: 'Cancel them and delete', style: 'destructive', onPress: () => void deleteUser(true) },
      ]);
      return;
    }
    // An undefined problem means there is nothing to tell the customer, so no toast is shown.
    const problem = actionProblem('user_delete', outcome);
    if (problem !== undefined) Helper.showToast(problem);
  };

  // Everything the platform keeps about the customer, as one zip saved on the device.
  const downloadData = async () => {
    if (exporting.isPending) return;
    const outcome = await exporting.run({ user_id: currentUserId() });
    if (outcome.kind !== 'ok') return;
    // The zip arrives as base64 text inside the answer. If it cannot be decoded, the bad-answer
    // toast is shown and nothing is saved.
    const bytes = base64Bytes(outcome.data.file);
    if (!bytes) return Helper.showToast(ACTION_BAD_ANSWER);
    const saved = await saveFile({
      filename: outcome.data.file_name,
      mimeType: 'application/zip',
      bytes,
      title: 'Your data',
    });
    // A failed save comes back as a value carrying its own message, so success and failure share
    // this one toast.
    Helper.showToast(
      saved.kind === 'ok' ? `Your data is saved as ${outcome.data.file_name}.` : saved.message,
    );
  };

  const share = async () => {
    // clickAction discards this promise, so a rejection has to be caught here or it would go
    // unhandled. A thrown value that is not an Error is turned into text for the alert.
    try {
      await shareText(settings.storeLink);
    } catch (error) {
      Helper.plainAlert(error instanceof Error ? error.message : String(error));
    }
  };

  const confirmDelete = () => {
    showDialog('Delete Account', 'Are you sure you want to delete your account?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => void deleteUser(false) },
    ]);
  };

  // The order of the tests matters. Actions are matched by `page` first, then the information rows
  // by `title`, so "Contact Us" opens a web page although its `page` is ContactUs. Whatever is
  // left falls to the final dispatch, whose cast lists the four routes expected there; a new row
  // that needs other parameters must be handled above it.
  const clickAction = (page: MenuRow['page'], title: string) => {
    if (page === 'Share') return void share();
    if (page === 'LogOut') return logout();
    if (page === 'delete_account') return confirmDelete();
    if (page === 'download_data') return void downloadData();
    if (title in PAGE_LINKS) {
      // "Privacy Policy" gives WebPage with that title and AppConfig.privacy as its link; FAQ is
      // the one linked row with a route of its own.
      navigation.dispatch(
        openAction(title === 'FAQ' ? 'FAQ' : 'WebPage', { title, link: PAGE_LINKS[title] }),
      );
      return;
    }
    if (title === 'Vehicle service history') return navigation.dispatch(openAction('CarHistory'));
    // The settings screen takes no parameters.
    if (page === 'SettingsScreen') return navigation.dispatch(openAction('SettingsScreen'));
    // The remaining rows open a screen titled by the row.
    navigation.dispatch(
      openAction(page as 'Profile' | 'ChangePassword' | 'SelectAddress' | 'Refer', { title }),
    );
  };

  // The separator is drawn before every row but the first, so 15 rows get 14 lines and none hangs
  // at either end.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.list}>
        {MENU_ROWS.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 && <View style={styles.separator} />}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => clickAction(item.page, item.title)}
              style={styles.row}
            >
              <Image source={images[item.icon]} style={styles.icon} resizeMode="contain" />
              <Text style={styles.title}>{item.title}</Text>
            </Pressable>
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  list: { paddingHorizontal: 20, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15 },
  icon: { width: 22, height: 23, marginRight: 18 },
  title: {
    fontSize: Fonts.fontSize15,
    fontWeight: 'bold',
    color: Colors.greyishBrown,
    fontFamily: Fonts.RobotoBold,
  },
  separator: { height: 1, backgroundColor: Colors.whiteFour },
});
