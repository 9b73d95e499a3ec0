/*
 * Counts how often the chips and rows of the booking tab are drawn when one filter chip is
 * pressed. The module mock swaps both components for counting versions before BookingList imports
 * them, and the fake server picks its list by the `type` in the request body. The counts are
 * cleared once the first list is on screen, so what remains was caused by the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { fakeServer } from '../../test/fakeServer';
import { drawsOf, forgetDraws } from '../../test/renderCount';
import { QueryWrapper } from '../../test/query';
import Booking from './BookingList';
import { BookingRow, StatusChip } from './BookingListParts';
import { appSession } from '../../core/session';

jest.mock('./BookingListParts', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself instead of
  // using imported names.
  const { countingMemo } = jest.requireActual('../../test/renderCount');
  const actual = jest.requireActual('./BookingListParts');
  return { StatusChip: countingMemo(actual.StatusChip), BookingRow: countingMemo(actual.BookingRow) };
});

const Stack = createNativeStackNavigator<ParamListBase>();

const bookings = (ids: number[], status: string) =>
  ids.map((booking_id) => ({
    booking_id,
    created_at: '2026-12-20T09:30:00.000Z',
    delivery_date: '2027-01-05',
    status,
    otp: '',
  }));

describe('the Booking tab draws only what a chip changes', () => {
  it('redraws the two chips whose selection moved and the rows of the new list, once each', async () => {
    appSession().setUser({ id: 7, name: 'Ada', email: '', mobile: '', profile_pic: '', dob: '' });
    fakeServer.on('booking-list', ({ body }: { body: { type: string } }) => ({
      status: 1,
      message: 'ok',
      data: body.type === 'pending' ? bookings([21, 22], 'pending') : bookings([11, 12, 13], 'confirmed'),
    }));
    render(
      <QueryWrapper>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Booking" component={Booking} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryWrapper>,
    );
    expect(
      await screen.findAllByRole('button', { name: /^Booking ID: 1\d, .*Status: confirmed$/ }),
    ).toHaveLength(3);
    // Clearing has to wait for the confirmed rows above, otherwise the draws of the first load
    // would be counted too.
    forgetDraws(StatusChip, BookingRow);

    fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));
    expect(
      await screen.findAllByRole('button', { name: /^Booking ID: 2\d, .*Status: pending$/ }),
    ).toHaveLength(2);

    // Comparing the whole array also fails if an unmoved chip draws, or if either of these draws
    // twice.
    expect(drawsOf(StatusChip).map((chip) => [chip.label, chip.selected])).toEqual([
      ['All Booking', false],
      ['Pending', true],
    ]);
    expect(drawsOf(BookingRow).map((row) => row.booking.booking_id)).toEqual([21, 22]);
  });
});
