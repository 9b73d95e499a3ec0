/*
 * Shows the extra work a garage proposes for one booking and sends the customer's answer to a
 * line. The list is read with one operation and answered with another; a successful answer marks
 * the list as out of date, so the new state and totals come from the server and are not set here.
 * When the server refuses an approval because the card's authorisation is too small, the flow goes
 * through a dialog and the card checkout, then sends the same answer again with the proof of
 * payment. Messages about failed answers are kept by finding id, next to the loaded data and apart
 * from it.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FindingRecord } from '../../../contract/operations/findings';
import { REAUTHORISE, type FindingDecision } from '../../../contract/values/findings';
import { AppConfig } from '../../core/AppConfig';
import { openCheckout } from '../../core/platform/paymentGateway';
import { checkoutOptions, isCheckoutSuccess, paymentProof } from '../../core/platform/paymentTypes';
import { showDialog } from '../../core/platform/dialogs';
import { appSession } from '../../core/session';
import { failureMessage } from '../../core/failureText';
import { useOperation, useOperationMutation } from '../../core/query';
import type { RootScreenProps } from '../../navigation/types';
import { LoadFailure } from '../../ui/LoadFailure';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { poundsText } from '../../core/money';

/**
 * Keyed by the urgency type, so an urgency added to the contract will not compile until it has a
 * title and a colour here.
 */
const URGENCY: Record<FindingRecord['urgency'], { title: string; colour: string }> = {
  red: { title: 'Needs doing now (safety)', colour: '#b00020' },
  amber: { title: 'Needs doing soon', colour: '#8a4b00' },
  green: { title: 'Advice', colour: '#1b6e32' },
};

/**
 * The buttons appear in this order. The decision is the value sent to the server; the label is
 * what is shown and also begins the button's accessibility label.
 */
const ANSWERS: { decision: FindingDecision; label: string }[] = [
  { decision: 'approve', label: 'Approve' },
  { decision: 'decline', label: 'Decline' },
  { decision: 'call', label: 'Call me' },
];

/**
 * Withdrawal is tested before the decision, because a withdrawn line may still hold an earlier
 * "approve", and it must not read as work that will be done.
 */
function answerText(finding: FindingRecord): string {
  if (finding.state === 'withdrawn') return 'Withdrawn by the garage: not done, not charged.';
  switch (finding.decision) {
    case 'approve':
      return 'You approved this: it will be done and added to your bill.';
    case 'decline':
      return 'You declined this: it will not be done or charged.';
    case 'call':
      return 'You asked the garage to call you about this.';
    // An unanswered line has an empty decision and ends up here.
    default:
      return 'Awaiting your approval.';
  }
}

/**
 * What the garage found on the car beyond the work booked, line by line with its photos and price, and
 * the customer's answer to each. Nothing is added to the bill unless it is approved here.
 */
