/*
 * Shows the account tab's menu and turns a tap on a row into a screen change, a share, a sign-out
 * or an account deletion. The rows come from one constant table, and a tap passes the row's `page`
 * and `title` to `clickAction`, which tests the special cases first and otherwise opens the route
 * named by `page`. Logout and a successful deletion meet in `signOut`, which forgets the user on
 * the device and opens the login screen.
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
import { useAction } from '../../core/useAction';
import { openAction } from '../../navigation/handleNavigation';
import { AppHeader } from '../../ui/AppHeader';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { endServerSession, forgetUserOnDevice } from '../auth/session';

/**
 * One menu row. Both texts take part in choosing what a tap does, so neither is mere decoration.
 */
export interface MenuRow {
  /**
   * A route name, or one of the action words `Share`, `LogOut` and `delete_account`, which
   * `clickAction` handles itself. The plain `string` type means a misspelt name still compiles.
   */
  page: string;
  /**
   * Shown and read out, used as the React key and looked up in `PAGE_LINKS`. Rewording a title
   * here alone can therefore change where its row leads.
   */
  title: string;
  /**
   * Limited to the names in `images`, so a row with an unknown picture does not compile.
   */
  icon: keyof typeof images;
}

/**
 * Rows appear in this order. Titles must stay unique because they are the list keys; pages need
 * not be, as three rows share `WebPage` and differ only by title.
 */
export const arrItem: MenuRow[] = [
  { page: 'Profile', title: 'Profile', icon: 'metro_profile' },
  { page: 'ChangePassword', title: 'Change Password', icon: 'change_password' },
  { page: 'SelectAddress', title: 'Address Book', icon: 'address_book' },
  { page: 'SettingsScreen', title: 'Settings', icon: 'settings_ic' },
  { page: 'WebPage', title: 'Privacy Policy', icon: 'privacy' },
  { page: 'ContactUs', title: 'Contact Us', icon: 'support' },
  { page: 'WebPage', title: 'Terms & Conditions', icon: 'terms' },
  { page: 'WebPage', title: 'About', icon: 'works' },
  { page: 'Refer', title: 'Refer & Earn', icon: 'refer' },
  { page: 'Share', title: 'Share', icon: 'share' },
  { page: 'VehicleServiceRegistration', title: 'Vehicle service history', icon: 'support' },
  { page: 'FAQ', title: 'FAQ', icon: 'faq' },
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
 * The general parameter list is used because `Account` is a route of the tab shell and has no
 * entry in `RootStackParamList`.
 */
type AccountProps = NativeStackScreenProps<ParamListBase>;

export default function Account({ navigation }: AccountProps) {
  const deletion = useAction('user_delete');

  useEffect(() => {
    // `AppHeader` is called as a function here, not rendered, so it belongs in an effect: it runs
    // after the first render and again only if `navigation` changes.
    AppHeader({ navigation });
  }, [navigation]);

  /** The three device steps, shared by logout and deletion. */
  const signOut = () => {
    forgetUserOnDevice();
    navigation.dispatch(openAction('LoginScreen'));
  };

  // The server session is ended before the device forgets the user. Its outcome is not waited for,
  // so the login screen opens without waiting for the server.
  const logout = () => {
    endServerSession();
    signOut();
  };

  // A deletion that does not go through says why, and the customer stays signed in.
  const deleteUser = async () => {
    // A second confirmation while a deletion is still running is dropped, so it sends no second
    // request.
    if (deletion.isPending) return;
    const outcome = await deletion.run({ user_id: Helper.userData.id ?? '' });
    // The account is already gone from the server at this point, so only the device steps are left
    // and `endServerSession` is not called as it is in `logout`.
    if (outcome.kind === 'ok') signOut();
  };

  const share = async () => {
    try {
      await shareText(settings.storeLink);
    } catch (error) {
      // `shareText` is awaited inside the `try`, so a rejected share also ends in this alert. A
      // thrown value that is not an `Error` is turned into text first.
      Helper.plainAlert(error instanceof Error ? error.message : String(error));
    }
  };

  // Deletion starts only from "Yes"; "No" has no handler and just closes the dialog.
  const confirmDelete = () => {
    showDialog('Delete Account', 'Are you sure you want to delete your account?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => void deleteUser() },
    ]);
  };

  // The order of the tests matters: action words first, then titles with a server page, then
  // single exceptions, then the general case. "Contact Us" shows why: its page is `ContactUs`, but
  // its title is in `PAGE_LINKS`, so it opens `WebPage` with the contact link and never reaches
  // the last line.
  const clickAction = (page: string, title: string) => {
    if (page === 'Share') return void share();
    if (page === 'LogOut') return logout();
    if (page === 'delete_account') return confirmDelete();
    if (title in PAGE_LINKS) {
      navigation.dispatch(
        openAction(title === 'FAQ' ? 'FAQ' : 'WebPage', { title, link: PAGE_LINKS[title] }),
      );
      return;
    }
    // Matched by title, so the row opens `CarHistory` and its own `page` value is not used.
    if (title === 'Vehicle service history') return navigation.dispatch(openAction('CarHistory'));
    // The settings screen takes no parameters.
    if (page === 'SettingsScreen') return navigation.dispatch(openAction('SettingsScreen'));
    // What is left is Profile, Change Password, Address Book and Refer & Earn; here `page` is the
    // route itself and the title goes along as a parameter.
    navigation.dispatch(openAction(page, { title }));
  };

  // A separator is drawn before each row except the first, so the 14 rows get 13 lines and none at
  // either end.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.list}>
        {arrItem.map((item, index) => (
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
    fontFamily: Fonts.RoBoToBold_1,
  },
  separator: { height: 1, backgroundColor: Colors.whiteFour },
});
