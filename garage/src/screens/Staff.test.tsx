/*
 * Drives the staff page through the whole app at its route, with a fake server in place of the
 * real one. The first test follows an owner through an invitation and a removal, checking both the
 * requests sent and what the page then shows. The second checks that an advisor gets an
 * explanation instead of the list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { fakeServer, installFakeServer, ok } from '../test/fakeServer';
import { renderAt, signedIn } from '../test/render';

installFakeServer();

/**
 * One active member and one inactive, since the page words the account as Active or Invited from
 * that flag.
 */
const members = [
  { id: 7, name: 'Sam Owner', email: 'sam@garage.example', role: 'owner', active: true, technician_id: null },
  {
    id: 8,
    name: 'Priya Shah',
    email: 'priya@garage.example',
    role: 'technician',
    active: false,
    technician_id: 3,
  },
];

it('the owner invites someone with a role and removes someone after confirming', async () => {
  // The id must equal that of the first member: the page compares the two to put "You" where the
  // Remove button would be.
  fakeServer.on('me', ok({ ...signedIn('owner'), staff: { ...signedIn('owner').staff, id: 7 } }));
  let staff = members;
  // A function, so each read answers with the current value of the variable and the read after the
  // removal gets the shorter list.
  fakeServer.on('staff', () => ok(staff));
  fakeServer.on('invite-staff', ok(members[1], 'An invitation has been sent to robin@garage.example.'));
  fakeServer.on('remove-staff', () => {
    staff = [members[0]];
    return ok(staff);
  });
  renderAt('/staff');
  const row = (await screen.findByText('Priya Shah')).closest('tr')!;
  expect(within(row).getByText('Invited')).toBeInTheDocument();
  // The owner cannot remove themselves.
  expect(screen.queryByRole('button', { name: 'Remove Sam Owner' })).toBeNull();

  await userEvent.type(screen.getByLabelText(/^Name/), 'Robin Hale');
  await userEvent.type(screen.getByLabelText(/^E-mail address/), 'robin@garage.example');
  // The picker's button carries the present choice, which starts as Service advisor.
  await userEvent.click(screen.getByRole('button', { name: /Service advisor/ }));
  await userEvent.click(await screen.findByRole('option', { name: 'Technician' }));
  await userEvent.click(screen.getByRole('button', { name: 'Send the invitation' }));
  expect(fakeServer.last('invite-staff')?.body).toEqual({
    email: 'robin@garage.example',
    name: 'Robin Hale',
    role: 'technician',
  });
  expect(await screen.findByText('An invitation has been sent to robin@garage.example.')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Remove Priya Shah' }));
  const dialog = await screen.findByRole('dialog', { name: 'Remove from the staff?' });
  await userEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
  expect(fakeServer.last('remove-staff')?.body).toEqual({ staff_id: 8 });
  // The dialog closes on an ok outcome, while the row goes only when the list has been read again,
  // hence two separate waits.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await waitFor(() => expect(screen.queryByText('Priya Shah')).toBeNull());
});

it('is not offered to an advisor', async () => {
  fakeServer.on('me', ok(signedIn('service_advisor')));
  fakeServer.on('bookings', ok({ waiting_count: 0, bookings: [] }));
  renderAt('/staff');
  expect(await screen.findByText(/Only the garage's owner manages its staff/)).toBeInTheDocument();
  expect(screen.queryByRole('link', { name: 'Staff' })).toBeNull();
  // The page's text alone would not prove this: the list must not even be requested for someone
  // who may not see it.
  expect(fakeServer.requests('staff')).toHaveLength(0);
});