export default function BookingApproval({ route }: RootScreenProps<'BookingApproval'>) {
  const { booking_id } = route.params;
  // Read again whenever the screen gets focus, since the garage can send or withdraw lines while
  // the customer is elsewhere.
  const findings = useOperation(
    'booking-findings',
    { booking_id },
    { busy: true, refetchOnScreenFocus: 'always' },
  );
  // An approval changes the bill, so the booking's details and the booking list are marked as out
  // of date along with the findings. Leaving one out would let that screen go on showing the old
  // figures.
  const decide = useOperationMutation('finding-decide', {
    invalidates: ['booking-findings', 'booking-details', 'booking-list'],
    busy: true,
  });
  // The reason a line's answer did not go through, shown under that line.
  const [problems, setProblems] = useState<Record<number, string>>({});

  // Sends one decision and turns the outcome into a message, a dialog or nothing. The card proof
  // is absent on a first press and present when authoriseAndApprove calls back after a checkout.
  const answer = async (
    finding: FindingRecord,
    decision: FindingDecision,
    card?: ReturnType<typeof paymentProof>,
  ) => {
    // Spreading an undefined card adds no keys, so a plain answer sends just the id and the
    // decision.
    const outcome = await decide.run({ finding_id: finding.id, decision, ...card });
    // Past what the card is authorised for, the customer first authorises the new total.
    if (outcome.kind === 'refused' && outcome.reason === REAUTHORISE) {
      // The new total as the server gives it, for example 275.5 for a booked 95.50 plus a line of
      // 180.00. It is not worked out here.
      const amount = outcome.answer?.authorise_amount;
      // Clears an older message under this line, so that it does not stand there beside the
      // question in the dialog. If the customer then chooses "Not now", the line stays undecided
      // without a message.
      setProblems((current) => ({ ...current, [finding.id]: '' }));
      showDialog(AppConfig.app_name, outcome.message, [
        { text: 'Not now', style: 'cancel' },
        {
          text: typeof amount === 'number' ? `Authorise ${poundsText(amount)}` : 'Authorise',
          // authoriseAndApprove is declared further down, which works because it is read when the
          // button is pressed, long after the render has set it.
          onPress: () => void authoriseAndApprove(finding, amount),
        },
      ]);
      // Leaves before the code below, which would otherwise show the same refusal under the line
      // as well.
      return;
    }
    // Success gives an empty text, which removes an earlier problem. A refusal shows the server's
    // own words, with a general sentence if it sent none. An ended session adds nothing under the
    // line, and other failures get the shared text for their kind.
    const problem =
      outcome.kind === 'ok'
        ? ''
        : outcome.kind === 'refused'
          ? outcome.message || 'That answer could not be saved. Please try again.'
          : outcome.kind === 'session-ended'
            ? ''
            : failureMessage(outcome.kind);
    // Built from the current state and not from the value seen before the await, so a message set
    // for another line in the meantime is kept.
    setProblems((current) => ({ ...current, [finding.id]: problem }));
  };

  /** The card authorised for the bill with this line (with the bank's check), then the line approved. */
  const authoriseAndApprove = async (finding: FindingRecord, amount: number | undefined) => {
    // Authorises the whole new bill, not the price of the line. Capture is "manual", so the amount
    // is held on the card and not charged at this point.
    const result = await openCheckout(
      checkoutOptions(amount ?? NaN, appSession().get().user ?? {}, 'manual'),
    );
    if (isCheckoutSuccess(result)) {
      // Goes back through answer, so a second refusal is handled like the first: if the server
      // asks for a larger authorisation again, the dialog opens again.
      await answer(finding, 'approve', paymentProof(result));
      return;
    }
    // Past this point the finding has not been approved, and no second request is sent. The
    // failure's fields are of unknown type, so the description is turned into text, with an empty
    // text for a missing one instead of the word "undefined".
    const failure = result as { code?: unknown; description?: unknown };
    setProblems((current) => ({
      ...current,
      [finding.id]: `Your card was not authorised, so this is not approved yet: ${String(failure.description ?? '')}`,
    }));
  };

  // With data at hand the list is drawn and the branches below are not reached; they decide what
  // stands in its place before that.
  const data = findings.data;
  if (data === undefined) {
    if (findings.state === 'refused')
      return (
        <View style={styles.screen}>
          <Text style={styles.notice} accessibilityRole="alert">
            {findings.message || 'We could not find that booking.'}
          </Text>
        </View>
      );
    // An ended session is left out here, so it shows the empty screen below and not a Retry
    // button.
    if (findings.failure !== undefined && findings.failure !== 'session-ended')
      return (
        <View style={styles.screen}>
          <LoadFailure kind={findings.failure} onRetry={findings.retry} />
        </View>
      );
    // Still loading, or the session has ended.
    return <View style={styles.screen} />;
  }

  // Taken from the server's state for the whole booking, which settles the heading; the lines are
  // not examined for it.
  const awaiting = data.approval_state === 'awaiting';
  // A photo has a fixed height of 120 and gets its width from the ratio: 1280 by 960 gives 1.33,
  // so about 160 wide. The height is raised to at least 1 so that a zero never divides. The three
  // totals at the foot are the server's figures, shown as sent.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        {awaiting ? 'Awaiting your approval' : 'What the garage found'}
      </Text>
      <Text style={styles.intro}>
        Nothing is added to your bill unless you approve it. Every answer is kept, with the price you saw.
      </Text>
      {data.findings.length === 0 && (
        <Text style={styles.notice}>The garage has not sent anything to approve on this booking.</Text>
      )}
      {data.findings.map((finding) => (
        <View key={finding.id} style={styles.card} testID={`finding-${finding.id}`}>
          <View style={[styles.urgency, { backgroundColor: URGENCY[finding.urgency].colour }]}>
            <Text style={styles.urgencyText}>{URGENCY[finding.urgency].title}</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {finding.title}
          </Text>
          {finding.reason !== '' && <Text style={styles.reason}>{finding.reason}</Text>}
          {finding.photos.length > 0 && (
            <ScrollView horizontal style={styles.photos} contentContainerStyle={styles.photoRow}>
              {finding.photos.map((photo, index) => (
                <Image
                  key={photo.url}
                  source={{ uri: photo.url }}
                  accessibilityRole="image"
                  accessibilityLabel={`Photo ${index + 1} of ${finding.title}`}
                  style={[styles.photo, { aspectRatio: photo.width / Math.max(1, photo.height) }]}
                />
              ))}
            </ScrollView>
          )}
          <Text style={styles.price}>{poundsText(finding.price)} inc. VAT, parts and labour</Text>
          <Text style={[styles.answer, finding.state === 'withdrawn' && styles.muted]}>
            {answerText(finding)}
          </Text>
          {finding.state === 'sent' && (
            <View
              style={styles.buttons}
              accessibilityRole="toolbar"
              accessibilityLabel={`Your answer on ${finding.title}`}
            >
              {ANSWERS.map(({ decision, label }) => {
                // An empty decision matches none of the three, so an unanswered line has no button
                // marked. The buttons stay after an answer, so while the line is still "sent" the
                // customer can choose another one.
                const chosen = finding.decision === decision;
                // One mutation serves the whole list, so a pending answer disables the buttons of
                // every line, not just those of the line that was pressed.
                return (
                  <Pressable
                    key={decision}
                    accessibilityRole="button"
                    accessibilityLabel={`${label}: ${finding.title}, ${poundsText(finding.price)}`}
                    accessibilityState={{ selected: chosen, disabled: decide.isPending }}
                    disabled={decide.isPending}
                    onPress={() => void answer(finding, decision)}
                    style={[styles.button, chosen && styles.buttonChosen]}
                  >
                    <Text style={[styles.buttonText, chosen && styles.buttonChosenText]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          )}
          {problems[finding.id] ? (
            <Text style={styles.problem} accessibilityRole="alert">
              {problems[finding.id]}
            </Text>
          ) : null}
        </View>
      ))}
      <View style={styles.totals}>
        <Row label="Booked" value={poundsText(data.booked_total)} />
        <Row label="Extra work approved" value={poundsText(data.approved_total)} />
        <Row label="Total to pay" value={poundsText(data.total)} bold />
      </View>
    </ScrollView>
  );
}

/**
 * One line of the totals; bold applies to the label and the amount together.
 */
function Row({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowText, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.rowText, bold && styles.bold]}>{value}</Text>
    </View>
  );
}

/**
 * Where two styles are combined the later one wins, so muted and buttonChosenText replace just the
 * colour of the style before them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: Fonts.fontSize20, fontFamily: Fonts.RobotoBold, color: Colors.black },
  intro: { marginTop: 6, fontSize: Fonts.fontSize14, fontFamily: Fonts.RobotoRegular, color: Colors.black },
  notice: { margin: 16, fontSize: Fonts.fontSize14, fontFamily: Fonts.RobotoRegular, color: Colors.black },
  card: {
    marginTop: 14,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.whiteFour,
    backgroundColor: Colors.white,
  },
  urgency: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  urgencyText: { color: Colors.white, fontSize: Fonts.fontSize12, fontFamily: Fonts.RobotoMedium },
  title: { marginTop: 8, fontSize: Fonts.fontSize16, fontFamily: Fonts.RobotoBold, color: Colors.black },
  reason: {
    marginTop: 4,
    fontSize: Fonts.fontSize14,
    fontFamily: Fonts.RobotoRegular,
    color: Colors.black,
  },
  photos: { marginTop: 8 },
  photoRow: { gap: 8 },
  photo: { height: 120, borderRadius: 6, backgroundColor: Colors.whiteFour },
  price: { marginTop: 8, fontSize: Fonts.fontSize15, fontFamily: Fonts.RobotoBold, color: Colors.black },
  answer: { marginTop: 6, fontSize: Fonts.fontSize14, fontFamily: Fonts.RobotoMedium, color: Colors.black },
  muted: { color: Colors.warmGrey },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10, flexWrap: 'wrap' },
  button: {
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderWidth: 1,
    borderColor: Colors.black,
    backgroundColor: Colors.white,
  },
  buttonChosen: { backgroundColor: Colors.black },
  buttonText: { color: Colors.black, fontSize: Fonts.fontSize13, fontFamily: Fonts.RobotoMedium },
  buttonChosenText: { color: Colors.white },
  problem: {
    marginTop: 8,
    color: BrandColors.red,
    fontSize: Fonts.fontSize14,
    fontFamily: Fonts.RobotoMedium,
  },
  totals: { marginTop: 18, padding: 12, borderRadius: 10, borderWidth: 1, borderColor: Colors.whiteFour },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 3 },
  rowText: { fontSize: Fonts.fontSize14, fontFamily: Fonts.RobotoRegular, color: Colors.black },
  bold: { fontFamily: Fonts.RobotoBold },
});
