/*
 * Runs the rating screen and both issue forms in a real navigation stack against a fake server.
 * The tests open a screen on top of a plain details screen, fill it in by its accessible labels,
 * and then check the request bodies, the toasts and where the app ends up. The signed-in user and
 * the booking's details are set before each test; replies to the changes are set in the tests that
 * send one. Toasts are mocked, so their texts can be read back in order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { showLongToast } from '../../core/platform/toast';
import type { BookingParam, RootStackParamList } from '../../navigation/types';
import { fakeServer, httpReply } from '../../test/fakeServer';
import { QueryWrapper } from '../../test/query';
import ContactUs from './RaiseIssue';
import RatingReview from './RatingReview';
import ReportanIssue from './ReportAnIssue';
import { appSession } from '../../core/session';

// Jest lifts this above the imports, so the screens get the mocked toasts too.
jest.mock('../../core/platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test move to a screen, and ask which one is current, from outside the component tree.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Stands under the screen being tested; its text is what the tests wait for after a successful
 * send.
 */
function Elsewhere() {
  return <Text>booking details</Text>;
}

/**
 * Serves as the details answer. The ids all differ, so a mix-up between booking, staff and garage
 * would show in the saved body.
 */
const booking: BookingParam = {
  booking_id: 11,
  status: 'completed',
  assign_to_staff: 3,
  vendor_id: 1001,
  service_ids: [1, 4],
};

/**
 * Starts on the details screen and then navigates, instead of starting on the tested screen. That
 * gives the stack a screen to return to; without it canGoBack would be false and the forms would
 * stay open after a save. Animation is off so that a change of screen does not wait for one.
 */
function openOver(route: 'RatingReview' | 'ContactUs' | 'ReportanIssue') {
  render(
    <QueryWrapper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="BookingDetails" screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="BookingDetails" component={Elsewhere} initialParams={{ booking_id: 11 }} />
          <Stack.Screen name="RatingReview" component={RatingReview} />
          <Stack.Screen name="ContactUs" component={ContactUs} />
          <Stack.Screen name="ReportanIssue" component={ReportanIssue} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryWrapper>,
  );
  // The navigation changes state outside a press or a render, so act applies the updates before
  // the test goes on.
  act(() => {
    if (route === 'RatingReview') navigationRef.navigate('RatingReview', { booking_id: 11 });
    else if (route === 'ContactUs')
      navigationRef.navigate('ContactUs', { title: 'Raise issue', booking_id: 11 });
    else navigationRef.navigate('ReportanIssue');
  });
}

/**
 * The first argument of the calls to the long toast, in order; a short toast would not appear
 * here.
 */
const toasts = () => (showLongToast as jest.Mock).mock.calls.map(([text]) => text);

