/*
 * Turns a loosely typed booking into a list of label and value lines, then draws them as one
 * pressable block. The same list feeds both the visible text and the spoken name of the block, so
 * a line added to it appears in both. Optional lines are left out when their value comes back as
 * an empty string. A proposed time and the Cancel button follow as separate controls, each shown
 * on its own condition. Nothing is stored or sent from here: every press goes to a callback from
 * the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  asText,
  cardPaymentText,
  isCancellable,
  isCancelledStatus,
  type LooseBooking,
} from '../core/bookingRules';
import { customerDay, customerDayTime } from '../core/dates';
import { BrandColors, Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { poundsText } from '../core/money';

/**
 * The two colours a line's value can take; the labels stay black either way.
 */
export const CARD_RED = BrandColors.red;
export const CARD_GREY = Colors.warmGrey;

export interface BookingCardProps {
  booking: LooseBooking;
  onOpen: () => void;
  /** As the finger comes down on the lines, e.g. to start the booking's read. */
  onOpenPressIn?: () => void;
  /**
   * Called directly on the press, with no confirmation step in the card.
   */
  onCancel: () => void;
  /** The customer's answer to another time the garage proposed; without it the card only shows the proposal. */
  onAnswerProposal?: (accept: boolean) => void;
}

/**
 * One row of the card. `label` is also the React key of the row, so no two lines of a card may
 * share one.
 */
interface CardLine {
  label: string;
  value: string;
  red?: boolean;
}

/**
 * Label and value are nested in one outer `Text`, so a long value wraps as a continuation of its
 * label instead of in a column of its own. Leaving `red` out gives grey.
 */
function Line({ label, value, red }: CardLine) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineText}>
        <Text style={styles.label}>{label}</Text>{' '}
        <Text style={{ color: red ? CARD_RED : CARD_GREY }}>{value}</Text>
        {/* Keeps the lines apart in the text the card's content reads as, on the web. */}{' '}
      </Text>
    </View>
  );
}

/**
 * One booking in a list: its lines, red for a cancelled one, and "Cancel" while it is open. The lines are
 * one control that opens the booking, named by what it shows; Cancel sits beside it, never inside it.
 */
