/*
 * Checks what the offer page sends for prices, services, amenities and opening hours, by editing
 * it as an owner would and comparing the whole request body. The tests share one offer, answered
 * before the page is rendered. The exact comparisons matter because both forms send complete sets,
 * including the values left untouched.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { fakeServer, installFakeServer, ok } from '../test/fakeServer';
import { renderAt, signedIn } from '../test/render';

installFakeServer();

/**
 * The hours run from Sunday at index 0 to Saturday at index 6, with null for a closed day, so this
 * garage opens Monday to Friday. The amenities deliberately name two entries only, which shows how
 * the form treats those left out.
 */
const offer = {
  price_percent: 110,
  saving_percent: 10,
  opening_times: 'Mon-Fri 08:00-18:00',
  hours: [null, ...Array(5).fill({ opens: '08:00', closes: '18:00' }), null],
  amenities: { parking: false, free_wifi: true },
  categories: [
    { id: 1, title: 'MOT', offered: true },
    { id: 2, title: 'Tyres', offered: false },
  ],
};

it('sends the price level, the categories ticked and every amenity', async () => {
  fakeServer.on('me', ok(signedIn('owner')));
  fakeServer.on('offer', ok(offer));
  fakeServer.on('set-offer', ok(offer, 'Saved: customers see it at once.'));
  renderAt('/offer');
  const level = await screen.findByLabelText(/^Price level/);
  // The field already holds 110; without clearing it the typed 95 would be added to that text.
  await userEvent.clear(level);
  await userEvent.type(level, '95');
  await userEvent.click(screen.getByRole('checkbox', { name: 'Tyres' }));
  await userEvent.click(screen.getByRole('checkbox', { name: 'Parking' }));
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
  // MOT was ticked already and Tyres has just been, hence ids 1 and 2. The saving was not edited
  // and still goes as the number 10. The four amenities that the offer did not mention are sent as
  // false.
  expect(fakeServer.last('set-offer')?.body).toEqual({
    price_percent: 95,
    saving_percent: 10,
    amenities: {
      warranty_approved: false,
      parking: true,
      indoor_waiting_room: false,
      coffee_machine: false,
      free_wifi: true,
      main_dealer: false,
    },
    category_ids: [1, 2],
  });
  expect(await screen.findByText('Saved: customers see it at once.')).toBeInTheDocument();
});

it('a price level out of range cannot be sent', async () => {
  fakeServer.on('me', ok(signedIn('owner')));
  fakeServer.on('offer', ok(offer));
  renderAt('/offer');
  const level = await screen.findByLabelText(/^Price level/);
  await userEvent.clear(level);
  // Three digits are accepted as a number, so it is the upper limit of 200 that disables the
  // button here.
  await userEvent.type(level, '300');
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
});

it('sends the week of opening hours, Sunday first, a closed day as null', async () => {
  fakeServer.on('me', ok(signedIn('owner')));
  fakeServer.on('offer', ok(offer));
  fakeServer.on(
    'set-opening-hours',
    ok({ opening_times: 'x' }, 'Opening hours saved: the diary follows them.'),
  );
  renderAt('/offer');
  const saturday = await screen.findByRole('group', { name: 'Saturday' });
  // Saturday is closed in the offer, and its time fields appear once the day is ticked, so this
  // click has to come before they are looked up. They open holding 08:00 and 18:00, which is why
  // each is cleared before typing.
  await userEvent.click(within(saturday).getByRole('checkbox', { name: 'Saturday' }));
  const opens = within(saturday).getByLabelText(/^Opens/);
  await userEvent.clear(opens);
  await userEvent.type(opens, '09:00');
  const closes = within(saturday).getByLabelText(/^Closes/);
  await userEvent.clear(closes);
  await userEvent.type(closes, '13:00');
  await userEvent.click(screen.getByRole('button', { name: 'Save the hours' }));
  // Monday to Friday go back unchanged. Sunday stays null in first place and Saturday's new times
  // come last, although the page shows Monday first.
  const weekday = { opens: '08:00', closes: '18:00' };
  expect(fakeServer.last('set-opening-hours')?.body).toEqual({
    days: [null, weekday, weekday, weekday, weekday, weekday, { opens: '09:00', closes: '13:00' }],
  });
  expect(await screen.findByText('Opening hours saved: the diary follows them.')).toBeInTheDocument();
});
