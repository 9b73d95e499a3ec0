/*
 * Drives the diary screen against a fake server. The tests register answers by operation name,
 * render the app at /diary, act through roles and labels, then check what is shown and, where
 * something is sent, the last request body. The first test covers the week view and blocking time;
 * the group after it shares one booking and one set of slots through answerDiary. An answer has to
 * be registered before the step that asks for it, and a later answer for the same operation
 * replaces the earlier one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { fakeServer, installFakeServer, ok } from '../test/fakeServer';
import { booking, renderAt, signedIn } from '../test/render';
import { addDays, dayText, ukToday } from '../ui/format';

installFakeServer();
/**
 * The diary opens on the same UK day, so fixtures dated today fall in its first row and inside the
 * range it asks for.
 */
const today = ukToday();

it("shows a week's bookings by bay and by technician, and blocks time for a bay", async () => {
  fakeServer.on('me', ok(signedIn('owner')));
  // Both bookings share this date and time, so they compete for bays in one slot instead of both
  // landing in the first bay.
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
  // No slots are given: the week view builds its rows from days, so it needs just the number of
  // bays.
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
  // The range includes both ends, so a week runs from today to six days later, not seven.
  expect(fakeServer.last('bookings')?.body).toEqual({ from: today, to: addDays(today, 6) });
  // Two cars in one slot take the two bays in turn.
  const cells = () => screen.getAllByRole('row')[1].querySelectorAll('[role="cell"]');
  expect(within(cells()[0] as HTMLElement).getByText('AA11 AAA')).toBeInTheDocument();
  expect(within(cells()[1] as HTMLElement).getByText('BB22 BBB')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('radio', { name: 'By technician' }));
  expect(screen.getByRole('columnheader', { name: 'Priya Shah' })).toBeInTheDocument();
  // One technician is listed, so the second column is now "Not assigned", where bookings with a
  // null technician go. Calling cells() again reads the row as it is after the switch.
  expect(within(cells()[1] as HTMLElement).getByText('BB22 BBB')).toBeInTheDocument();

  // The fields start at 09:00 and 17:00, and typing adds to what is there, so each is cleared
  // first.
  await userEvent.clear(screen.getByLabelText(/^From/));
  await userEvent.type(screen.getByLabelText(/^From/), '12:00');
  await userEvent.clear(screen.getByLabelText(/^To/));
  await userEvent.type(screen.getByLabelText(/^To/), '14:00');
  await userEvent.type(screen.getByLabelText(/^Reason/), 'Lift');
  await userEvent.click(screen.getByRole('button', { name: 'Block' }));
  // The kind was left at its starting value, bay, which is why technician_id goes out as null.
  expect(fakeServer.last('block-time')?.body).toEqual({
    date: today,
    starts: '12:00',
    ends: '14:00',
    kind: 'bay',
    technician_id: null,
    reason: 'Lift',
  });
});