beforeEach(() => {
  // The id 42 is what the tests expect as user_id in the sent bodies.
  appSession().setUser({
    id: 42,
    name: 'Alex',
    email: 'a@b.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
  // Answered for all tests here; the last one leaves this path out when it checks that nothing was
  // sent.
  fakeServer.on('city-list', { status: 1, message: 'ok', data: [] });
  // The rating reads the booking's technician, garage and services from its details.
  fakeServer.on('booking-details', { status: 1, message: 'ok', data: booking });
});

describe('rating and review', () => {
  it('starts with no star in either row, and refuses to send until a technician star is tapped, then a review', async () => {
    openOver('RatingReview');
    expect(await screen.findByText('Give Rating to the Technician')).toBeOnTheScreen();
    // Counts over both rows at once, so neither the technician nor the service starts with a
    // rating.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);

    // The first press has a review but no star; then the review is emptied and a star tapped for
    // the second press. Each message is thus caused by the one thing missing at that moment.
    fireEvent.changeText(screen.getByLabelText('Review'), 'Great');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.changeText(screen.getByLabelText('Review'), '');
    fireEvent.press(screen.getByRole('radio', { name: 'Technician rating: 4 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(toasts()).toEqual([
      'Please rate the technician first: tap one to five stars.',
      'Please enter review',
    ]);
    // Both presses were stopped by the checks on the device, before any request.
    expect(fakeServer.requests('save-ratings')).toHaveLength(0);
  });

  it('sends the record’s ids, the stars as text and service_ratings 0 when untouched; then goes back', async () => {
    fakeServer.on('save-ratings', { status: 1, message: 'Thank you for your rating.', data: {} });
    openOver('RatingReview');
    // The ids in the body come from the details answer, so the test first makes sure that read was
    // made, and made once.
    await waitFor(() => expect(fakeServer.requests('booking-details')).toHaveLength(1));
    fireEvent.press(await screen.findByRole('radio', { name: 'Technician rating: 4 stars' }));
    // Only spaces count as a review.
    fireEvent.changeText(screen.getByLabelText('Review'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('booking details');
    const body = fakeServer.last('save-ratings')?.body;
    // Types matter in this comparison: '4' is text because a star was tapped, while 0 stays a
    // number because the service row was not. The two spaces arrive untrimmed.
    expect(body).toEqual({
      user_id: 42,
      booking_id: 11,
      staff_id: 3,
      vendor_id: 1001,
      rating: '4',
      title: '  ',
      service_id: [1, 4],
      service_ratings: 0,
    });
    // toEqual ignores the order of keys, so the order is checked by itself as a list.
    expect(Object.keys(body as object)).toEqual([
      'user_id',
      'booking_id',
      'staff_id',
      'vendor_id',
      'rating',
      'title',
      'service_id',
      'service_ratings',
    ]);
    expect(toasts()).toEqual(['Thank you for your rating.']);
  });

  it('sends a touched service row as text and stays, saying why, when the save is refused', async () => {
    // Status 0 makes the save a refusal; the message is expected on screen word for word.
    fakeServer.on('save-ratings', { status: 0, message: 'This booking has already been rated.' });
    openOver('RatingReview');
    fireEvent.press(await screen.findByRole('radio', { name: 'Technician rating: 5 stars' }));
    // A tap on the second row turns its 0 into text, which the body check below sees as '2'.
    fireEvent.press(screen.getByRole('radio', { name: 'Service rating: 2 stars' }));
    fireEvent.changeText(screen.getByLabelText('Review'), 'Fine');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(fakeServer.requests('save-ratings')).toHaveLength(1));
    expect(fakeServer.last('save-ratings')?.body).toMatchObject({ rating: '5', service_ratings: '2' });
    await waitFor(() => expect(toasts()).toEqual(['This booking has already been rated.']));
    // The screen did not go back, so what the customer entered is still there to send again.
    expect(navigationRef.getCurrentRoute()?.name).toBe('RatingReview');
  });
});

describe('raising an issue', () => {
  // Opens the picker and taps a type. The pattern fixes just the start of the button's name, so
  // further text after the label does not break the match.
  const chooseType = async (label: string) => {
    fireEvent.press(await screen.findByRole('button', { name: /^Select An Issue Type/ }));
    fireEvent.press(await screen.findByRole('radio', { name: label }));
  };

  it('refuses to send with "Select" still chosen, then without a description', async () => {
    openOver('ContactUs');
    // As with the rating, one field is filled while the other is missing, then the other way
    // round, so that both messages are seen in one run.
    fireEvent.changeText(await screen.findByLabelText('Enter Description'), 'Late');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.changeText(screen.getByLabelText('Enter Description'), '');
    await chooseType('Payment issue');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(toasts()).toEqual(['Please select issue type', 'Please enter description']);
    expect(fakeServer.requests('raise-issues')).toHaveLength(0);
  });

  it('sends the type as its full label and the description as typed, then goes back with the server’s message', async () => {
    fakeServer.on('raise-issues', {
      status: 1,
      message: 'Your issue has been raised. We will get back to you soon.',
      data: {},
    });
    openOver('ContactUs');
    await chooseType('Website Issue');
    // Three spaces pass the check for an empty description and must reach the server unchanged.
    fireEvent.changeText(screen.getByLabelText('Enter Description'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('booking details');
    // The type goes out as the text the customer saw, since an option's value is its own label.
    expect(fakeServer.last('raise-issues')?.body).toEqual({
      user_id: 42,
      booking_id: 11,
      issue_type: 'Website Issue',
      issue_desc: '   ',
    });
    expect(toasts()).toEqual(['Your issue has been raised. We will get back to you soon.']);
  });

  // Two ways to fail with the same result for the form. A refusal shows the server's own words;
  // with no answer there are none, so the app's own text for an unreachable server is expected.
  it.each([
    [
      'a refusal',
      { status: 0, message: 'An issue raised on this booking is still open.' },
      ['An issue raised on this booking is still open.'],
    ],
    [
      'no answer',
      httpReply({ networkError: true }),
      ['The server cannot be reached right now. Please try again.'],
    ],
  ])('keeps the form filled in on %s', async (_case, reply, shown) => {
    fakeServer.on('raise-issues', reply);
    openOver('ContactUs');
    await chooseType('Other');
    fireEvent.changeText(screen.getByLabelText('Enter Description'), 'Something else');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(fakeServer.requests('raise-issues')).toHaveLength(1));
    // The toast follows the reply, so it may come after the request has been counted and needs its
    // own wait.
    await waitFor(() => expect(toasts()).toEqual(shown));
    // Both fields are checked, as either could have been reset on its own: the text here, the
    // chosen type on the next line.
    expect(screen.getByLabelText('Enter Description')).toHaveDisplayValue('Something else');
    expect(screen.getByText('Other')).toBeOnTheScreen();
  });

  it('ReportanIssue holds what is typed and sends nothing', async () => {
    openOver('ReportanIssue');
    fireEvent.changeText(await screen.findByLabelText('Enter An Email Id'), 'a@b.uk');
    fireEvent.changeText(screen.getByLabelText('Enter Description'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByLabelText('Enter An Email Id')).toHaveDisplayValue('a@b.uk');
    // Without a path, requests() covers all calls; once "city-list" is taken out, an empty list
    // shows that neither opening the form nor pressing "Submit" sent anything.
    expect(fakeServer.requests().filter((request) => request.path !== 'city-list')).toEqual([]);
  });
});