export function BookingCard({
  booking,
  onOpen,
  onOpenPressIn,
  onCancel,
  onAnswerProposal,
}: BookingCardProps) {
  const id = asText(booking.booking_id);
  const status = asText(booking.status);
  // Decides the red colouring and the "Cancelled By:" line. The "Cancelled Date:" line below has
  // its own test, the exact status `cancelled`.
  const cancelled = isCancelledStatus(booking.status);
  const otp = asText(booking.otp);
  const cancellable = isCancellable(booking.status);
  const garage = asText(booking.vendor_name);
  const garageAddress = asText(booking.vendor_address);
  // These three lines are shown for every booking, even with an empty value. In the request date,
  // `filter(Boolean)` drops an empty day or time before joining, so a booking with a day and no
  // time shows the day alone, without a trailing comma.
  const lines: CardLine[] = [
    { label: 'Booking ID:', value: id },
    { label: 'Booking Date:', value: customerDay(booking.created_at) },
    {
      label: 'Request Date:',
      value: [customerDay(booking.delivery_date), asText(booking.delivery_time)].filter(Boolean).join(', '),
    },
  ];
  // The total comes from the first of three fields that is not null or undefined:
  // `total_with_approved`, then `figures.total_payable`, then `total_payble_amt`. Because `??` is
  // used, a total of 0 counts as present and stops the search. The cast only informs the type
  // checker; `figures` may be absent, hence the `?.`.
  const figures = booking.figures as { total_payable?: unknown } | undefined;
  // With extra work approved, the total is the booked price plus it, as the server works it out.
  const total = poundsText(booking.total_with_approved ?? figures?.total_payable ?? booking.total_payble_amt);
  if (total !== '') lines.push({ label: 'Total:', value: total });
  // The name decides whether the line appears: an address without a name is not shown, and a name
  // without an address stands alone with no comma.
  if (garage !== '')
    lines.push({ label: 'Garage:', value: garageAddress === '' ? garage : `${garage}, ${garageAddress}` });
  if (booking.status === 'cancelled')
    lines.push({ label: 'Cancelled Date:', value: customerDayTime(booking.cancelled_date) });
  if (cancelled) lines.push({ label: 'Cancelled By:', value: asText(booking.updated_by), red: true });
  const declined = asText(booking.decline_reason);
  // Depends on the reason alone, not on the status, so any booking that carries a decline reason
  // shows it.
  if (declined !== '') lines.push({ label: 'Reason:', value: declined, red: true });
  lines.push({ label: 'Status:', value: status, red: cancelled });
  const stage = asText(booking.stage_title);
  if (stage !== '') lines.push({ label: 'Stage:', value: stage });
  const card = cardPaymentText(booking.card_payment);
  if (card !== '') lines.push({ label: 'Card:', value: card });
  if (booking.approval_state === 'awaiting')
    lines.push({ label: 'Extra work:', value: 'awaiting your approval', red: true });
  // Anything that is not a number counts as none, so a count sent as the text "3" adds no line. A
  // 1 reads "1 unread" and a 4 reads "4 unread".
  const unread = typeof booking.unread_messages === 'number' ? booking.unread_messages : 0;
  if (unread > 0)
    lines.push({ label: 'Messages:', value: unread === 1 ? '1 unread' : `${unread} unread`, red: true });
  // The code stays on a cancelled booking's card, but in red like its status.
  if (otp !== '') lines.push({ label: 'Code for the technician:', value: otp, red: cancelled });
  // Only the proposed day decides whether the proposal box appears; a proposed time without a day
  // shows nothing.
  const proposed = asText(booking.proposed_date);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={lines.map((line) => `${line.label} ${line.value}`).join(', ')}
        accessibilityHint="Opens the booking"
        onPress={onOpen}
        onPressIn={onOpenPressIn}
        style={styles.open}
      >
        {lines.map((line) => (
          <Line key={line.label} {...line} />
        ))}
      </Pressable>
      {proposed !== '' && (
        <ProposedTime
          date={customerDay(proposed)}
          time={asText(booking.proposed_time)}
          onAnswer={onAnswerProposal}
        />
      )}
      {cancellable && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          accessibilityHint={`Cancels booking ${id}`}
          onPress={onCancel}
          style={styles.cancel}
          hitSlop={6}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Another time the garage proposes, with the customer's two answers: the booking keeps its own time
 * until one is given.
 */
export function ProposedTime({
  date,
  time,
  onAnswer,
}: {
  /**
   * Both texts arrive ready to show; they are printed as given and repeated in the spoken name of
   * the accept button.
   */
  date: string;
  time: string;
  /**
   * Receives true for accept and false for decline. Without it neither button is drawn and the box
   * is information only.
   */
  onAnswer?: (accept: boolean) => void;
}) {
  return (
    <View style={styles.proposal}>
      <Text style={styles.proposalText}>
        <Text style={styles.label}>New time proposed:</Text> {date}, {time}
      </Text>
      {onAnswer && (
        <View style={styles.proposalButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Accept the new time, ${date}, ${time}`}
            onPress={() => onAnswer(true)}
            style={[styles.answer, styles.answerYes]}
          >
            <Text style={styles.answerYesText}>Accept new time</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Decline the new time"
            onPress={() => onAnswer(false)}
            style={styles.answer}
          >
            <Text style={styles.answerNoText}>Decline</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Both answers share `answer`, border included, so they keep the same padding and outline;
 * `answerYes` only adds the black fill, and its text turns white to stay readable on it.
 */
const styles = StyleSheet.create({
  proposal: {
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.black,
    backgroundColor: Colors.white,
  },
  proposalText: { fontSize: Fonts.fontSize14, fontFamily: Fonts.RobotoRegular, color: Colors.black },
  proposalButtons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  answer: {
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: Colors.black,
  },
  answerYes: { backgroundColor: Colors.black },
  answerYesText: { color: Colors.white, fontSize: Fonts.fontSize13, fontFamily: Fonts.RobotoMedium },
  answerNoText: { color: Colors.black, fontSize: Fonts.fontSize13, fontFamily: Fonts.RobotoMedium },
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 14,
    borderRadius: 10,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.whiteFour,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  open: { borderRadius: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 3 },
  lineText: { flexShrink: 1, fontSize: Fonts.fontSize14, fontFamily: Fonts.RobotoRegular },
  label: { fontFamily: Fonts.RobotoBold, color: Colors.black },
  cancel: {
    backgroundColor: Colors.black,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 5,
    marginTop: 6,
    alignSelf: 'flex-end',
  },
  cancelText: { color: Colors.white, fontSize: Fonts.fontSize12, fontFamily: Fonts.RobotoMedium },
});
