import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { fakeServer, installFakeServer, ok } from '../test/fakeServer';
import { booking, renderAt, signedIn } from '../test/render';
import { addDays, ukToday } from '../ui/format';

installFakeServer();
const today = ukToday();

it("shows a week's bookings by bay and by technician, and blocks time for a bay", async () => {
  fakeServer.on('me', ok(signedIn('owner')));
  const slot = {
    delivery_date: today,
    delivery_time: '10:00 - 11:00',
    status: 'confirmed',
    stage: 'booked' as const,
  };
  fakeServer.on(
    'bookings',
    ok({
      waiting_count: 0,
      bookings: [
        booking({
          ...slot,
          booking_id: 1,
          registration: 'AA11 AAA',
          technician: { id: 3, name: 'Priya Shah' },
        }),
        booking({ ...slot, booking_id: 2, registration: 'BB22 BBB' }),
      ],
    }),
  );
  fakeServer.on('diary', ok({ bays: 2, blocks: [] }));
  fakeServer.on('technicians', ok([{ id: 3, name: 'Priya Shah' }]));
  fakeServer.on(
    'block-time',
    ok({
      id: 9,
      date: today,
      starts: '12:00',
      ends: '14:00',
      kind: 'bay',
      technician_id: null,
      reason: 'Lift',
    }),
  );
  renderAt('/diary');
  expect(await screen.findByText('AA11 AAA')).toBeInTheDocument();
  expect(fakeServer.last('bookings')?.body).toEqual({ from: today, to: addDays(today, 6) });
  // Two cars in one slot take the two bays in turn.
  const cells = () => screen.getAllByRole('row')[1].querySelectorAll('[role="cell"]');
  expect(within(cells()[0] as HTMLElement).getByText('AA11 AAA')).toBeInTheDocument();
  expect(within(cells()[1] as HTMLElement).getByText('BB22 BBB')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('radio', { name: 'By technician' }));
  expect(screen.getByRole('columnheader', { name: 'Priya Shah' })).toBeInTheDocument();
  expect(within(cells()[1] as HTMLElement).getByText('BB22 BBB')).toBeInTheDocument();

  await userEvent.clear(screen.getByLabelText(/^From/));
  await userEvent.type(screen.getByLabelText(/^From/), '12:00');
  await userEvent.clear(screen.getByLabelText(/^To/));
  await userEvent.type(screen.getByLabelText(/^To/), '14:00');
  await userEvent.type(screen.getByLabelText(/^Reason/), 'Lift');
  await userEvent.click(screen.getByRole('button', { name: 'Block' }));
  expect(fakeServer.last('block-time')?.body).toEqual({
    date: today,
    starts: '12:00',
    ends: '14:00',
    kind: 'bay',
    technician_id: null,
    reason: 'Lift',
  });
});
