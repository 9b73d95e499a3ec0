/*
 * Invites the user to refer friends, with wording that depends on the reward the server reports.
 * The `referral` answer goes through `referralWords` to become the headline, line and steps; until
 * it arrives a spinner stands in their place, or a failure view with a retry. The code box and
 * share button depend only on the session and settings, so they work in all of those states. A
 * footer with the earnings is added when the scheme gives a reason to show it.
 */
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OperationData } from '../../../contract';
import { Helper } from '../../core/Helper';
import { money, penceOf } from '../../core/money';
import { showDialog } from '../../core/platform/dialogs';
import { shareInvite } from '../../core/platform/inviteShare';
import { useOperation } from '../../core/query';
import { settings } from '../../core/settings';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { touchTarget } from '../../ui/theme/touchTarget';
import { shownText } from '../../core/catalogueValues';
import { shareMessage } from './HomeScreen';
import { currentUserId, useSession } from '../../core/session';

/**
 * The steps carry their own numbers in the text, and the screen uses each step's text as its React
 * key, so the steps in one list must differ from one another.
 */
interface ReferralWords {
  headline: string;
  line: string;
  steps: string[];
}

/**
 * What the screen promises, from the server's own scheme: the reward it pays per friend, or, when it
 * offers none, an invitation that promises nothing.
 */
export function referralWords(scheme: Pick<OperationData<'referral'>, 'reward'>): ReferralWords {
  // A reward that `penceOf` gives no value for counts as 0, and so does not lead to a promise of
  // money. The comparison is made in pence: a reward of 5 passes as 500 and is worded as £5.00,
  // while 0 or a negative amount takes the invitation below.
  const rewardPence = penceOf(scheme.reward) ?? 0;
  if (rewardPence <= 0)
    return {
      headline: 'Invite your friends to ServaroBooking',
      line: 'Share the app with friends whose cars need an MOT, tyres, a service or a clean.',
      steps: [
        '1. Share the app with a friend using the button below.',
        '2. Your friend creates an account with your referral code and books a garage near them.',
      ],
    };
  // Formatted once and used in the headline, the line and the third step, so the three cannot
  // disagree about the amount.
  const reward = money(rewardPence);
  return {
    headline: `Earn ${reward} for every friend you refer`,
    line: `When a friend signs up with your referral code and their first booking is completed, you earn ${reward}.`,
    steps: [
      '1. Share your referral code (your mobile number) with a friend.',
      '2. Your friend enters it as the referral code when they create their ServaroBooking account.',
      `3. Once your friend's first booking is completed, ${reward} is added to your earnings.`,
    ],
  };
}

export default function Refer({ navigation }: RootScreenProps<'Refer'>) {
  // The selector subscribes to the mobile number alone, and the box below follows it if it
  // changes. This number is what the screen shows as the referral code.
  const mobile = shownText(useSession((session) => session.user?.mobile));
  const scheme = useOperation('referral', { user_id: currentUserId() });
  // Stays undefined until there is data, and that is what makes the view below choose between the
  // words, the failure and the spinner. Data already held wins over a later failure.
  const words = scheme.data ? referralWords(scheme.data) : undefined;
  // Missing or unreadable earnings count as 0. With reward 0 and earnings 2.5 this is 250, so the
  // footer shows £2.50; with reward 5 and earnings 0 the footer shows £0.00; with both at 0 there
  // is no footer.
  const earningsPence = penceOf(scheme.data?.earnings) ?? 0;
  // Earnings are shown where there is a scheme to earn them, or something earned under an earlier one.
  const showEarnings =
    scheme.data !== undefined && ((penceOf(scheme.data.reward) ?? 0) > 0 || earningsPence > 0);

  // Each outcome of sharing has its own response, and the ones not named here, such as a sheet
  // that opened, need no message. Errors from `shareInvite` are caught inside, which lets the
  // button discard the promise with `void`.
  const onShare = async () => {
    // The message is built before the attempt because the fallback dialog shows the same text that
    // would have been shared.
    const message = shareMessage(settings.webAddress);
    try {
      const outcome = await shareInvite(message);
      if (outcome === 'copied') Helper.showToast('Link copied');
      // Neither a sheet nor a clipboard: the message is shown so it can be copied by hand.
      else if (outcome === 'unavailable') showDialog('Share ServaroBooking', message, [{ text: 'OK' }]);
    } catch (error) {
      // A thrown value need not be an `Error`, so anything else is turned into text before it is
      // shown.
      Helper.plainAlert(error instanceof Error ? error.message : String(error));
    }
  };

  // `session-ended` is left out of the failure view, so in that case the spinner stays. The footer
  // sits outside the `ScrollView`, which keeps it in place while the rest scrolls.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={images.refer1}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="Refer a friend"
        />
        {words ? (
          <>
            <Text style={styles.headline} accessibilityRole="header">
              {words.headline}
            </Text>
            <Text style={styles.line}>{words.line}</Text>
            <View style={styles.howBox}>
              <Text style={styles.howTitle}>How it works</Text>
              <View style={styles.rule} />
              {words.steps.map((step) => (
                <Text key={step} style={styles.step}>
                  {step}
                </Text>
              ))}
            </View>
          </>
        ) : scheme.failure && scheme.failure !== 'session-ended' ? (
          <LoadFailure kind={scheme.failure} onRetry={scheme.retry} />
        ) : (
          <ActivityIndicator style={styles.loading} color={Colors.black} accessibilityLabel="Loading" />
        )}
        <View style={styles.divider}>
          <View style={styles.dividerLine} />
          <Text style={styles.dividerText}>REFER VIA</Text>
          <View style={styles.dividerLine} />
        </View>
        <View style={styles.codeBox}>
          <Text style={styles.code} accessibilityLabel={`Your referral code ${mobile}`}>
            {mobile}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share the app"
            onPress={() => void onShare()}
            hitSlop={10}
            style={touchTarget}
          >
            <Image source={images.share} style={styles.shareIcon} resizeMode="contain" />
          </Pressable>
        </View>
      </ScrollView>
      {showEarnings ? (
        <View style={styles.footer}>
          <Text style={styles.footerLabel}>Your earnings</Text>
          <Text style={styles.footerAmount}>{money(earningsPence)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The footer is positioned absolutely over the bottom of the scroll area. The 90 of bottom padding
 * in `content` lets the code box scroll clear of it, so a taller footer needs more padding there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16, paddingBottom: 90 },
  picture: { width: '100%', height: 140 },
  loading: { marginTop: 24 },
  headline: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize17,
    color: Colors.black,
  },
  line: {
    marginTop: 6,
    textAlign: 'center',
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.warmGreyThree,
  },
  howBox: {
    marginTop: 18,
    padding: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E8B4B4',
    backgroundColor: '#FFF8F6',
  },
  howTitle: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  rule: { height: 1, backgroundColor: Colors.whiteTwo, marginVertical: 8 },
  step: {
    marginVertical: 3,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize13,
    color: Colors.blackTwo,
  },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  dividerLine: { flex: 1, height: 1, backgroundColor: Colors.whiteTwo },
  dividerText: {
    marginHorizontal: 10,
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize12,
    color: Colors.warmGrey,
  },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1.5,
    borderStyle: 'dotted',
    borderColor: Colors.azul,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  code: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize16, color: Colors.azul },
  shareIcon: { width: 22, height: 22 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 16,
    backgroundColor: Colors.white,
    borderTopWidth: 1,
    borderTopColor: Colors.greyBorder,
  },
  footerLabel: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  footerAmount: { fontFamily: Fonts.PoppinsBold, fontSize: Fonts.fontSize15, color: Colors.black },
});
