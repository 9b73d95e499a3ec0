/*
 * Draws a bottom sheet in which the user decides how a test payment ends. The sheet keeps no
 * payment state of its own: it subscribes to the checkout in core/platform/testCheckout, renders
 * whatever pending checkout it is handed, and draws nothing when there is none. A press goes back
 * to that module as an answer or a cancellation, and the next state arrives through the same
 * subscription. A checkout that carries a challenge gets the bank's text and a different pair of
 * buttons, while its busy flag locks the buttons.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import {
  answerTestChallenge,
  answerTestCheckout,
  cancelTestCheckout,
  subscribeTestCheckout,
  type PendingCheckout,
} from '../core/platform/testCheckout';
import { money } from '../core/money';

/** "£19.99" from 1999 pence. */
const shownPence = (pence: number) => (Number.isFinite(pence) ? money(pence) : '£—');

/** The test checkout sheet, mounted once beside the navigator; it shows whenever a checkout is open. */
export function TestCheckoutHost() {
  // Undefined means that no checkout is open, which is also the state before the subscription has
  // delivered anything.
  const [checkout, setCheckout] = useState<PendingCheckout | undefined>(undefined);
  // The setter itself is the listener, so each delivered checkout replaces the last one and causes
  // a render. The arrow returns the result of subscribeTestCheckout, which React runs as the
  // cleanup on unmount. The empty dependency list keeps it to one subscription per mount.
  useEffect(() => subscribeTestCheckout(setCheckout), []);
  // This return has to stay below both hooks, because React needs the same hooks to run in the
  // same order on each render, with or without a checkout.
  if (!checkout) return null;
  // The presence of a challenge, not a separate step number, selects the button pair. Order
  // matters in both pairs: the entry at index 0 gets the filled pay style and the other one the
  // red outlined fail style. The labels double as React keys, so they must differ within a pair.
  const { options, busy, challenge } = checkout;
  // The bank's step replaces the two test outcomes: the customer confirms the payment, or refuses it.
  const choices = challenge
    ? [
        { label: 'Confirm payment', onPress: () => void answerTestChallenge('confirm') },
        { label: 'Refuse', onPress: () => void answerTestChallenge('deny') },
      ]
    : [
        { label: 'Pay', onPress: () => void answerTestCheckout('pay') },
        { label: 'Fail', onPress: () => void answerTestCheckout('fail') },
      ];

  // The modal is constantly visible while mounted, since the early return above is what hides it.
  // Android's back button arrives as onRequestClose and cancels just as the Cancel button does.
  // The note about a held amount appears for manual capture only until a challenge takes its
  // place. An amount that is not a finite number is shown as "£—".
  return (
    <Modal transparent visible animationType="slide" onRequestClose={cancelTestCheckout}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal aria-modal accessibilityLabel="Test checkout">
          <Text style={styles.title} accessibilityRole="header">
            Test checkout
          </Text>
          <Text style={styles.note}>No real money is taken: choose how this test payment ends.</Text>
          <Text style={styles.description}>{options.description}</Text>
          <Text style={styles.amount} accessibilityLabel={`Amount ${shownPence(options.amount)}`}>
            {shownPence(options.amount)}
          </Text>
          {options.capture === 'manual' && !challenge ? (
            <Text style={styles.note}>Held on your card now, charged when the work is done.</Text>
          ) : null}
          {challenge ? (
            <View style={styles.challenge} accessibilityLabel="Your bank's check">
              <Text style={styles.challengeTitle} accessibilityRole="header">
                Your bank&apos;s check
              </Text>
              <Text style={styles.description}>{challenge.text}</Text>
            </View>
          ) : null}
          {busy ? <ActivityIndicator color={Colors.black} accessibilityLabel="Processing payment" /> : null}
          <View style={styles.buttons}>
            {choices.map((choice, index) => (
              <Pressable
                key={choice.label}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={choice.onPress}
                style={[styles.button, index === 0 ? styles.pay : styles.fail]}
              >
                <Text style={index === 0 ? styles.payText : styles.failText}>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel payment"
            disabled={busy}
            onPress={cancelTestCheckout}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge with flex-end. Both answer buttons have flex 1
 * and so share the width equally, with a gap of 16 made of 8 from each side.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20 },
  title: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize17, color: Colors.black },
  note: {
    marginTop: 4,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize12,
    color: Colors.warmGrey,
  },
  description: {
    marginTop: 12,
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.blackTwo,
  },
  amount: {
    marginVertical: 10,
    fontFamily: Fonts.PoppinsBold,
    fontSize: Fonts.fontSize24,
    color: Colors.black,
  },
  challenge: {
    marginTop: 4,
    marginBottom: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.greyBorder,
  },
  challengeTitle: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 8 },
  pay: { backgroundColor: Colors.black, marginRight: 8 },
  fail: { borderWidth: 1, borderColor: BrandColors.red, marginLeft: 8 },
  payText: { color: Colors.white, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15 },
  failText: { color: BrandColors.red, fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15 },
  cancel: { alignSelf: 'center', marginTop: 14, padding: 6 },
  cancelText: { color: Colors.warmGrey, fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14 },
});
