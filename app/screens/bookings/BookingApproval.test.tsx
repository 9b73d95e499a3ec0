/*
 * Renders the approval screen inside a one-screen navigator and drives it as a customer would,
 * with the fake server standing in for the back end and mocks for the dialog and the card
 * checkout. A test sets the server's replies first, opens the screen, waits for text from the
 * loaded list, then presses buttons and checks both what was sent and what is shown. Replies are
 * looked up by operation name, so setting one again replaces it for the requests that follow; that
 * is how a test lets the server's list change after an answer. The totals come from these replies,
 * not from sums made on the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { BookingFindings, FindingRecord } from '../../../contract/operations/findings';
import { appSession } from '../../core/session';
import type { RootStackParamList } from '../../navigation/types';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { QueryWrapper } from '../../test/query';
import { showDialog } from '../../core/platform/dialogs';
import { openCheckout } from '../../core/platform/paymentGateway';
import BookingApproval from './BookingApproval';

// Jest lifts these mocks above the imports, so the screen gets the fake functions too. No real
// dialog appears: a test reads the buttons from the recorded call and presses them through
// pressDialog.
jest.mock('../../core/platform/dialogs', () => ({ showDialog: jest.fn() }));
// The gateway's checkout, with its bank check, answers as each test says.
jest.mock('../../core/platform/paymentGateway', () => ({ openCheckout: jest.fn() }));
const dialog = jest.mocked(showDialog);
const checkoutOpened = jest.mocked(openCheckout);

/** Presses a button of the latest dialog. */
function pressDialog(text: string) {
  // The buttons are the third argument of showDialog, after the title and the message. The last
  // call is read because an answer can lead to more than one dialog.
  const buttons = dialog.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  // A button without onPress, such as "Not now", does nothing here. A text that matches no button
  // throws, so a misspelt label fails the test at once. The press runs inside act so that the
  // state it sets is drawn before the next check.
  act(() => buttons.find((button) => button.text === text)!.onPress?.());
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Animation is off so that the screen stands at once. The booking id 11 is given as an initial
 * parameter, and the sample findings carry the same id.
 */
function openApproval() {
  render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen
            name="BookingApproval"
            component={BookingApproval}
            initialParams={{ booking_id: 11 }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
}

/**
 * A sent, unanswered line of £180.00 with one photo. The given fields are spread last, so they win
 * over these defaults.
 */
const finding = (fields: Partial<FindingRecord>): FindingRecord => ({
  id: 1,
  booking_id: 11,
  title: 'Front brake pads',
  reason: 'Worn to 2 mm.',
  urgency: 'red',
  price: 180,
  state: 'sent',
  decision: '',
  photos: [{ url: 'http://localhost:8080/api/finding-photos/1-abc.jpg', width: 1280, height: 960 }],
  sent_at: '2027-01-04T09:00:00.000Z',
  decisions: [],
  ...fields,
});

/**
 * Builds the whole answer for a list of lines. The state is "awaiting" as long as one sent line is
 * neither approved nor declined, so a line with "call" still counts as awaiting; a withdrawn line
 * does not. With no lines it is "none". The totals are not worked out from the lines: a test that
 * approves £180.00 has to pass approved_total 180 and total 275.5 itself.
 */
const findings = (list: FindingRecord[], totals: Partial<BookingFindings> = {}): BookingFindings => ({
  booking_id: 11,
  approval_state: list.some((one) => one.state === 'sent' && !['approve', 'decline'].includes(one.decision))
    ? 'awaiting'
    : list.length
      ? 'decided'
      : 'none',
  booked_total: 95.5,
  approved_total: 0,
  total: 95.5,
  findings: list,
  ...totals,
});

/**
 * Status 1 marks success; the refusals in these tests use status 0 with a message.
 */
const answer = (data: BookingFindings) => ({ status: 1, message: 'Findings', data });

// The checkout options are built from the signed-in user, so one is set before each test.
beforeEach(() => {
  appSession().setUser({
    id: 42,
    name: 'Alex',
    email: 'a@b.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
});

describe('the approval screen', () => {
  it('shows each line with its urgency, photo and price, awaiting an answer, and the totals from the server', async () => {
    fakeServer.on(
      'booking-findings',
      answer(
        findings([
          finding({}),
          finding({ id: 2, title: 'Wiper blades', urgency: 'green', price: 24.99, photos: [], reason: '' }),
        ]),
      ),
    );
    openApproval();
    expect(await screen.findByText('Awaiting your approval')).toBeOnTheScreen();
    expect(fakeServer.last('booking-findings')?.body).toEqual({ booking_id: 11 });
    expect(screen.getByText('Needs doing now (safety)')).toBeOnTheScreen();
    expect(screen.getByText('Advice')).toBeOnTheScreen();
    expect(screen.getByLabelText('Photo 1 of Front brake pads')).toBeOnTheScreen();
    expect(screen.getByText('£180.00 inc. VAT, parts and labour')).toBeOnTheScreen();
    // The full stop matters: a string is matched against the whole text, so the heading "Awaiting
    // your approval" is not counted and the two are the two lines.
    expect(screen.getAllByText('Awaiting your approval.')).toHaveLength(2);
    // Booked and the total to pay: nothing approved yet.
    expect(screen.getAllByText('£95.50')).toHaveLength(2);
    expect(screen.getByLabelText('Approve: Wiper blades, £24.99')).toBeOnTheScreen();
  });

  it('sends the answer for that line only and shows the new state and totals the server answers', async () => {
    fakeServer.on(
      'booking-findings',
      answer(findings([finding({}), finding({ id: 2, title: 'Wiper blades' })])),
    );
    // The second line stays unanswered, so the state remains "awaiting" while the totals move:
    // 95.50 booked plus 180.00 approved gives 275.50.
    const approved = findings([finding({ decision: 'approve' }), finding({ id: 2, title: 'Wiper blades' })], {
      approved_total: 180,
      total: 275.5,
    });
    // The decision changes what the list request returns. Without this swap the reread after the
    // answer would bring back the undecided line, and the approved text would not appear.
    fakeServer.on('finding-decide', () => {
      // From the answer on, the server's list holds it.
      fakeServer.on('booking-findings', answer(approved));
      return answer(approved);
    });
    openApproval();
    fireEvent.press(await screen.findByLabelText('Approve: Front brake pads, £180.00'));
    await waitFor(() =>
      expect(fakeServer.last('finding-decide')?.body).toEqual({ finding_id: 1, decision: 'approve' }),
    );
    // One press must give one request; a second would mean that the other line was answered too or
    // the same answer was sent twice.
    expect(fakeServer.requests('finding-decide')).toHaveLength(1);
    // The screen reads its lines again after the answer went through.
    expect(
      await screen.findByText('You approved this: it will be done and added to your bill.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('£275.50')).toBeOnTheScreen();
    expect(screen.getByLabelText('Approve: Front brake pads, £180.00')).toBeSelected();
  });

  it('shows a refused answer under its line, in the server’s words, and keeps the line undecided', async () => {
    // The list reply is left as it was, so the line can still be read as undecided after the
    // refusal.
    fakeServer.on('booking-findings', answer(findings([finding({})])));
    fakeServer.on('finding-decide', {
      status: 0,
      message: 'The work on this booking is finished: its findings can no longer be answered.',
    });
    openApproval();
    fireEvent.press(await screen.findByLabelText('Decline: Front brake pads, £180.00'));
    expect(
      await screen.findByText(
        'The work on this booking is finished: its findings can no longer be answered.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Awaiting your approval.')).toBeOnTheScreen();
  });

  describe('on a card booking, an approval past what the card holds', () => {
    const PAST =
      'Approving this takes your bill to £275.50, more than the £95.50 held on your card. Please authorise the new total on your card to approve it.';
    // A refusal with the reason "reauthorise" is the one that opens the dialog instead of putting
    // a message under the line. The amount, 275.5, is the whole new bill and not the £180.00 of
    // the line.
    const pastTheCard = {
      status: 0,
      message: PAST,
      reason: 'reauthorise',
      authorise_amount: 275.5,
      data: [],
    };

    it('asks for the new total on the card, with the bank’s check, then approves with that authorisation', async () => {
      fakeServer.on('booking-findings', answer(findings([finding({})])));
      const approved = findings([finding({ decision: 'approve' })], { approved_total: 180, total: 275.5 });
      fakeServer.on('finding-decide', (request) => {
        // The same operation is called twice: the first request has no payment id and is refused,
        // the second carries the one from the checkout and goes through. The misspelt key is the
        // name used in the request, so it has to match.
        if (!(request.body as { transtionId?: string }).transtionId) return pastTheCard;
        fakeServer.on('booking-findings', answer(approved));
        return answer(approved);
      });
      checkoutOpened.mockResolvedValue({ razorpay_payment_id: 'pay_MORE00000001' });
      openApproval();
      fireEvent.press(await screen.findByLabelText('Approve: Front brake pads, £180.00'));
      await waitFor(() => expect(dialog).toHaveBeenCalled());
      expect(dialog.mock.calls[0][1]).toBe(PAST);
      expect((dialog.mock.calls[0][2] as { text: string }[]).map((button) => button.text)).toEqual([
        'Not now',
        'Authorise £275.50',
      ]);
      // Nothing counts yet: the line still awaits the answer.
      expect(screen.getByText('Awaiting your approval.')).toBeOnTheScreen();
      pressDialog('Authorise £275.50');
      await waitFor(() => expect(fakeServer.requests('finding-decide')).toHaveLength(2));
      // The checkout takes pence, so 275.5 pounds becomes 27550. Manual capture asks for the money
      // to be held and not yet charged.
      expect(checkoutOpened.mock.calls[0][0]).toMatchObject({
        amount: 27550,
        currency: 'GBP',
        capture: 'manual',
      });
      expect(fakeServer.last('finding-decide')?.body).toEqual({
        finding_id: 1,
        decision: 'approve',
        transtionId: 'pay_MORE00000001',
      });
      expect(
        await screen.findByText('You approved this: it will be done and added to your bill.'),
      ).toBeOnTheScreen();
    });

    // Two ways to stop halfway. "Not now" leads to no checkout and no message; a failed bank check
    // leads to a message under the line. In both the decision request is sent once, because the
    // second one needs a successful checkout.
    it.each([
      ['the customer says not now', 'Not now', undefined, undefined],
      [
        'the bank refuses its check',
        'Authorise £275.50',
        {
          code: 'AUTHENTICATION_FAILED',
          description: 'Your bank could not confirm the payment. Nothing was taken.',
        },
        'Your card was not authorised, so this is not approved yet: Your bank could not confirm the payment. Nothing was taken.',
      ],
    ])('leaves the line undecided when %s', async (_case, button, failure, shown) => {
      fakeServer.on('booking-findings', answer(findings([finding({})])));
      fakeServer.on('finding-decide', pastTheCard);
      // The checkout reports a failure as a resolved value with a code and a description, not as a
      // rejected promise.
      if (failure) checkoutOpened.mockResolvedValue(failure);
      openApproval();
      fireEvent.press(await screen.findByLabelText('Approve: Front brake pads, £180.00'));
      await waitFor(() => expect(dialog).toHaveBeenCalled());
      pressDialog(button);
      // The check that no checkout was opened relies on the mocks' call records being emptied
      // between tests, since an earlier test does open one.
      if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
      else expect(checkoutOpened).not.toHaveBeenCalled();
      expect(fakeServer.requests('finding-decide')).toHaveLength(1);
      expect(screen.getByText('Awaiting your approval.')).toBeOnTheScreen();
    });
  });

  // The withdrawn line also carries "approve", which shows that withdrawal wins over the decision
  // the customer had given.
  it.each([
    [
      'withdrawn',
      finding({ state: 'withdrawn', decision: 'approve' }),
      'Withdrawn by the garage: not done, not charged.',
    ],
    [
      'a declined line',
      finding({ decision: 'decline' }),
      'You declined this: it will not be done or charged.',
    ],
    [
      'a line with a call asked for',
      finding({ decision: 'call' }),
      'You asked the garage to call you about this.',
    ],
  ])('says where %s stands', async (_case, line, text) => {
    fakeServer.on('booking-findings', answer(findings([line])));
    openApproval();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // A withdrawn line has no answer buttons left. The pattern matches the start of the label,
    // whatever the title and price.
    if (line.state === 'withdrawn') expect(screen.queryByLabelText(/^Approve/)).toBeNull();
  });

  it('says when there is nothing to approve', async () => {
    fakeServer.on('booking-findings', answer(findings([])));
    openApproval();
    expect(
      await screen.findByText('The garage has not sent anything to approve on this booking.'),
    ).toBeOnTheScreen();
  });

  it('shows a refusal of the whole list in the server’s words', async () => {
    fakeServer.on('booking-findings', { status: 0, message: 'We could not find that booking.' });
    openApproval();
    expect(await screen.findByText('We could not find that booking.')).toBeOnTheScreen();
  });

  it('offers Retry when the list cannot be loaded, and shows the lines once it can', async () => {
    // This reply stays in place for the first press of Retry, so that attempt fails as well and
    // the button has to be offered again. The good list is set just before the second press.
    fakeServer.on('booking-findings', httpReply({ networkError: true }));
    openApproval();
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    fakeServer.on('booking-findings', answer(findings([finding({})])));
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Front brake pads')).toBeOnTheScreen();
  });
});
