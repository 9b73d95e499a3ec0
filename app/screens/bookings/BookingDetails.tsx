import { customerDay } from '../../core/dates';
import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { bookingRecord } from '../../../contract/bookingReaders';
import type { BookingRecord } from '../../../contract/operations/bookings';
import { AppConfig } from '../../core/AppConfig';
import { dialNumber } from '../../core/platform/dialler';
import { getBookingFile } from '../../core/platform/bookingFile';
import { openLink } from '../../core/platform/openLink';
import { useOperation } from '../../core/query';
import { openAction } from '../../navigation/handleNavigation';
import type { RootScreenProps } from '../../navigation/types';
import { ProposedTime } from '../../ui/BookingCard';
import { LoadFailure, NotFreshNotice } from '../../ui/LoadFailure';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';
import { detailsBody, showChangeProblem, useBookingChange } from './bookingRequests';
import {
  asText,
  bookingActions,
  bookingFileAddress,
  confirmCancel,
  creditNoteAddress,
  currentUserId,
  directionsLink,
  isUpcoming,
  paymentRows,
  totalsRows,
  type BookingAction,
} from '../../core/bookingRules';
import { poundsText } from '../../core/money';
import { BookingTerms } from './BookingTerms';
import { MoveBooking } from './MoveBooking';

// What the boxes show before the first answer and after a refusal: every field empty.
const NO_RECORD: BookingRecord = bookingRecord({});

/** The slot a booking was moved from, its day written as the screen writes days. */
function movedFrom(slot: string): string {
  // Only the first space separates day from time; the remaining pieces are rejoined unchanged. A
  // slot of '2025-03-04 10:00 - 11:00' gives the day '2025-03-04' and the pieces '10:00', '-',
  // '11:00'.
  const [day, ...time] = slot.split(' ');
  // With no space in the slot the time list is empty, so the result is the formatted day alone
  // with no trailing space.
  return [customerDay(day), ...time].join(' ');
}

/** What the customer may do with the booking's own files and slot, besides the actions of its state. */
function afterBookingControls(record: BookingRecord, openedFrom: string | undefined) {
  // The empty record used before loading has an empty id, so none of these controls can appear for
  // a booking that has not arrived.
  const loaded = record.booking_id !== '';
  // Any openedFrom value, even an empty string, turns off all four controls, because the test is
  // against undefined and not for truthiness.
  const own = loaded && openedFrom === undefined;
  // The flags count only as the number 1, and moving also needs a vendor_record_id. A credit note
  // without a number is dropped because the number later serves as its list key, its button label
  // and its file name.
  return {
    move: own && record.can_reschedule === 1 && record.vendor_record_id !== undefined,
    receipt: own && record.has_receipt === 1,
    calendar: own && isUpcoming(record.status),
    // Refunds after the invoice, each with its credit note to download.
    creditNotes: own ? (record.credit_notes ?? []).filter((note) => note.number !== '') : [],
  };
}

