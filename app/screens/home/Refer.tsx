import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Helper } from '../../core/Helper';
import { showDialog } from '../../core/platform/dialogs';
import { shareInvite } from '../../core/platform/inviteShare';
import { settings } from '../../core/settings';
import type { RootScreenProps } from '../../navigation/types';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { shownText } from '../../core/catalogueValues';
import { shareMessage } from './HomeScreen';
import { useSession } from '../../core/session';

const STEP = 'Refer your friend with your unique Referral Code';

export default function Refer({ navigation }: RootScreenProps<'Refer'>) {
  const mobile = shownText(useSession((session) => session.user?.mobile));

  const onShare = async () => {
    const message = shareMessage(settings.webAddress);
    try {
      const outcome = await shareInvite(message);
      if (outcome === 'copied') Helper.showToast('Link copied');
      // Neither a sheet nor a clipboard: the message is shown so it can be copied by hand.
      else if (outcome === 'unavailable') showDialog('Share ServaroBooking', message, [{ text: 'OK' }]);
    } catch (error) {
      Helper.plainAlert(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={images.refer1}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="Refer a friend"
        />
        <Text style={styles.headline}>Earn £1000 or every Friend You Refer</Text>
        <Text style={styles.line}>
          Get a friend to start using & earn 1000 when they complete their first order
        </Text>
        <View style={styles.howBox}>
          <Text style={styles.howTitle}>How it works?</Text>
          <View style={styles.rule} />
          {[1, 2, 3].map((step) => (
            <Text key={step} style={styles.step}>{`${step}. ${STEP}`}</Text>
          ))}
        </View>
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
          >
            <Image source={images.share} style={styles.shareIcon} resizeMode="contain" />
          </Pressable>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Text style={styles.footerLabel}>Your Earnings</Text>
        <Text style={styles.footerAmount}>£0</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16, paddingBottom: 90 },
  picture: { width: '100%', height: 140 },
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
