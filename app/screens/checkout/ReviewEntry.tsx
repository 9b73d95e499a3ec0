/*
 * Draws a single garage review and lets the reader report it from within the same entry. Two
 * pieces of local state drive the form: whether it is open and what has been typed. Sending goes
 * through the `report-review` action, and only a successful outcome closes the form and clears the
 * text. Each entry holds its own state, so an open form on one review does not affect the others.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { GarageReview } from '../../../contract/operations/afterBooking';
import { Helper } from '../../core/Helper';
import { useAction } from '../../core/useAction';
import { BrandColors, Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { reviewDate, starsText } from './garageValues';

/**
 * One review on a garage's page: its stars, the day it was written, the text and the first name; for a
 * review from a completed booking also "Verified booking" with the day of the work, and "Report", which
 * opens a short form for the reason.
 */
export function ReviewEntry({ review }: { review: GarageReview }) {
  // While this is true the Report link is hidden and the form takes its place below the review, so
  // the form cannot be opened twice.
  const [reporting, setReporting] = useState(false);
  // Holds the text exactly as typed. Trimming happens only on sending, so spaces are not removed
  // under the customer's cursor; the input's limit of 500 characters counts them too.
  const [reason, setReason] = useState('');
  // Its `isPending` serves twice: it disables the send button and it stops `sendReport` early.
  const report = useAction('report-review');

  // Runs in a fixed order: check that a report can be sent, check the reason, send, and only then
  // tidy up. Each early return leaves the form and its text as they were.
  const sendReport = async () => {
    // A review without an id cannot be named in the request. The Report link is hidden for such
    // reviews as well, and this test also narrows the id's type for the call below. A tap while a
    // report is on its way is ignored without a message.
    if (review.id === undefined || report.isPending) return;
    // A reason of only spaces trims to '' and is turned down here, before any request is made.
    if (reason.trim() === '') return Helper.showToast('Please tell us what is wrong with this review.');
    // The trimmed text is what is sent: '  rude words ' goes out as 'rude words'.
    const outcome = await report.run({ review_id: review.id, reason: reason.trim() });
    // Leaving here keeps the form open with its text, so the customer can press Send report again
    // without retyping.
    if (outcome.kind !== 'ok') return;
    // `||` rather than `??`, so an empty message from the server also falls back to the standard
    // thanks.
    Helper.showToast(outcome.answer.message || 'Thank you. We will look at this review.');
    // Closing the form brings the Report link back, so the same review can be reported again.
    setReporting(false);
    // The text outlives the form because it is held in this component, so it has to be cleared or
    // the next report would open with the old reason.
    setReason('');
  };

  // Optional parts appear only when there is something to show: the verified line needs exactly
  // `true`, its work date is added only when present, and an empty or missing reply draws no reply
  // block. An empty first name makes the Report link's label say "this customer".
  return (
    <View style={styles.review}>
      <View style={styles.top}>
        <Text style={styles.stars} accessibilityLabel={`${review.stars} out of 5 stars`}>
          {starsText(review.stars)}
        </Text>
        <Text style={styles.date}>{reviewDate(review.date)}</Text>
      </View>
      {review.verified_booking === true && (
        <Text style={styles.verified}>
          {review.work_date
            ? `Verified booking · work done ${reviewDate(review.work_date)}`
            : 'Verified booking'}
        </Text>
      )}
      {review.review !== '' && <Text style={styles.text}>{review.review}</Text>}
      <View style={styles.bottom}>
        <Text style={styles.author}>{review.first_name}</Text>
        {review.id !== undefined && !reporting && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Report the review by ${review.first_name || 'this customer'}`}
            onPress={() => setReporting(true)}
            hitSlop={8}
            style={styles.reportButton}
          >
            <Text style={styles.reportText}>Report</Text>
          </Pressable>
        )}
      </View>
      {review.reply ? (
        <View style={styles.reply}>
          <Text style={styles.replyTitle}>
            Reply from the garage{review.reply_date ? ` · ${reviewDate(review.reply_date)}` : ''}
          </Text>
          <Text style={styles.text}>{review.reply}</Text>
        </View>
      ) : null}
      {reporting && (
        <View style={styles.form}>
          <TextInput
            accessibilityLabel="Why does this review break the reviews policy?"
            placeholder="Why does this review break the reviews policy?"
            placeholderTextColor={Colors.blackTwo}
            value={reason}
            onChangeText={setReason}
            maxLength={500}
            multiline
            autoFocus
            style={styles.input}
          />
          <View style={styles.formButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel report"
              onPress={() => {
                // Cancelling resets the same two values as a successful report, so a discarded
                // reason does not come back when the form is reopened.
                setReporting(false);
                setReason('');
              }}
              style={styles.formButton}
            >
              <Text style={styles.reportText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send report"
              accessibilityState={{ disabled: report.isPending, busy: report.isPending }}
              disabled={report.isPending}
              onPress={() => void sendReport()}
              style={[styles.formButton, styles.send]}
            >
              <Text style={styles.sendText}>Send report</Text>
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * `reportText` serves both the Report link and the Cancel button, and `text` both the review and
 * the garage's reply, so a change to either shows in two places.
 */
const styles = StyleSheet.create({
  review: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.greyBorder,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  stars: { fontSize: Fonts.fontSize16, color: BrandColors.red },
  date: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize12, color: Colors.blackTwo },
  verified: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize12,
    color: Colors.black,
    marginTop: 2,
  },
  text: { fontFamily: Fonts.PoppinsRegular, fontSize: Fonts.fontSize14, color: Colors.black, marginTop: 4 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  author: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12, color: Colors.blackTwo },
  // At least 24 by 24 points, so the small link is easy to hit.
  reportButton: { minHeight: 24, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  reportText: {
    fontFamily: Fonts.PoppinsSemiBold,
    fontSize: Fonts.fontSize12,
    color: Colors.black,
    textDecorationLine: 'underline',
  },
  reply: {
    marginTop: 8,
    marginLeft: 12,
    paddingLeft: 10,
    borderLeftWidth: 3,
    borderLeftColor: Colors.greyBorder,
  },
  replyTitle: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize12, color: Colors.black },
  form: { marginTop: 8 },
  input: {
    minHeight: 70,
    borderWidth: 1,
    borderColor: Colors.greyBorder,
    borderRadius: 6,
    padding: 8,
    textAlignVertical: 'top',
    fontFamily: Fonts.PoppinsRegular,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
  },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  formButton: { minHeight: 32, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 6 },
  send: { backgroundColor: Colors.black, marginLeft: 8 },
  sendText: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize13, color: Colors.white },
});