/** One booking in full, with the actions its state allows. */
export default function BookingDetails({ navigation, route }: RootScreenProps<'BookingDetails'>) {
  // openedFrom is passed on to both afterBookingControls and bookingActions, so it affects the
  // file and move buttons as well as the state actions. The messages and extra work buttons do not
  // depend on it.
  const { booking_id, openedFrom } = route.params;
  // Loaded when opened (a card press has usually started it), and again after any change to it.
  const details = useOperation('booking-details', detailsBody(booking_id), { busy: true });
  // Each kind of change has its own hook instance, and its run resolves to an outcome whose kind
  // is 'ok' on success. The handlers below move to another screen only on that kind.
  const cancel = useBookingChange('cancelled-booking');
  const rebook = useBookingChange('rebookbooking');
  // ProposedTime reports the customer's choice as a boolean, while this operation is sent accept
  // as 1 or 0. Its outcome is not read here, so answering never leaves the screen.
  const answer = useBookingChange('answer-proposal');
  // Says only that the customer asked to move the booking. The panel also needs controls.move, so
  // it disappears if a reloaded record no longer allows moving, even while this is still true.
  const [moving, setMoving] = useState(false);

  // Falling back to the empty record lets everything below read fields without checking for a
  // missing booking. Code that must not act on an unloaded booking tests booking_id against the
  // empty string instead.
  const record = details.data ?? NO_RECORD;

  // Runs only when confirmCancel calls back, never straight from the button press.
  const cancelBooking = async () => {
    const outcome = await cancel.run({ booking_id: record.booking_id });
    // Any other outcome keeps the customer on this booking. The canGoBack test covers a screen
    // with nothing beneath it in the stack, where there is nowhere to return to.
    if (outcome.kind === 'ok' && navigation.canGoBack()) navigation.goBack();
  };

  const rebookBooking = async () => {
    // A booking without a car sends an empty car_id, so the field is present in every request. The
    // user id is read at the moment of the press.
    const outcome = await rebook.run({
      booking_id: record.booking_id,
      car_id: record.car_id ?? '',
      user_id: currentUserId(),
    });
    // Success leads on to the AddService screen; after any other outcome this screen stays in
    // place.
    if (outcome.kind === 'ok') navigation.dispatch(openAction('AddService'));
  };

  // Sends nothing by itself: the cancellation is handed over as a callback. The void marks the
  // promise as deliberately not awaited, since cancelBooking deals with its own outcome.
  const CancelAlert = () => confirmCancel(record, () => void cancelBooking());

  const giveRating = () => navigation.dispatch(openAction('RatingReview', { booking_id: record.booking_id }));

  const raiseIssue = () =>
    navigation.dispatch(openAction('ContactUs', { title: 'Raise issue', booking_id: record.booking_id }));

  // The last branch takes every action not named above it, which today means 'Rebook'. A new
  // BookingAction needs its own branch here or it would rebook, and it also needs a place in the
  // wide or small filter below or no button would show it.
  const runAction = (action: BookingAction) => {
    if (action === 'Cancel') CancelAlert();
    else if (action === 'Raise issue') raiseIssue();
    else if (action === 'Give Rating') giveRating();
    else void rebookBooking();
  };

  // Both files follow the same path and differ only in the request built for getBookingFile:
  // address, file name, MIME type and title.
  const getFile = async (kind: 'receipt' | 'calendar') => {
    const id = asText(record.booking_id);
    // The receipt is named after the invoice number, and || makes an empty one fall back to the id
    // as well as a missing one. Booking '57' without an invoice gives receipt-57.pdf, and its
    // calendar file is booking-57.ics.
    const outcome = await getBookingFile(
      kind === 'receipt'
        ? {
            url: bookingFileAddress(AppConfig.origin, 'receipt', id),
            filename: `receipt-${record.invoice_number || id}.pdf`,
            mimeType: 'application/pdf',
            title: 'Booking receipt',
          }
        : {
            url: bookingFileAddress(AppConfig.origin, 'calendar', id),
            filename: `booking-${id}.ics`,
            mimeType: 'text/calendar',
            title: 'Add to calendar',
          },
    );
    // Downloads report failure through the same function as booking changes, so the customer sees
    // one style of message for both.
    if (outcome.kind !== 'ok') showChangeProblem(outcome);
  };

  // The parameter type is taken from the record's own credit_notes element, so it follows the
  // contract if that shape changes.
  const getCreditNote = async (note: NonNullable<BookingRecord['credit_notes']>[number]) => {
    const url = creditNoteAddress(AppConfig.origin, note.url);
    // Without a usable address the press ends here: nothing is requested and no message appears.
    if (!url) return;
    // The note's number is never empty here, because afterBookingControls has already filtered out
    // notes without one, so each file name identifies its note.
    const outcome = await getBookingFile({
      url,
      filename: `credit-note-${note.number}.pdf`,
      mimeType: 'application/pdf',
      title: 'Credit note',
    });
    if (outcome.kind !== 'ok') showChangeProblem(outcome);
  };

  // The failure view replaces the screen only when there is no data at all; a failed reload over
  // existing data keeps the booking visible. 'session-ended' is left out, so that case falls
  // through to the empty boxes. Every hook must stay above this return, since React needs the same
  // hooks to run in the same order on each render.
  if (details.data === undefined && details.failure !== undefined && details.failure !== 'session-ended')
    return (
      <View style={styles.screen}>
        <LoadFailure kind={details.failure} onRetry={details.retry} />
      </View>
    );

  // Null and undefined are treated alike, and either one hides the whole provider section.
  const provider = record.provider_details ?? null;
  const otp = record.otp;
  const serviceDay = record.delivery_date;
  // Compares today's date on the device, as text, with the delivery date, so it matches only when
  // that date is written YYYY-MM-DD: '2025-03-04' matches on 4 March 2025, '04-03-2025' never
  // does. It is worked out at render time and decides whether the provider's Call Now button
  // appears.
  const isServiceDay = serviceDay !== '' && dayjs().format('YYYY-MM-DD') === serviceDay;
  const actions = bookingActions(record.booking_id === '' ? {} : record, openedFrom);
  // The actions are split by layout: these become full-width buttons one above another, and the
  // next two share a row. Filtering keeps the order in which bookingActions returned them.
  const wide = actions.filter((action) => action === 'Cancel' || action === 'Rebook');
  const small = actions.filter((action) => action === 'Raise issue' || action === 'Give Rating');
  const controls = afterBookingControls(record, openedFrom);
  const payment = paymentRows(record);
  const directions = directionsLink(record);
  // A missing count is treated as zero, which hides the Messages row and leaves the messages
  // button with its plain label.
  const unread = record.unread_messages ?? 0;

  // Optional text is tested with a comparison or a ternary, not a bare &&, because an empty string
  // left as a direct child of a View counts as text outside a Text, which React Native can reject.
  // Price lines use their index as key so that the same product booked twice does not clash;
  // amount rows use their label, so labels must differ within one list. The approved-work totals
  // need both figures to be defined, and a zero still counts as defined.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {details.fromCache && <NotFreshNotice />}
      <Box>
        <Field label="Booking id: " value={asText(record.booking_id)} />
        {record.invoice_number ? <Field label="Invoice number:" value={record.invoice_number} /> : null}
      </Box>

      <Box>
        <Field label="Booking Date:" value={customerDay(record.created_at)} />
        <Field label="Request date:" value={customerDay(record.delivery_date)} />
        <Field label="Time Slot:" value={record.delivery_time} />
        {record.moved_from ? <Field label="Moved from:" value={movedFrom(record.moved_from)} /> : null}
        <Field label="Status :" value={record.status} />
        {record.stage_title ? <Field label="Stage :" value={record.stage_title} /> : null}
        {record.approval_state === 'awaiting' ? (
          <Field label="Extra work :" value="awaiting your approval" />
        ) : null}
        {unread > 0 ? <Field label="Messages :" value={unreadText(unread)} /> : null}
        {record.decline_reason ? (
          <Field label="Declined by the garage:" value={record.decline_reason} />
        ) : null}
        {otp !== '' && <Field label="Code for the technician:" value={otp} />}
        {record.proposed_date ? (
          <ProposedTime
            date={customerDay(record.proposed_date)}
            time={record.proposed_time ?? ''}
            onAnswer={(accept) => void answer.run({ booking_id: record.booking_id, accept: accept ? 1 : 0 })}
          />
        ) : null}
      </Box>

      {record.vendor_name !== '' && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Garage
          </Text>
          <Box>
            <Text style={styles.label}>{record.vendor_name}</Text>
            {record.vendor_address ? <Text style={styles.value}>{record.vendor_address}</Text> : null}
            {directions !== undefined && (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={`Directions to ${record.vendor_name}`}
                onPress={() => openLink(directions)}
                style={styles.linkRow}
              >
                <Text style={styles.linkText}>Directions</Text>
              </Pressable>
            )}
          </Box>
        </>
      )}

      <Text style={styles.heading} accessibilityRole="header">
        Car Details
      </Text>
      <Box>
        <View style={styles.plateRow}>
          <Text style={styles.label}>Car Registration Number: </Text>
          <NumberPlate plate={record.car_reg_number} />
        </View>
        <Field label="Model Name:" value={record.model} />
        <Field label="Brand Name:" value={record.brand} />
        <Field label="Fuel Type:" value={record.fuel_type} />
      </Box>

      {provider && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Service Provider Details
          </Text>
          <Box>
            <View style={styles.providerRow}>
              <Image
                source={{ uri: provider.profile_image }}
                style={styles.providerImage}
                accessibilityLabel="Service provider picture"
              />
              <View style={styles.providerText}>
                <Text style={styles.label} numberOfLines={1}>
                  {provider.name}
                </Text>
                <View style={styles.ratingRow}>
                  <Image
                    source={images.star}
                    style={styles.starIcon}
                    resizeMode="contain"
                    accessibilityElementsHidden
                  />
                  <Text style={styles.value}>
                    {`${asText(provider.avg_ratings)} ( ${asText(provider.total_ratings)} ratings)`}
                  </Text>
                </View>
                {isServiceDay && (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Call Now"
                    onPress={() => dialNumber(provider.mobile_no)}
                    style={styles.callRow}
                  >
                    <Image source={images.call} style={styles.callIcon} resizeMode="contain" />
                    <Text style={styles.callText}>Call Now</Text>
                  </Pressable>
                )}
              </View>
            </View>
          </Box>
        </>
      )}

      {record.addonproduct_details.length > 0 && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Add On Product Details
          </Text>
          {record.addonproduct_details.map((line, index) => (
            <PriceLine
              key={`product-${index}`}
              name={line.product_name}
              price={line.price}
              quantity={line.quantity}
              lineTotal={line.line_total}
            />
          ))}
        </>
      )}

      <Text style={styles.heading} accessibilityRole="header">
        Services booked
      </Text>
      {record.booking_details.map((line, index) => (
        <PriceLine
          key={`service-${index}`}
          name={line.service_name}
          price={line.price}
          quantity={line.quantity}
          lineTotal={line.line_total}
        />
      ))}

      <Box>
        {totalsRows(record).map((row) => (
          <Amount key={row.label} label={row.label} value={row.amount} />
        ))}
        <View style={styles.divider} />
        <Amount label="Total" value={poundsText(record.total_payble_amt)} bold />
        {record.approved_total !== undefined && record.total_with_approved !== undefined ? (
          <>
            <Amount label="Extra work approved" value={poundsText(record.approved_total)} />
            <Amount label="Total to pay" value={poundsText(record.total_with_approved)} bold />
          </>
        ) : null}
        <Text style={[styles.label, styles.payment]}>{payment.title}</Text>
        {payment.rows.map((row) => (
          <Amount key={row.label} label={row.label} value={row.amount} />
        ))}
      </Box>
      {record.booking_id !== '' && (
        <BookingTerms
          cancellable={isUpcoming(record.status)}
          paymentType={record.payment_type}
          expressStartAt={asText(record.express_start_at)}
        />
      )}

      {record.approval_state !== undefined && record.approval_state !== 'none' && (
        <WideButton
          label={record.approval_state === 'awaiting' ? 'Review and approve extra work' : 'Extra work found'}
          onPress={() =>
            navigation.dispatch(openAction('BookingApproval', { booking_id: record.booking_id }))
          }
        />
      )}
      {record.booking_id !== '' && (
        <WideButton
          label={unread > 0 ? `Messages with the garage (${unreadText(unread)})` : 'Messages with the garage'}
          onPress={() =>
            navigation.dispatch(openAction('BookingMessages', { booking_id: record.booking_id }))
          }
        />
      )}
      {controls.move && !moving && <WideButton label="Change date or time" onPress={() => setMoving(true)} />}
      {controls.move && moving && <MoveBooking booking={record} onClose={() => setMoving(false)} />}
      {controls.receipt && <WideButton label="Download receipt" onPress={() => void getFile('receipt')} />}
      {controls.creditNotes.map((note) => (
        <WideButton
          key={note.number}
          label={`Download credit note ${note.number} (${poundsText(note.amount)})`}
          onPress={() => void getCreditNote(note)}
        />
      ))}
      {controls.calendar && <WideButton label="Add to calendar" onPress={() => void getFile('calendar')} />}

      {wide.map((action) => (
        <WideButton key={action} label={action} onPress={() => runAction(action)} />
      ))}
      {small.length > 0 && (
        <View style={styles.smallRow}>
          {small.map((action) => (
            <Pressable
              key={action}
              accessibilityRole="button"
              accessibilityLabel={action}
              onPress={() => runAction(action)}
              style={styles.smallButton}
            >
              <Text style={styles.buttonText}>{action}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * A const is not usable until the module has run this far, yet BookingDetails above can call it
 * because rendering happens after the module has loaded. The same holds for styles.
 */
const unreadText = (count: number) => (count === 1 ? '1 unread' : `${count} unread`);

/**
 * One label serves as both the visible text and the name a screen reader announces, so the two
 * cannot drift apart.
 */
function WideButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.wideButton}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function Box({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

/**
 * The nested Text elements flow as one paragraph, so a long value wraps beneath its label. A space
 * is added only if the label does not already end in one: 'Booking id: ' with '57' and 'Booking
 * id:' with '57' both read 'Booking id: 57'.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{label.endsWith(' ') ? value : ` ${value}`}</Text>
    </Text>
  );
}

/**
 * The label is bold in every row; the bold flag gives the amount the same style, which is how
 * totals stand out from ordinary rows.
 */
function Amount({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={bold ? styles.label : styles.value}>{value}</Text>
    </View>
  );
}

/** A booked line: its amount as the server booked it (none from a server that gives none), and the unit price. */
function PriceLine({
  name,
  price,
  quantity,
  lineTotal,
}: {
  name: string;
  /**
   * The figures are typed unknown because nothing is calculated from them here: poundsText and
   * asText turn them into text, and the line total is shown as given, not worked out from price
   * and quantity.
   */
  price: unknown;
  quantity: unknown;
  lineTotal: unknown;
}) {
  // The name takes the free width of the row, so a long one wraps instead of pushing the line
  // total off the edge.
  return (
    <View style={styles.priceLine}>
      <View style={styles.amountRow}>
        <Text style={[styles.label, styles.lineName]}>{name}</Text>
        <Text style={styles.label}>{poundsText(lineTotal)}</Text>
      </View>
      <Text style={styles.value}>{`${poundsText(price)} x ${asText(quantity)}`}</Text>
    </View>
  );
}

/** A UK number plate: yellow, with the blue "UK" strip at its left end. */
function NumberPlate({ plate }: { plate: string }) {
  // Marking the outer View accessible groups its children, so a screen reader speaks one phrase
  // with the registration instead of reading the strip and the plate separately.
  return (
    <View style={styles.plate} accessible accessibilityLabel={`Number plate ${plate}`}>
      <View style={styles.plateStrip}>
        <Text style={styles.plateStripText}>UK</Text>
      </View>
      <Text style={styles.plateText}>{plate}</Text>
    </View>
  );
}

/**
 * Some entries depend on each other. The plate hides its overflow so the square-cornered strip is
 * clipped to the rounded border. Two small buttons of at least 45% width share a row and leave up
 * to 10% between them. amountRow is used by both Amount and PriceLine, so a change there moves the
 * price lines as well as the totals.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16, paddingBottom: 40 },
  box: {
    borderWidth: 1,
    borderColor: Colors.whiteFour,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    backgroundColor: Colors.white,
  },
  heading: {
    fontSize: Fonts.fontSize16,
    fontFamily: Fonts.RobotoBold,
    color: Colors.black,
    marginVertical: 8,
  },
  field: { fontSize: Fonts.fontSize14, marginVertical: 3 },
  label: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14, color: Colors.black },
  value: { fontFamily: Fonts.RobotoRegular, fontSize: Fonts.fontSize14, color: Colors.blackTwo },
  plateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 3 },
  plate: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: '#FFD500',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.black,
    overflow: 'hidden',
  },
  plateStrip: { backgroundColor: '#003399', paddingHorizontal: 4, justifyContent: 'center' },
  plateStripText: { color: Colors.white, fontSize: Fonts.fontSize10, fontFamily: Fonts.RobotoBold },
  plateText: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: Fonts.fontSize16,
    fontFamily: Fonts.RobotoBold,
    color: Colors.black,
  },
  providerRow: { flexDirection: 'row', alignItems: 'center' },
  providerImage: { width: 70, height: 70, borderRadius: 6, backgroundColor: Colors.whiteFour },
  providerText: { flex: 1, marginLeft: 12 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  starIcon: { width: 14, height: 14, marginRight: 4 },
  callRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  callIcon: { width: 18, height: 18, marginRight: 6 },
  callText: { fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14, color: Colors.algaeGreen },
  priceLine: { marginBottom: 10 },
  lineName: { flex: 1, marginRight: 8 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 3,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.warmGrey, marginVertical: 8 },
  payment: { marginTop: 8 },
  linkRow: { marginTop: 8, alignSelf: 'flex-start', paddingVertical: 4 },
  linkText: {
    fontFamily: Fonts.RobotoBold,
    fontSize: Fonts.fontSize14,
    color: Colors.black,
    textDecorationLine: 'underline',
  },
  wideButton: {
    backgroundColor: Colors.black,
    borderRadius: 25,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  smallRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  smallButton: {
    backgroundColor: Colors.black,
    borderRadius: 20,
    height: 40,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: '45%',
  },
  buttonText: { color: Colors.white, fontFamily: Fonts.RobotoBold, fontSize: Fonts.fontSize14 },
});