describe('moving a booking', () => {
  // Three slots for two bays: the 10:00 one already has a car, and the 11:00 one has a single
  // place left in action, which takes its second bay out.
  const slots = ['09:00 - 10:00', '10:00 - 11:00', '11:00 - 12:00'].map((time) => ({
    date: today,
    time,
    places: time === '11:00 - 12:00' ? 1 : 2,
    booked: time === '10:00 - 11:00' ? 1 : 0,
  }));
  const booked = booking({
    booking_id: 8,
    delivery_date: today,
    delivery_time: '10:00 - 11:00',
    status: 'confirmed',
    stage: 'booked',
    registration: 'CC33 CCC',
    technician: { id: 3, name: 'Priya Shah' },
  });

  // Registers everything the screen and its move dialog read. A test that needs another answer
  // registers it after this call.
  function answerDiary(role: 'service_advisor' | 'technician' = 'service_advisor') {
    fakeServer.on('me', ok(signedIn(role)));
    fakeServer.on('bookings', ok({ waiting_count: 0, bookings: [booked] }));
    fakeServer.on('diary', ok({ bays: 2, blocks: [], slots }));
    fakeServer.on(
      'technicians',
      ok([
        { id: 3, name: 'Priya Shah' },
        { id: 4, name: 'Daniel Okafor' },
      ]),
    );
    // One full time and one with two places, so the dialog's filtering of full slots can be seen.
    fakeServer.on(
      'free-slots',
      ok([
        { date: addDays(today, 1), time: '09:00 - 10:00', free: 0 },
        { date: addDays(today, 1), time: '14:00 - 15:00', free: 2 },
      ]),
    );
  }

  it('the day view has a row a slot, and shows the bays a block takes out as out of action', async () => {
    answerDiary();
    renderAt('/diary');
    await userEvent.click(await screen.findByRole('radio', { name: 'Day' }));
    const rows = await screen.findAllByRole('rowheader');
    // The booking's 10:00 time is already one of the slots, so it adds no fourth row.
    expect(rows.map((row) => row.textContent)).toEqual(slots.map((slot) => slot.time));
    expect(screen.getByRole('cell', { name: /10:00 - 11:00, Bay 1$/ })).toHaveTextContent('CC33 CCC');
    // With one place, column index 1 is the first one past the limit, so Bay 2 is out and Bay 1 is
    // not.
    expect(screen.getByRole('cell', { name: /11:00 - 12:00, Bay 2$/ })).toHaveTextContent('Out of action');
  });

  it('from its Move button to a free time of another day and another technician; a refusal says why', async () => {
    answerDiary();
    fakeServer.on('move-booking', {
      status: 0,
      message: 'Daniel Okafor already has booking #9 at 14:00 - 15:00 that day.',
    });
    renderAt('/diary');
    await userEvent.click(await screen.findByRole('button', { name: /^Move booking #8/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Move booking #8' });
    await userEvent.click(within(dialog).getByRole('button', { name: /Day$/ }));
    await userEvent.click(await screen.findByRole('option', { name: dayText(addDays(today, 1)) }));
    // Free times are asked for the chosen day, not for the day the booking is on now.
    expect(fakeServer.last('free-slots')?.body).toEqual({ date: addDays(today, 1) });
    await userEvent.click(within(dialog).getByRole('button', { name: /Technician$/ }));
    await userEvent.click(await screen.findByRole('option', { name: 'Daniel Okafor' }));
    // Another day needs one of its times.
    expect(within(dialog).getByRole('button', { name: 'Move' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: /Time$/ }));
    // A full slot is not offered.
    expect(screen.queryByRole('option', { name: /09:00 - 10:00/ })).not.toBeInTheDocument();
    await userEvent.click(await screen.findByRole('option', { name: '14:00 - 15:00 (2 free)' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Move' }));
    // The body carries the bare time and the technician's id, not the option's text with its count
    // of free places.
    expect(fakeServer.last('move-booking')?.body).toEqual({
      booking_id: 8,
      date: addDays(today, 1),
      time: '14:00 - 15:00',
      technician_id: 4,
    });
    // The refusal appears inside the dialog, which stays open with its choices kept; the second
    // press of Move below relies on that.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Daniel Okafor already has booking #9 at 14:00 - 15:00 that day.',
    );

    // Replaces the refusal, so the same choices now succeed.
    fakeServer.on(
      'move-booking',
      ok({ ...booked, delivery_time: '14:00 - 15:00' }, 'Booking moved: the customer is told.'),
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Move' }));
    expect(await screen.findByText('Booking moved: the customer is told.')).toBeInTheDocument();
    // The message outlives the dialog because the diary, not the dialog, shows it.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a technician sees their jobs but moves none', async () => {
    answerDiary('technician');
    // A technician's diary has one column, matched by technician id and not by name, so the
    // booking must carry the signed-in technician's id to appear.
    fakeServer.on(
      'bookings',
      ok({ waiting_count: 0, bookings: [{ ...booked, technician: { id: 3, name: 'Sam Advisor' } }] }),
    );
    renderAt('/diary');
    expect(await screen.findByText('CC33 CCC')).toBeInTheDocument();
    // Checked after the card is found, since before loading the buttons would be absent for
    // anyone.
    expect(screen.queryByRole('button', { name: /Move booking/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Drag booking/ })).not.toBeInTheDocument();
  });
});
